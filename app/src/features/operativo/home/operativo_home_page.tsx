/*
 * Puts the landing screen together and picks, by the role of the signed-in user, which dashboard
 * fills its body. Both data hooks are called on each render, as React requires, but the role at
 * the first render decides which one loads by itself. Lists go down to the dashboards as props,
 * and refreshes come back up as calls to the hook's `reload`. The manager's hook also supplies the
 * new-orders notice shown in the snackbar.
 */
import { useRef } from 'react';
import { Box, Button, IconButton, Snackbar, SnackbarContent, Typography } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import type { AuthService } from '../../../core/auth/auth_service';
import type { User } from '../../../core/auth/user';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useAppResume } from '../../../core/utils/use_app_resume';
import { useDeliveryOutbox } from '../delivery_outbox';
import { OperativoBottomMenu } from '../operativo_bottom_menu';
import { OperativoPageFrame, PhotoHeader } from '../operativo_widgets';
import { _isActiveCourierOrder, orderIdOf } from '../order_helpers';
import { GerenteDashboard } from './gerente_dashboard';
import { newOrderNoticeText } from './home_rules';
import { RepartidorDashboard } from './repartidor_dashboard';
import { useCourierDashboard } from './use_courier_dashboard';
import { useManagerDashboard } from './use_manager_dashboard';

export interface OperativoHomePageProps {
  auth: AuthService;
}

/** The landing screen of managers and couriers. */
export function OperativoHomePage({ auth }: OperativoHomePageProps) {
  useNotifier(auth);
  const router = useAppRouter();
  // Without a session both the user and the role are null: the greeting is a bare "Hola" and the
  // courier's side is drawn, since any role but `gerente` counts as not a manager.
  const user: User | null = auth.session?.user ?? null;
  const role = user?.role ?? null;
  const isManager = role === 'gerente';
  // The role is read once when the screen starts: managers poll, everyone else loads once.
  const startedAsManager = useRef(isManager);
  const manager = useManagerDashboard(auth, startedAsManager.current);
  const courier = useCourierDashboard(auth, !startedAsManager.current);
  const loadCourier = courier.reload;

  // The callback reloads the courier's list and does nothing for a manager. The returned object
  // also tells, order by order, whether a delivery is still pending, which the dashboard shows on
  // the row.
  const outbox = useDeliveryOutbox(auth, () => {
    if (!isManager) void loadCourier();
  });
  // A courier's orders change while the app is away (a cancellation, a new assignment).
  useAppResume(() => {
    // Managers are left out because their interval already asks again every `POLL_MS`.
    if (!startedAsManager.current) void loadCourier();
  });

  // Counts the full list rather than the rows on show: with six active orders the menu says 6
  // while the card, cut at five, says 5.
  const courierCounter = isManager ? 0 : courier.orders.filter(_isActiveCourierOrder).length;

  const header = (
    <PhotoHeader
      image="/assets/Encabezado Ecommerce.png"
      height={170}
      veil="linear-gradient(rgba(0,0,0,0.30), rgba(0,0,0,0.40))"
      title={isManager ? 'Gerencia' : 'Repartidor'}
      titleSx={{ fontSize: 34 }}
      corner={
        <IconButton
          title="Cerrar sesión"
          aria-label="Cerrar sesión"
          onClick={() => void auth.logout()}
          sx={{ color: '#FFFFFF' }}
        >
          <LogoutIcon />
        </IconButton>
      }
      stripes={[
        { color: Brand.green, height: 4 },
        { color: Brand.gold, height: 3 },
      ]}
    />
  );

  const body = (
    <Box sx={{ maxWidth: 980, mx: 'auto', px: 2, pt: 2, pb: 16 }}>
      <Typography sx={{ fontSize: 26, fontWeight: 800, color: Brand.green }}>
        {user ? `Hola, ${user.name}` : 'Hola'}
      </Typography>
      <Typography sx={{ color: '#5c665e' }}>
        {user?.branchName || 'Sucursal no asignada'}
      </Typography>
      {isManager ? (
        <GerenteDashboard
          orders={manager.orders}
          couriers={manager.couriers}
          loading={manager.loading}
          onRefresh={() => void manager.reload()}
        />
      ) : (
        <RepartidorDashboard
          orders={courier.orders}
          loading={courier.loading}
          onRefresh={() => void loadCourier()}
          isPending={(o) => outbox.isPending(orderIdOf(o))}
        />
      )}
    </Box>
  );

  // Its `key` is also the key of the snackbar: a notice that arrives while another is showing
  // mounts a new bar, so the five seconds start over. When it is null the bar is closed.
  const notice = manager.notice;
  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        menu={<OperativoBottomMenu role={role} currentIndex={0} counter={courierCounter} />}
      />
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={5000}
        onClose={(_e, reason) => {
          // A tap elsewhere on the screen leaves the notice up; the timeout and the Escape key
          // still close it.
          if (reason !== 'clickaway') manager.clearNotice();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 104 }, left: 16, right: 16 }}
      >
        <SnackbarContent
          role="status"
          message={notice ? newOrderNoticeText(notice.count) : ''}
          sx={{
            backgroundColor: Brand.green,
            color: '#FFFFFF',
            borderRadius: '14px',
            fontWeight: 800,
            m: 2,
          }}
          action={
            <Button
              onClick={() => {
                // Cleared before leaving, so the notice is not still set if the manager comes back
                // to this same screen.
                manager.clearNotice();
                void router.push('/app/operativo/asignar-entregas');
              }}
              sx={{ color: Brand.gold, fontWeight: 800 }}
            >
              VER
            </Button>
          }
        />
      </Snackbar>
    </>
  );
}
