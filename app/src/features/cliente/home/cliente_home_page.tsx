import { lazy, Suspense, useMemo, useState } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { CatalogApi } from '../products/catalog_api';
import { CatalogPage } from '../catalog/catalog_page';
import { readCatalogView } from '../catalog/catalog_search';
import { _FloralHeader } from './floral_header';
import {
  BottomOverlapContext,
  RAISED_BUTTON_OVERLAP,
  StorefrontBottomBar,
} from '../widgets/storefront_bottom_bar';
import { useMounted } from '../../../core/utils/use_mounted';

// Guests see only the catalog: the other tabs load when a signed-in customer first opens them.
const _InicioTab = lazy(() => import('./inicio_tab').then((m) => ({ default: m._InicioTab })));
const _PerfilTab = lazy(() =>
  import('../profile/perfil_tab').then((m) => ({ default: m._PerfilTab })),
);
const CartPage = lazy(() => import('../cart/cart_page').then((m) => ({ default: m.CartPage })));
const OrdersListPage = lazy(() =>
  import('../orders/orders_list_page').then((m) => ({ default: m.OrdersListPage })),
);

export interface ClienteHomePageProps {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
  tab: number | null;
  /** The home's query; the catalog tab reads its search and order from it. */
  query?: URLSearchParams;
}

/** A tab index from the route: 0 to 4, anything else is the welcome tab. */
export function normalizeTab(tab: number | null | undefined): number {
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : 0;
}

const HEADERS: Record<number, { image: string; text: string }> = {
  0: {
    image: 'assets/Encabezado_Inicio.jpg',
    text: 'Flores que hablan por ti,\ndetalles que llegan al corazón.',
  },
  2: {
    image: 'assets/Encabezado_Perfil.jpg',
    text: 'Tu perfil guarda los detalles\nque hacen especial cada entrega.',
  },
  4: {
    image: 'assets/Encabezado_Mispedidos.jpg',
    text: 'Cada pedido florece con historia,\ny aquí puedes seguir su camino.',
  },
};

const enter = keyframes`
  from { opacity: 0; transform: translateX(3.5%); }
  to { opacity: 1; transform: translateX(0); }
`;

/** The bottom menu of the home: "Inicio", the raised cart button and "Perfil". */
export function _ClienteBottomMenu({
  index,
  cartCount,
  onTap,
}: {
  index: number;
  cartCount: number;
  onTap: (index: number) => void;
}) {
  return <StorefrontBottomBar count={cartCount} selectedIndex={index} onTap={onTap} iconAssets />;
}

function CartMenu({
  cart,
  index,
  onTap,
}: {
  cart: CartService;
  index: number;
  onTap: (i: number) => void;
}) {
  useNotifier(cart);
  return <_ClienteBottomMenu index={index} cartCount={cart.count} onTap={onTap} />;
}

/** The customer area's home: five tabs chosen by the route's "tab", and the bottom menu. */
export function ClienteHomePage({ auth, cart, coverage, tab, query }: ClienteHomePageProps) {
  useNotifier(auth);
  const router = useAppRouter();
  const [index, setIndex] = useState(() => normalizeTab(tab));
  const [seenTab, setSeenTab] = useState(tab);
  if (tab !== seenTab) {
    setSeenTab(tab);
    if (tab !== null && normalizeTab(tab) !== index) setIndex(normalizeTab(tab));
  }
  const catalogApi = useMemo(() => new CatalogApi(auth.api), [auth]);
  const mounted = useMounted();

  const session = auth.session;
  const isGuest = session === null;
  const shown = isGuest ? 1 : index;
  // Like any switcher, only a change of tab is animated: the first screen appears at once
  // (it replaces the splash, and a fade would hide it from the first paint).
  const [firstShown] = useState(shown);
  const [switched, setSwitched] = useState(false);
  if (!switched && shown !== firstShown) setSwitched(true);

  const onTap = (i: number) => {
    if (!isGuest || i === 1) {
      setIndex(i);
      router.go(`/app/cliente?tab=${i}`);
    } else {
      router.go('/login');
    }
  };

  const signOut = async () => {
    await auth.logout();
    // The tab itself is gone by now (a guest sees the catalog); the home decides where to go.
    if (mounted.current) router.go('/login');
  };

  let content;
  switch (shown) {
    case 0:
      content = <_InicioTab userName={session?.user.name ?? ''} coverage={coverage} />;
      break;
    case 1:
      content = (
        <CatalogPage
          catalogApi={catalogApi}
          coverage={coverage}
          isGuest={isGuest}
          // The home standing at its bare path, under another page, says nothing of them.
          view={tab === null || !query ? null : readCatalogView(query)}
        />
      );
      break;
    case 2:
      content = (
        <_PerfilTab auth={auth} userName={session?.user.name ?? null} onSignOut={signOut} />
      );
      break;
    case 3:
      content = <CartPage auth={auth} cart={cart} />;
      break;
    default:
      content = <OrdersListPage auth={auth} />;
  }

  const switcher = (
    <Box
      key={shown}
      data-testid={`cliente-tab-${shown}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: HEADERS[shown] ? undefined : 0,
        height: HEADERS[shown] ? undefined : '100%',
        animation: switched ? `${enter} 240ms cubic-bezier(0.33, 1, 0.68, 1)` : undefined,
      }}
    >
      <Suspense fallback={<LoadingIndicator />}>{content}</Suspense>
    </Box>
  );

  const header = HEADERS[shown];
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: Brand.pageBackground,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BottomOverlapContext.Provider value={RAISED_BUTTON_OVERLAP}>
          {header ? (
            <ScrollReactiveHeader
              header={
                <_FloralHeader key={`header-${shown}`} image={header.image} text={header.text} />
              }
              body={switcher}
              lockWhenScrolled={shown === 4}
            />
          ) : (
            switcher
          )}
        </BottomOverlapContext.Provider>
      </Box>
      <CartMenu cart={cart} index={shown} onTap={onTap} />
    </Box>
  );
}
