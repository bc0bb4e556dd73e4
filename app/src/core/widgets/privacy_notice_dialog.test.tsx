/*
 * Tests the zoom limits alone, then the whole dialog against a fake PDF document, so neither
 * pdf.js nor a real file is needed. jsdom does no layout and no canvas drawing, so the tests
 * supply a viewer width and check the size given to each page's canvas instead of its pixels.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/render';
import { clampZoom, PrivacyNoticeDialog } from './privacy_notice_dialog';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const openPdf = vi.hoisted(() => vi.fn());
vi.mock('./pdf_document', () => ({ openPdf }));

/**
 * Has just the members the viewer calls. Pages measure 600 by 800 at scale 1.
 */
function fakeDocument(pages: number) {
  return {
    numPages: pages,
    destroy: vi.fn(async () => {}),
    getPage: vi.fn(async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: () => ({ promise: Promise.resolve(), cancel: () => {} }),
    })),
  };
}

describe('clampZoom', () => {
  it.each([
    [0.5, 1],
    [1.25, 1.25],
    [9, 4],
  ])('%d → %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });
});

describe('PrivacyNoticeDialog', () => {
  // jsdom has no canvas drawing; the pages are laid out all the same.
  beforeAll(() => {
    // Without a context a page stops after working out its proportions and never calls render.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterAll(() => vi.restoreAllMocks());

  it('shows every page of the notice asset, zooms and closes', async () => {
    openPdf.mockResolvedValueOnce(fakeDocument(3));
    // jsdom lays nothing out: give the viewer a width to fit the pages to.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const onClose = vi.fn();
    try {
      renderWithProviders(<PrivacyNoticeDialog open onClose={onClose} />);
      expect(screen.getByText('Aviso de privacidad')).toBeInTheDocument();
      const page1 = await screen.findByLabelText('Página 1');
      expect(openPdf).toHaveBeenCalledWith('/assets/Aviso_de_Privacidad.pdf');
      expect(screen.getByLabelText('Página 3')).toBeInTheDocument();
      // 390 wide less a margin of 12 on each side leaves 366.
      expect(page1.style.width).toBe('366px');
      fireEvent.click(screen.getByRole('button', { name: 'Acercar' }));
      // One press gives zoom 1.25, and 366 * 1.25 = 457.5 is rounded down.
      expect(screen.getByLabelText('Página 1').style.width).toBe('457px');
      fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the faked width does not leak into the next
      // test.
      width.mockRestore();
    }
  });

  it('says so when the document cannot be opened', async () => {
    openPdf.mockRejectedValueOnce(new Error('404'));
    renderWithProviders(<PrivacyNoticeDialog open onClose={() => {}} />);
    expect(await screen.findByText('No se pudo abrir el aviso de privacidad.')).toBeInTheDocument();
  });
});
