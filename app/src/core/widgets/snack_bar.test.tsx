/*
 * Checks that a notice already on screen moves up when scrolling brings a marked button under it.
 * A replaced getBoundingClientRect supplies the button's position, so changing one variable and
 * firing a scroll stands in for real layout.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackBarHost, useSnackBar } from './snack_bar';
import { SNACK_CLEARANCE } from './snack_clearance';

function Page() {
  const snack = useSnackBar();
  return (
    <>
      <button onClick={() => snack('Pedido marcado como en ruta')}>Iniciar ruta</button>
      <button {...SNACK_CLEARANCE}>Marcar como entregado</button>
    </>
  );
}

describe('SnackBarHost', () => {
  it('moves a shown notice above a main action the page scrolls under it', async () => {
    render(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    const action = screen.getByRole('button', { name: 'Marcar como entregado' });
    // Below the window while the notice opens, then scrolled into its lower half (768 high).
    let top = 900;
    // Reads top at call time, so the later assignment moves the button without replacing this
    // function again.
    action.getBoundingClientRect = () =>
      ({ top, bottom: top + 52, height: 52, width: 300 }) as DOMRect;
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar ruta' }));
    const notice = () =>
      screen.getByText('Pedido marcado como en ruta').closest('.MuiSnackbar-root');
    expect(notice()).toHaveStyle({ bottom: '96px' });

    top = 600;
    await act(async () => {
      fireEvent.scroll(window);
      // The host measures in a frame requested during the scroll event; this frame is requested
      // after it, so the wait ends once the new offset is set.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // 768 - 600 + 8 = 176.
    expect(notice()).toHaveStyle({ bottom: '176px' });
  });
});
