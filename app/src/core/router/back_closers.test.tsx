/*
 * Checks who takes a back press when something is open over a page: the dialog or list comes
 * first, the page stack second, and leaving the app last. The real router and page view are
 * mounted over small test pages, with the in-memory platform as the device. Android's back is sent
 * through pressBack, while the browser's goes through the window's history and its popstate event.
 * After each press the tests look at both the overlay and the router's location, since closing one
 * must not move the other.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { MenuItem, TextField, ThemeProvider } from '@mui/material';
import { brisellaTheme } from '../theme/theme';
import { installMemoryPlatform } from '../../test/render';
import type { MemoryPlatform } from '../platform/memory_platform';
import { Dialog } from '../widgets/dialog';
import { PageStackRouter } from './page_stack';
import { PageStackView } from './page_stack_view';
import type { RouteNode } from './route_table';

/** A page with a drop-down list, as the address form's type of place. */
function PageWithSelect() {
  const [value, setValue] = useState('casa');
  return (
    <div>
      <h1>formulario</h1>
      <TextField select label="Tipo" value={value} onChange={(e) => setValue(e.target.value)}>
        <MenuItem value="casa">Casa</MenuItem>
        <MenuItem value="edificio">Edificio</MenuItem>
      </TextField>
    </div>
  );
}

/** A page with a dialog; a busy dialog declines to close, as one that is saving does. */
function PageWithDialog({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  // While busy is true, onClose does nothing, so a back press reaches the dialog but cannot close
  // it.
  const [busy, setBusy] = useState(false);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setOpen(true)}>{`abrir ${name}`}</button>
      <Dialog open={open} onClose={() => !busy && setOpen(false)}>
        <p>{`diálogo ${name}`}</p>
        <button onClick={() => setBusy(true)}>ocupado</button>
      </Dialog>
    </div>
  );
}

/**
 * The nesting gives the stack its depth: starting at /app/cliente/productos/2 puts the product
 * page on top of /app/cliente, which leaves one page to pop.
 */
const routes: RouteNode[] = [
  {
    path: '/app/cliente',
    build: () => <PageWithDialog name="inicio" />,
    children: [
      { path: 'productos/:id', build: () => <PageWithDialog name="producto" /> },
      { path: 'direcciones/nueva', build: () => <PageWithSelect /> },
    ],
  },
];

let device: MemoryPlatform;
// Runs before each mount, because pressBack reaches only the handlers registered on this same
// object.
beforeEach(() => {
  device = installMemoryPlatform();
});

/**
 * History stays off for the Android tests, which need only the device's back; the browser tests
 * turn it on.
 */
function mount(initialLocation: string, history = false) {
  const router = new PageStackRouter({ routes, role: () => 'cliente', initialLocation });
  render(
    <ThemeProvider theme={brisellaTheme}>
      <PageStackView router={router} isGuest={() => false} history={history} />
    </ThemeProvider>,
  );
  return router;
}

/**
 * queryByText gives null for missing text where getByText would throw, so absence can be asserted
 * too.
 */
const dialogShown = (name: string) => screen.queryByText(`diálogo ${name}`) !== null;

async function browserBack() {
  await act(async () => {
    // The listener is added before going back, and popstate arrives asynchronously. Waiting for it
    // inside act lets React apply the resulting updates before the test goes on.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    window.history.back();
    await popped;
  });
}

describe("Android's back with a dialog open", () => {
  it('closes the dialog first, then pops the page, then leaves the app', async () => {
    const exit = vi.spyOn(device.lifecycle, 'exitApp');
    const router = mount('/app/cliente/productos/2');
    fireEvent.click(screen.getByRole('button', { name: 'abrir producto' }));
    expect(dialogShown('producto')).toBe(true);

    act(() => device.pressBack());
    await waitFor(() => expect(dialogShown('producto')).toBe(false));
    expect(router.currentLocation()).toBe('/app/cliente/productos/2');

    act(() => device.pressBack());
    expect(router.currentLocation()).toBe('/app/cliente');
    // The third press finds neither a dialog nor a page below. The count of one also shows that
    // the two earlier presses did not leave the app.
    act(() => device.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a dialog that declines stays open, and the page stays too', () => {
    const router = mount('/app/cliente/productos/2');
    fireEvent.click(screen.getByRole('button', { name: 'abrir producto' }));
    fireEvent.click(screen.getByRole('button', { name: 'ocupado' }));
    // A declined close still uses up the press; were it passed on, the location would fall back to
    // /app/cliente.
    act(() => device.pressBack());
    expect(dialogShown('producto')).toBe(true);
    expect(router.currentLocation()).toBe('/app/cliente/productos/2');
  });
});

describe('back with a drop-down list open', () => {
  it('closes the list, and only then pops the page', async () => {
    const router = mount('/app/cliente/direcciones/nueva');
    // Material UI's select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipo' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    act(() => device.pressBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(router.currentLocation()).toBe('/app/cliente/direcciones/nueva');
    act(() => device.pressBack());
    expect(router.currentLocation()).toBe('/app/cliente');
  });
});

describe("the browser's back with a dialog open", () => {
  it('closes it on a page with nothing below, and the app stays', async () => {
    // Tests in this file share one window history, so the current entry's state and address are
    // reset before mounting.
    window.history.replaceState(null, '', '/');
    const router = mount('/app/cliente', true);
    fireEvent.click(screen.getByRole('button', { name: 'abrir inicio' }));
    // The open dialog holds a history entry of its own for back to take.
    await waitFor(() => expect(window.history.state).toEqual({ ondarel: 'guard' }));
    await browserBack();
    await waitFor(() => expect(dialogShown('inicio')).toBe(false));
    expect(router.currentLocation()).toBe('/app/cliente');
    // Closed, the entry goes again: back now leaves, as it did before the dialog.
    await waitFor(() => expect(window.history.state).toEqual({ ondarel: 'base' }));
  });

  it('closes it before popping the page under it', async () => {
    window.history.replaceState(null, '', '/');
    const router = mount('/app/cliente', true);
    // The promise from push settles only when the page is popped, so it is dropped with void;
    // awaiting it here would hang the test.
    act(() => void router.push('/app/cliente/productos/5'));
    fireEvent.click(screen.getByRole('button', { name: 'abrir producto' }));
    await browserBack();
    await waitFor(() => expect(dialogShown('producto')).toBe(false));
    // The first back was spent on the dialog, so product 5 is still on top; the second one pops
    // it.
    expect(router.currentLocation()).toBe('/app/cliente/productos/5');
    await browserBack();
    expect(router.currentLocation()).toBe('/app/cliente');
    // The address bar must follow the router, or a reload would land on a different page from the
    // one shown.
    expect(window.location.pathname).toBe('/app/cliente');
  });
});
