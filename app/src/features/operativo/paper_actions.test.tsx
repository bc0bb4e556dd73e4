/*
 * Drives the two document buttons, the day's PDF and the month's CSV, from the tap to the file
 * handed to the device. A stubbed global fetch plays the server for the files and records their
 * URLs, while device.handed records what the platform received. The clock is fixed before each
 * test because the default day and month come from it. Fetch and clock are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { envelope, jsonResponse } from '../../test/fake_backend';
import { memoryOutboxStore, resetDeliveryOutbox } from './delivery_outbox';
import { ManagerFinancesPage } from './manager_finances_page';
import { FakeBackend, renderScreen, signedIn } from './ops_test_kit';
import { PrintDayButton } from './print_day_button';

// The files are read with the window's fetch: each test answers it.
const files: string[] = [];
/**
 * The answer is called inside an async function, so an answer that throws becomes a rejected
 * fetch, which the failing CSV test relies on. The URL is recorded first and is therefore kept
 * even then.
 */
function answerFiles(answer: (url: URL) => Response) {
  vi.stubGlobal('fetch', async (url: string) => {
    files.push(url);
    return answer(new URL(url));
  });
}
/**
 * A function and not a shared value, because the body of a Response can be read only once.
 */
const pdf = () =>
  new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
    headers: { 'Content-Type': 'application/pdf' },
  });

beforeEach(() => {
  // The array is shared by the whole module and declared const, so it is emptied in place; URLs of
  // an earlier test would otherwise break the exact comparisons.
  files.length = 0;
  // Only Date is faked. Timers stay real, so waitFor and the findBy queries can go on polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March: the default day becomes 2026-03-13 and the default
  // month 2026-03.
  vi.setSystemTime(new Date(2026, 2, 13, 9, 0));
  resetDeliveryOutbox(memoryOutboxStore());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('"Imprimir"', () => {
  // Signs in as the manager, taps the floating button and returns the dialog along with the
  // session, so a test can reach both the form and the device.
  async function openDialog() {
    const session = await signedIn('gerente');
    renderScreen(<PrintDayButton client={session.auth.api} />);
    fireEvent.click(screen.getByRole('button', { name: 'Imprimir' }));
    const dialog = screen.getByRole('dialog', { name: 'Imprimir pedidos del día' });
    return { ...session, dialog };
  }

  it('opens the PDF of today in A6 unless another day and size are chosen', async () => {
    answerFiles(pdf);
    const { device, dialog } = await openDialog();
    expect(within(dialog).getByLabelText('Día')).toHaveValue('2026-03-13');
    expect(within(dialog).getByRole('radio', { name: 'A6 (tarjeta)' })).toBeChecked();
    fireEvent.change(within(dialog).getByLabelText('Día'), { target: { value: '2026-03-14' } });
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Media carta' }));
    // The spy still calls the real method, so device.handed is filled as usual while the call
    // itself can be counted.
    const openPdf = vi.spyOn(device.documents, 'openPdf');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abrir PDF' }));
    // Handed over within the tap, before anything is awaited.
    expect(openPdf).toHaveBeenCalledTimes(1);
    // The download has not been awaited yet, so the dialog must be in its busy state: new label,
    // button disabled.
    expect(within(dialog).getByRole('button', { name: 'Generando PDF…' })).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The URL carries the changed day and size, not the defaults. The PDF response has no
    // Content-Disposition header, so the file name expected below is the fallback built from the
    // chosen day.
    expect(files).toEqual([
      'http://shop.test/manager/orders/print?date=2026-03-14&size=media-carta',
    ]);
    expect(device.handed).toEqual([
      {
        how: 'openPdf',
        file: {
          bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
          name: 'pedidos-2026-03-14.pdf',
          type: 'application/pdf',
        },
      },
    ]);
  });

  it("keeps the dialog open with the backend's words when the PDF cannot be made", async () => {
    // The dialog should show the message of this 422 answer and not its own general text about the
    // PDF.
    answerFiles(() =>
      jsonResponse(envelope('validation_error', 'La fecha de impresión no es válida.'), 422),
    );
    const { device, dialog } = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abrir PDF' }));
    await screen.findByText('La fecha de impresión no es válida.');
    expect(within(dialog).getByRole('button', { name: 'Abrir PDF' })).toBeEnabled();
    expect(device.handed).toHaveLength(0);
  });

  it('refuses a day that is not one', async () => {
    const { dialog } = await openDialog();
    // Clearing a date input gives an empty string, which isDayKey refuses because it does not have
    // the YYYY-MM-DD shape.
    fireEvent.change(within(dialog).getByLabelText('Día'), { target: { value: '' } });
    expect(within(dialog).getByText('Elige un día válido')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Abrir PDF' })).toBeDisabled();
  });
});

describe('"Exportar CSV" of the manager\'s finances', () => {
  async function setup() {
    // The page's order list comes from this fake backend, while the export goes through the
    // stubbed fetch. An empty list is enough for the export button to appear.
    const backend = new FakeBackend().on('GET /manager/orders', { data: { orders: [] } });
    const session = await signedIn('gerente', backend);
    renderScreen(<ManagerFinancesPage auth={session.auth} />);
    return { ...session, button: await screen.findByRole('button', { name: 'Exportar CSV' }) };
  }

  it('saves the CSV of the shown month', async () => {
    answerFiles(
      () =>
        new Response('\uFEFFfecha,sucursal\n', {
          headers: {
            'Content-Type': 'text/csv; charset=utf-8',
            'Content-Disposition': 'attachment; filename="finanzas-2026-03.csv"',
          },
        }),
    );
    const { device, button } = await setup();
    expect(screen.getByText('Pedidos de marzo de 2026, para tu contador')).toBeInTheDocument();
    const saveFile = vi.spyOn(device.documents, 'saveFile');
    fireEvent.click(button);
    expect(saveFile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(device.handed).toHaveLength(1));
    expect(files).toEqual(['http://shop.test/manager/finances/export.csv?month=2026-03']);
    // The expected type is the bare media type, without the charset parameter that the response
    // header carries.
    expect(device.handed[0]).toMatchObject({
      how: 'saveFile',
      file: { name: 'finanzas-2026-03.csv', type: 'text/csv' },
    });
    await screen.findByRole('button', { name: 'Exportar CSV' });
  });

  it('says so in Spanish when the file cannot be had', async () => {
    answerFiles(() => {
      // fetch rejects with a TypeError when the network fails. There is no server message in that
      // case, so the page's own Spanish text is expected.
      throw new TypeError('Failed to fetch');
    });
    const { button } = await setup();
    fireEvent.click(button);
    await screen.findByText('No se pudo exportar el CSV del mes.');
  });
});
