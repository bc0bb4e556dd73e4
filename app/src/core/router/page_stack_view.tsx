import {
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { platform } from '../platform/platform';
import { Brand } from '../theme/brand';
import { useNotifier } from '../utils/change_notifier';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { NotFoundPage, RedirectLoopPage } from '../widgets/router_pages';
import { AppRouterContext } from './app_router';
import { backClosers } from './back_closers';
import { attachBrowserHistory } from './browser_history';
import { PageActiveContext } from './page_activity';
import type { PageEntry, PageStackRouter, StackEntry } from './page_stack';
import type { PageArgs } from './route_table';

/**
 * Each duration drives both a CSS animation and the timer that ends it. If the two drifted apart,
 * a leaving page could vanish halfway or linger after its slide.
 */
export const FORWARD_MS = 240;
export const REVERSE_MS = 180;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

const enterFrames = keyframes`
  from { opacity: 0; transform: translateX(3.5%); }
  to { opacity: 1; transform: translateX(0); }
`;
const exitFrames = keyframes`
  from { opacity: 1; transform: translateX(0); }
  to { opacity: 0; transform: translateX(3.5%); }
`;

function topPageOf(entry: StackEntry): PageEntry | undefined {
  return entry.kind === 'page' ? entry : entry.pages[entry.pages.length - 1];
}

/**
 * False for a shell, even when its top page is animated, and for the not-found and loop pages,
 * which have no match.
 */
function isAnimated(entry: StackEntry): boolean {
  const page = topPageOf(entry);
  return entry.kind === 'page' && !!page?.match?.route.animated;
}

/**
 * For /app/cliente?tab=1 the query is parsed from "tab=1". A missing page falls back to "/" with
 * empty params.
 */
function argsOf(page: PageEntry | undefined, isGuest: boolean): PageArgs {
  const location = page?.location ?? '/';
  const q = location.indexOf('?');
  return {
    location,
    params: page?.match?.params ?? {},
    query: new URLSearchParams(q >= 0 ? location.slice(q + 1) : ''),
    extra: page?.extra,
    isGuest,
  };
}

/**
 * The entering page is still in the entries, so its key is enough. The exiting one has left them,
 * so the whole entry is held here to keep drawing it.
 */
interface LayerState {
  entries: readonly StackEntry[];
  entering: string | null;
  exiting: StackEntry | null;
}

/**
 * One stack of pages, each filling the layer. Covered pages stay mounted (their
 * state kept) but hidden and inert. An animated page fades and slides in from
 * 3.5 % on the right, and out the same way when it leaves.
 */
function StackLayer({
  entries,
  render,
}: {
  entries: readonly StackEntry[];
  render: (entry: StackEntry) => ReactNode;
}) {
  // Inside a shell, a page is on top only while the shell is.
  const layerActive = useContext(PageActiveContext);
  const [state, setState] = useState<LayerState>({ entries, entering: null, exiting: null });
  if (state.entries !== entries) {
    const prev = state.entries;
    const prevTop = prev[prev.length - 1];
    const top = entries[entries.length - 1];
    const keys = new Set(entries.map((e) => e.key));
    const isNew = top && !prev.some((e) => e.key === top.key);
    const left = prevTop && !keys.has(prevTop.key) ? prevTop : null;
    setState({
      entries,
      entering: isNew && isAnimated(top) ? top.key : null,
      exiting: left && isAnimated(left) && !isNew ? left : null,
    });
  }

  const { entering, exiting } = state;
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(
      () => setState((s) => (s.entering === entering ? { ...s, entering: null } : s)),
      FORWARD_MS,
    );
    return () => clearTimeout(timer);
  }, [entering]);
  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(
      () => setState((s) => (s.exiting === exiting ? { ...s, exiting: null } : s)),
      REVERSE_MS,
    );
    return () => clearTimeout(timer);
  }, [exiting]);

  const current = state.entries;
  const last = current.length - 1;
  const revealBelow = entering !== null || exiting !== null;
  const shown = exiting ? [...current, exiting] : current;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}>
      {shown.map((entry, i) => {
        const isExiting = entry === exiting;
        const isTop = i === last && !isExiting;
        const visible = isTop || isExiting || (revealBelow && i === last - 1);
        const animation =
          isTop && entering === entry.key
            ? `${enterFrames} ${FORWARD_MS}ms ${EASE_OUT_CUBIC} both`
            : isExiting
              ? `${exitFrames} ${REVERSE_MS}ms ${EASE_IN_CUBIC} both`
              : undefined;
        return (
          <Box
            key={entry.key}
            data-page={topPageOf(entry)?.location}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              overflowX: 'hidden',
              overflowY: 'auto',
              backgroundColor: Brand.pageBackground,
              visibility: visible ? 'visible' : 'hidden',
              animation,
            }}
          >
            <PageActiveContext.Provider value={layerActive && isTop}>
              {render(entry)}
            </PageActiveContext.Provider>
          </Box>
        );
      })}
    </Box>
  );
}

/** Builds a page only when its entry or the session changed. */
const PageHost = memo(function PageHost({
  page,
  isGuest,
  onHome,
}: {
  /**
   * Compared by reference: push and pop keep the entries of the other pages, so those are not
   * built again.
   */
  page: PageEntry;
  isGuest: boolean;
  onHome: () => void;
}) {
  if (page.special === 'notFound') return <NotFoundPage location={page.location} onHome={onHome} />;
  if (page.special === 'loop') return <RedirectLoopPage location={page.location} onHome={onHome} />;
  // Pages of areas loaded on first use suspend until their code has arrived.
  return (
    <Suspense fallback={<LoadingIndicator />}>
      {page.match?.route.build?.(argsOf(page, isGuest))}
    </Suspense>
  );
});

/**
 * The router on screen: the page stack, the address bar kept in step, the
 * browser's back and Android's back button closing the open dialog first, then
 * popping (Android leaves the app at the root).
 */
export function PageStackView({
  router,
  isGuest,
  history = true,
}: {
  router: PageStackRouter;
  /** Whether nobody is signed in; pages read it when they are built. */
  isGuest: () => boolean;
  /** Keep the browser's history in step (off in tests that render several apps). */
  history?: boolean;
}) {
  useNotifier(router);
  const guest = isGuest();

  useEffect(() => {
    if (!history || typeof window === 'undefined') return;
    return attachBrowserHistory(router, window);
  }, [router, history]);

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    return lifecycle.onBackButton(() => {
      if (backClosers.closeTop()) return;
      if (router.canPop()) router.pop();
      else lifecycle.exitApp();
    });
  }, [router]);

  // A mail's link to the shop (a reset link, an order) opens its page in the app.
  useEffect(() => platform().lifecycle.onLinkOpen((location) => router.go(location)), [router]);

  const onHome = useCallback(() => router.go('/app'), [router]);
  const renderPage = (entry: StackEntry) =>
    entry.kind === 'page' ? <PageHost page={entry} isGuest={guest} onHome={onHome} /> : null;
  const render = (entry: StackEntry): ReactNode => {
    if (entry.kind === 'page') return renderPage(entry);
    const child = <StackLayer entries={entry.pages} render={renderPage} />;
    return (
      <Suspense fallback={<LoadingIndicator />}>
        {entry.shell.build(argsOf(topPageOf(entry), guest), child)}
      </Suspense>
    );
  };

  return (
    <AppRouterContext.Provider value={router}>
      <StackLayer entries={router.entries} render={render} />
    </AppRouterContext.Provider>
  );
}
