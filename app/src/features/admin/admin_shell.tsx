import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  Snackbar,
  SnackbarContent,
  Typography,
  useMediaQuery,
} from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { PhotoBackdrop } from '../../core/widgets/photo_backdrop';
import { useScrollFocusTracker } from '../../core/widgets/scroll_focus';
import { AdminOrdersApi } from './admin_api';
import { MaskIcon } from './admin_widgets';
import { EscalatedAtStartContext, sharedWhileRunning } from './escalated_at_start';

export interface AdminShellProps {
  auth: AuthService;
  children: ReactNode;
}

export interface AdminHeaderData {
  title: string;
  picture: string;
  index: number;
}

const SECTIONS: { prefix: string; data: AdminHeaderData }[] = [
  {
    prefix: '/app/admin/sucursales',
    data: { title: 'Sucursales', picture: '/assets/Encabezado_Inicio.jpg', index: 1 },
  },
  {
    prefix: '/app/admin/pedidos',
    data: { title: 'Pedidos rechazados', picture: '/assets/Encabezado_Mispedidos.jpg', index: 2 },
  },
  {
    prefix: '/app/admin/catalogo',
    data: { title: 'Catalogo', picture: '/assets/Encabezado_Catalogo.jpg', index: 3 },
  },
  {
    prefix: '/app/admin/finanzas',
    data: { title: 'Finanzas', picture: '/assets/Encabezado_Finanzas.png', index: 4 },
  },
];

const HOME_SECTION: AdminHeaderData = {
  title: 'Panel administrador',
  picture: '/assets/Encabezado_Inicio.jpg',
  index: 0,
};

/** The title, header picture and menu index of an admin location (first prefix wins). */
export function adminHeaderData(location: string): AdminHeaderData {
  return SECTIONS.find((s) => location.startsWith(s.prefix))?.data ?? HOME_SECTION;
}

export const MENU_TARGETS = [
  '/app/admin',
  '/app/admin/sucursales',
  '/app/admin/pedidos-escalados',
  '/app/admin/catalogo',
  '/app/admin/finanzas',
];

