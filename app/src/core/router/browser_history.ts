import { backClosers, type BackClosers } from './back_closers';
import type { PageStackRouter } from './page_stack';

type Marker = 'base' | 'guard';

function markerOf(state: unknown): Marker | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as { ondarel?: unknown }).ondarel;
  return value === 'base' || value === 'guard' ? value : null;
}

/**
 * Ties the page stack to the browser: the address bar shows the top page, and
 * the browser's back button pops. While there is somewhere to go back to, the
 * history holds one extra "guard" entry above the app's own; going back from it
 * closes the open dialog if there is one, else pops a page (or, with nothing to pop,
 * returns to the location before the last `go`), and puts the guard back. With none of
 * these, back leaves the app.
 */
export function attachBrowserHistory(
  router: PageStackRouter,
  win: Window = window,
  closers: BackClosers = backClosers,
): () => void {
  const history = win.history;
  let expectingPop = false;

  const canGoBack = () => !closers.isEmpty || router.canPop() || router.canGoBack();

  const sync = () => {
    const url = router.currentLocation();
    const marker = markerOf(history.state);
    if (canGoBack()) {
      if (marker === 'guard') {
        history.replaceState({ ondarel: 'guard' }, '', url);
      } else {
        history.replaceState({ ondarel: 'base' }, '', url);
        history.pushState({ ondarel: 'guard' }, '', url);
      }
    } else if (marker === 'guard') {
      if (!expectingPop) {
        expectingPop = true;
        history.back();
      }
    } else {
      history.replaceState({ ondarel: 'base' }, '', url);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (expectingPop) {
      expectingPop = false;
      sync();
      return;
    }
    if (markerOf(event.state) === 'guard') {
      sync();
      return;
    }
    if (closers.closeTop()) sync();
    else if (router.canPop()) router.pop();
    else if (router.canGoBack()) router.goBack();
    else sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(sync);
  // A dialog opening on a page with nothing below still needs the guard to catch back.
  const unsubscribeClosers = closers.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    unsubscribeClosers();
  };
}
