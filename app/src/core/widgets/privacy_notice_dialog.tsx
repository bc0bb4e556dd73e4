/*
 * Shows a PDF full screen, one canvas per page, with zoom by buttons, pinch or ctrl and wheel. The
 * dialog owns the zoom level and passes it to the viewer, which hands changes from gestures back
 * up. The viewer opens the document, measures its own width and gives each page a width of that
 * measure times the zoom; a page redraws itself when its width changes. pdf.js is imported only
 * when a viewer mounts, which happens while the dialog is open, and the document is destroyed when
 * the viewer goes away.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from './dialog';
import CloseIcon from '@mui/icons-material/Close';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { Brand } from '../theme/brand';
import type { PDFDocumentProxy } from './pdf_document';

export const PRIVACY_NOTICE_URL = '/assets/Aviso_de_Privacidad.pdf';
/**
 * Space in px beside and below each page; the fitted width leaves it out twice, once per side.
 */
const PAGE_MARGIN = 12;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** A zoom level kept within the viewer's range. */
export function clampZoom(zoom: number): number {
  // Rounds to two decimals before limiting, so 1.25 * 1.25 = 1.5625 becomes 1.56, while 9 becomes
  // 4 and 0.5 becomes 1.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom * 100) / 100));
}

/**
 * Draws one page on its own canvas. The CSS size follows from the width and the page's
 * proportions, while the bitmap is sized apart from it to suit the screen's pixel density.
 */
function PdfPage({
  doc,
  pageNumber,
  width,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Provisional height over width, so the canvas takes up room before the page has been read; the
  // real value replaces it.
  const [aspect, setAspect] = useState(1.414);
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    void (async () => {
      const page = await doc.getPage(pageNumber);
      // The width may have changed or the viewer closed during the wait; going on would draw at an
      // outdated size.
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      setAspect(base.height / base.width);
      const ratio = window.devicePixelRatio || 1;
      // The first factor fits the page to the width, the second adds device pixels. A page 600
      // wide shown at 300 with a ratio of 2 gives scale 1, a bitmap 600 px wide shown in 300 CSS
      // px.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = canvasRef.current;
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvasContext: context, viewport });
      // Cancelling a render rejects its promise, which is expected here and must not surface as an
      // unhandled rejection.
      await task.promise.catch(() => undefined);
    })();
    // Stops both stages: the flag covers the wait for the page, cancel covers a drawing under way.
    // pdf.js refuses two renders on one canvas at once, so the old one has to end before the next
    // width is drawn.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width]);
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-label={`Página ${pageNumber}`}
      style={{ width, height: width * aspect }}
      sx={{
        display: 'block',
        mx: 'auto',
        mb: `${PAGE_MARGIN}px`,
        backgroundColor: Brand.white,
        boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
      }}
    />
  );
}

function PdfViewer({
  url,
  zoom,
  onZoom,
}: {
  url: string;
  zoom: number;
  onZoom: (z: number) => void;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [fitWidth, setFitWidth] = useState(0);
  // Finger distance and zoom at the start of a pinch; null when none is under way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  useEffect(() => {
    let cancelled = false;
    // Kept outside the state so that the cleanup can reach the document it has to destroy.
    let opened: PDFDocumentProxy | null = null;
    import('./pdf_document')
      .then(({ openPdf }) => openPdf(url))
      .then((d) => {
        opened = d;
        // The viewer closed before the document was ready. The cleanup found nothing to destroy
        // then, so it is done here.
        if (cancelled) void d.destroy();
        else setDoc(d);
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [url]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    // With a client width of 390 this gives 366; a very narrow viewer gives 0, never a negative
    // width.
    const update = () => setFitWidth(Math.max(0, el.clientWidth - 2 * PAGE_MARGIN));
    // Measured once by hand, since the observer below is optional and may not exist, as in jsdom.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Needs two touches; both callers check the count first.
  const distance = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };

  let content;
  // Tested before the missing document, because a failed opening leaves doc null too and would
  // otherwise spin forever.
  if (failed) {
    content = (
      <Typography role="alert" sx={{ textAlign: 'center', color: Brand.alertRed, mt: 6, px: 3 }}>
        No se pudo abrir el aviso de privacidad.
      </Typography>
    );
  } else if (!doc || fitWidth === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else {
    // Whole pixels. Above zoom 1 the pages grow wider than the scroller, which then scrolls
    // sideways as well.
    const width = Math.floor(fitWidth * zoom);
    content = (
      <Box
        style={{ width: width + 2 * PAGE_MARGIN }}
        sx={{ p: `${PAGE_MARGIN}px`, pb: 0, mx: 'auto' }}
      >
        {Array.from({ length: doc.numPages }, (_, i) => (
          <PdfPage key={i} doc={doc} pageNumber={i + 1} width={width} />
        ))}
      </Box>
    );
  }

  // The touchAction value leaves scrolling to the browser but turns off its own pinch zoom, so
  // two-finger gestures reach the handlers below.
  return (
    <Box
      ref={scrollerRef}
      data-testid="pdf-viewer"
      onTouchStart={(e) => {
        if (e.touches.length === 2) pinch.current = { distance: distance(e), zoom };
      }}
      onTouchMove={(e) => {
        if (e.touches.length === 2 && pinch.current) {
          // Worked out from the start of the pinch, not from the last move, so rounding does not
          // add up: fingers going from 100 to 200 px apart at zoom 1.5 give 3.
          onZoom(clampZoom((pinch.current.zoom * distance(e)) / pinch.current.distance));
        }
      }}
      onTouchEnd={() => {
        // Lifting either finger ends the pinch; the next one starts from the zoom reached by then.
        pinch.current = null;
      }}
      onWheel={(e) => {
        // Browsers also report a trackpad pinch as a wheel event with ctrlKey set. A plain wheel
        // just scrolls.
        if (e.ctrlKey) onZoom(clampZoom(zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        backgroundColor: Brand.softGrey,
        touchAction: 'pan-x pan-y',
      }}
    >
      {content}
    </Box>
  );
}

/** The shop's privacy notice, the PDF among the app's assets, on the whole screen. */
export function PrivacyNoticeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Held here and not in the viewer, because the toolbar buttons need it too; it therefore
  // outlives the viewer when the dialog closes but stays mounted. From 1 the zoom-in button goes
  // 1.25, 1.56, 1.95, 2.44, 3.05, 3.81 and 4, where it is disabled.
  const [zoom, setZoom] = useState(1);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      transitionDuration={0}
      slotProps={{ paper: { elevation: 0, sx: { m: 0, backgroundColor: Brand.softGrey } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: Brand.green, color: Brand.white, pt: 'env(safe-area-inset-top)' }}
        >
          <Toolbar>
            <Tooltip title="Cerrar">
              <IconButton edge="start" color="inherit" aria-label="Cerrar" onClick={onClose}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 19 }}>
              Aviso de privacidad
            </Typography>
            <IconButton
              color="inherit"
              aria-label="Alejar"
              disabled={zoom <= MIN_ZOOM}
              onClick={() => setZoom((z) => clampZoom(z / 1.25))}
            >
              <ZoomOutIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Acercar"
              disabled={zoom >= MAX_ZOOM}
              onClick={() => setZoom((z) => clampZoom(z * 1.25))}
            >
              <ZoomInIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ height: 4, backgroundColor: Brand.gold, flexShrink: 0 }} />
        {open && <PdfViewer url={PRIVACY_NOTICE_URL} zoom={zoom} onZoom={setZoom} />}
      </Box>
    </Dialog>
  );
}