/** The badge text: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export function rejectedNotificationText(n: number): string {
  return n === 1
    ? 'Un pedido fue rechazado y necesita reasignacion'
    : `${n} pedidos fueron rechazados y necesitan reasignacion`;
}

export const BADGE_POLL_MS = 20_000;

export function AdminShell(props: AdminShellProps) {
  const router = useAppRouter();
  // The router rebuilds the shell on every navigation; its top page is the location.
  const location = router.currentLocation().split('?')[0].split('#')[0];
  return <ShellFrame {...props} location={location} />;
}

function isProtectedScrollRoute(location: string): boolean {
  return ['/app/admin/sucursales', '/app/admin/catalogo', '/app/admin/finanzas'].some((p) =>
    location.startsWith(p),
  );
}

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function ShellFrame({ auth, children, location }: AdminShellProps & { location: string }) {
  const router = useAppRouter();
  const wide = useMediaQuery('(min-width:900px)');
  const pictureHeight = wide ? 170 : 166;
  const full = pictureHeight + 8;
  const section = adminHeaderData(location);

  // Header height: null is fully open.
  const [height, setHeight] = useState<number | null>(null);
  const heightRef = useRef<number | null>(null);
  heightRef.current = height;
  const scroll = useRef({ max: 0, offset: 0 });
  const lastLocation = useRef<string | null>(null);
  const touchY = useRef<number | null>(null);
  const focusTracker = useScrollFocusTracker();

  const resetHeader = useCallback(() => {
    scroll.current = { max: 0, offset: 0 };
    if (heightRef.current !== null) setHeight(null);
  }, []);

  useLayoutEffect(() => {
    if (lastLocation.current !== location) {
      lastLocation.current = location;
      resetHeader();
    }
  }, [location, resetHeader]);

  const setByDelta = (delta: number) => {
    const current = heightRef.current ?? full;
    const next = Math.min(full, Math.max(0, current + delta));
    if (Math.abs(next - current) < 0.5) return;
    dropFocus();
    setHeight(next);
  };

  const directResizeIgnored = (): boolean => {
    if (location.startsWith('/app/admin/catalogo')) return true;
    return isProtectedScrollRoute(location) && scroll.current.max > 1 && scroll.current.offset > 1;
  };

  const onScrollCapture = (event: React.UIEvent<HTMLElement>) => {
    const target = event.target;
    // Only the page's own main scroll counts, never nested or horizontal scrollers.
    if (!(target instanceof HTMLElement) || !target.hasAttribute('data-admin-scroll')) return;
    const max = target.scrollHeight - target.clientHeight;
    const offset = target.scrollTop;
    scroll.current = { max, offset };
    if (max <= 0) return;
    if (offset <= 0) {
      resetHeader();
      return;
    }
    const target_ = full * (1 - Math.min(1, Math.max(0, offset / Math.min(full, max))));
    if (Math.abs(target_ - (heightRef.current ?? full)) >= 0.5) {
      requestAnimationFrame(() => {
        // Not when the scroll brought a newly focused field into view.
        if (focusTracker.userMayHaveScrolled()) dropFocus();
        setHeight(target_);
      });
    }
  };

  const onTouchStartCapture = (e: React.TouchEvent) => {
    touchY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMoveCapture = (e: React.TouchEvent) => {
    focusTracker.noteGesture();
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const last = touchY.current;
    touchY.current = y;
    if (last === null || directResizeIgnored()) return;
    const delta = y - last;
    if (Math.abs(delta) >= 0.5) setByDelta(delta);
  };
  const onWheelCapture = (e: React.WheelEvent) => {
    focusTracker.noteGesture();
    if (directResizeIgnored()) return;
    if (Math.abs(e.deltaY) >= 0.5) setByDelta(-e.deltaY);
  };

  // Escalated-order badge and its 20-second poll.
  const [badge, setBadge] = useState(0);
  const [notice, setNotice] = useState<{ key: number; n: number } | null>(null);
  const badgeState = useRef({ count: 0, loadedOnce: false });
  const ordersApi = useRef<AdminOrdersApi | null>(null);
  const [escalatedAtStart] = useState(() =>
    sharedWhileRunning(() => {
      ordersApi.current ??= new AdminOrdersApi(auth.api);
      return ordersApi.current.listEscalatedOrders();
    }),
  );

  useEffect(() => {
    let disposed = false;
    const loadBadge = async (silent: boolean) => {
      ordersApi.current ??= new AdminOrdersApi(auth.api);
      try {
        const list = silent ? null : escalatedAtStart();
        const count = (await (list ?? ordersApi.current.listEscalatedOrders())).length;
        if (disposed) return;
        const state = badgeState.current;
        if (silent && state.loadedOnce && state.count < count) {
          setNotice({ key: Date.now(), n: count - state.count });
        }
        state.count = count;
        state.loadedOnce = true;
        setBadge(count);
      } catch {
        if (disposed) return;
        badgeState.current.count = 0;
        setBadge(0);
      }
    };
    void loadBadge(false);
    const timer = setInterval(() => void loadBadge(true), BADGE_POLL_MS);
    return () => {
      disposed = true;
      clearInterval(timer);
    };
  }, [auth, escalatedAtStart]);

  const selectMenu = (index: number) => {
    resetHeader();
    setHeight(null);
    router.go(MENU_TARGETS[index]);
  };

  const shown = Math.min(full, Math.max(0, height ?? full));

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#F5F5F7',
        pt: 'env(safe-area-inset-top)',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="admin-header"
        sx={{ height: shown, overflow: 'hidden', flexShrink: 0, position: 'relative' }}
      >
        <AdminHeader
          title={section.title}
          picture={section.picture}
          pictureHeight={pictureHeight}
          wide={wide}
          onLogout={() => void auth.logout()}
        />
      </Box>
      <Box
        component="main"
        onScrollCapture={onScrollCapture}
        onFocusCapture={focusTracker.noteFocus}
        onPointerDownCapture={(e) => {
          // On the page's scroller itself: its scroll bar. A tap on a field is not a scroll.
          if (e.target instanceof HTMLElement && e.target.hasAttribute('data-admin-scroll')) {
            focusTracker.noteGesture();
          }
        }}
        onTouchStartCapture={onTouchStartCapture}
        onTouchMoveCapture={onTouchMoveCapture}
        onWheelCapture={onWheelCapture}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flex: 1, minHeight: 0 },
        }}
      >
        <EscalatedAtStartContext.Provider value={escalatedAtStart}>
          {children}
        </EscalatedAtStartContext.Provider>
      </Box>
      <AdminBottomMenu index={section.index} badge={badge} onSelect={selectMenu} />
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 112 }, left: 16, right: 16 }}
      >
        <SnackbarContent
          role="status"
          sx={{
            backgroundColor: Brand.green,
            color: '#fff',
            borderRadius: '14px',
            fontWeight: 700,
            width: '100%',
          }}
          message={
            <Box sx={{ fontWeight: 700 }}>{notice ? rejectedNotificationText(notice.n) : ''}</Box>
          }
          action={
            <>
              <Button
                sx={{ color: Brand.gold, fontWeight: 800 }}
                onClick={() => {
                  setNotice(null);
                  router.go('/app/admin/pedidos-escalados');
                }}
              >
                VER
              </Button>
              <IconButton
                aria-label="Cerrar aviso"
                size="small"
                sx={{ color: '#fff' }}
                onClick={() => setNotice(null)}
              >
                <CloseRoundedIcon fontSize="small" />
              </IconButton>
            </>
          }
        />
      </Snackbar>
    </Box>
  );
}

function AdminHeader({
  title,
  picture,
  pictureHeight,
  wide,
  onLogout,
}: {
  title: string;
  picture: string;
  pictureHeight: number;
  wide: boolean;
  onLogout: () => void;
}) {
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          height: pictureHeight,
          backgroundColor: Brand.green,
        }}
      >
        <PhotoBackdrop
          src={encodeURI(picture)}
          veil="linear-gradient(rgba(0,0,0,0.44), rgba(0,0,0,0.44))"
        />
        <IconButton
          title="Cerrar sesion"
          aria-label="Cerrar sesion"
          onClick={onLogout}
          sx={{ position: 'absolute', left: 16, top: 12, color: '#fff', p: 0.5 }}
        >
          <LogoutRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 28,
            right: 28,
            bottom: wide ? 34 : 30,
            color: '#fff',
            fontWeight: 800,
            fontStyle: 'italic',
            fontSize: wide ? 42 : 34,
            lineHeight: 1.1,
            textShadow: '0 2px 6px rgba(0,0,0,0.7)',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ height: 8, backgroundColor: Brand.gold }} />
    </Box>
  );
}

const MENU_ITEMS: { label: string; icon: string; index: number }[] = [
  { label: 'Inicio', icon: '/assets/icons/inicio.png', index: 0 },
  { label: 'Sucursales', icon: '/assets/icons/sucursales.png', index: 1 },
  { label: '', icon: '', index: 2 },
  { label: 'Catalogo', icon: '/assets/icons/catalogo.png', index: 3 },
  { label: 'Finanzas', icon: '/assets/icons/finanzas.png', index: 4 },
];

function AdminBottomMenu({
  index,
  badge,
  onSelect,
}: {
  index: number;
  badge: number;
  onSelect: (index: number) => void;
}) {
  const text = badgeText(badge);
  return (
    <Box
      component="nav"
      aria-label="Menú de administración"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 'calc(70px + env(safe-area-inset-bottom))',
        pb: 'env(safe-area-inset-bottom)',
        backgroundColor: Brand.green,
        borderTop: `5px solid ${Brand.gold}`,
        display: 'flex',
        zIndex: 2,
      }}
    >
      {MENU_ITEMS.map((item) =>
        item.label === '' ? (
          <Box key="slot" sx={{ flex: 1 }} />
        ) : (
          <ButtonBase
            key={item.label}
            aria-current={item.index === index ? 'page' : undefined}
            onClick={() => onSelect(item.index)}
            sx={{ flex: 1, flexDirection: 'column', gap: 0.5, minWidth: 0, color: '#fff' }}
          >
            <MaskIcon src={item.icon} size={28} color="#fff" />
            <Typography
              noWrap
              sx={{
                fontSize: 11,
                maxWidth: '100%',
                color: item.index === index ? Brand.gold : '#fff',
                fontWeight: item.index === index ? 700 : 500,
              }}
            >
              {item.label}
            </Typography>
          </ButtonBase>
        ),
      )}
      <ButtonBase
        aria-label="Pedidos rechazados"
        aria-current={index === 2 ? 'page' : undefined}
        onClick={() => onSelect(2)}
        sx={{
          position: 'absolute',
          left: '50%',
          top: -33,
          width: 92,
          height: 92,
          ml: '-46px',
          borderRadius: '50%',
          backgroundColor: Brand.green,
          border: `5px solid ${Brand.gold}`,
          boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
          transform: index === 2 ? 'scale(1.04)' : 'scale(1)',
          transition: 'transform 170ms ease',
        }}
      >
        <WarningRoundedIcon sx={{ fontSize: 52, color: Brand.alertRedAlt }} />
        {text !== null && (
          <Box
            data-testid="admin-badge"
            sx={{
              position: 'absolute',
              top: 17 - 5,
              right: 18 - 5,
              minWidth: 28,
              height: 28,
              px: text.length > 2 ? 0.5 : 0,
              borderRadius: 14,
              backgroundColor: Brand.gold,
              color: Brand.green,
              fontSize: text.length > 2 ? 11 : 13,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
