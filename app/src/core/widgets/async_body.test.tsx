/*
 * Checks both halves of a loading screen: what AsyncBody draws for a given mix of data, loading
 * and error, and how useLoad arrives at those values. The AsyncBody cases go through one helper
 * with fixed props, while the useLoad cases run the hook alone with promises the test settles
 * itself, so the order of the answers is under its control.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../api/api_exception';
import { useLoad } from '../utils/use_load';
import { AsyncBody } from './async_body';

function body(data: string[] | null, loading: boolean, error: string | null, onRetry = () => {}) {
  return (
    <AsyncBody data={data} loading={loading} error={error} onRetry={onRetry} empty="Nada aún">
      {(rows) => <p>{rows.join(', ')}</p>}
    </AsyncBody>
  );
}

describe('AsyncBody', () => {
  // Data is null in these rows, so loading decides: the same error gives an alert when idle and a
  // progressbar during a retry.
  it.each([
    ['the first load', null, true, null, 'progressbar'],
    ['a failed first load', null, false, 'Sin conexión', 'alert'],
    ['a retry after a failure', null, true, 'Sin conexión', 'progressbar'],
  ])('shows %s as its own state', (_, data, loading, error, role) => {
    render(body(data, loading, error));
    expect(screen.getByRole(role)).toBeTruthy();
  });

  // Every row is drawn with an error set, which shows that data other than null wins over the
  // failure, even an empty list.
  it.each([
    ['an empty list', [], 'Nada aún'],
    ['what loaded', ['rosas', 'lirios'], 'rosas, lirios'],
    ['what loaded, while a reload fails', ['rosas'], 'rosas'],
  ])('shows %s', (_, data, text) => {
    render(body(data, false, 'Sin conexión'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retries from the failure panel', () => {
    const onRetry = vi.fn();
    render(body(null, false, 'Sin conexión', onRetry));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('useLoad', () => {
  it("keeps the newest answer when an older request answers last, and words the backend's failure", async () => {
    // One resolver per call, in call order: index 0 is the load on mount, index 1 the explicit
    // reload.
    const answers: Array<(value: string) => void> = [];
    const load = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useLoad(load, 'No se pudo cargar'));
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = result.current.reload();
    });
    // The newer request is settled and awaited first, so the older answer comes in with an
    // outdated ticket and must change nothing.
    await act(async () => {
      answers[1]('nuevo');
      await second;
      answers[0]('viejo');
    });
    expect(result.current.data).toBe('nuevo');
    expect(result.current.loading).toBe(false);

    // A failed reload sets the error but leaves the earlier data in place.
    load.mockRejectedValueOnce(new ApiException(503, 'unavailable', 'El servicio no responde'));
    await act(() => result.current.reload());
    expect(result.current.error).toBe('El servicio no responde');
    expect(result.current.data).toBe('nuevo');
  });

  it("uses the screen's sentence for a failure the backend did not word", async () => {
    // The load function is a new one on every render; the hook keeps it in a ref, so this does not
    // start another load each time.
    const { result } = renderHook(() =>
      useLoad(() => Promise.reject(new TypeError('fetch failed')), 'No se pudo cargar'),
    );
    await waitFor(() => expect(result.current.error).toBe('No se pudo cargar'));
  });
});
