/*
 * Shows one order's tracking screen and runs the customer's actions on it. The order comes from
 * useOrderTracking, and the body is the progress indicator, an error with a retry button, or the
 * tracking itself. The dedication is saved here, while cancelling and reordering go through
 * useOrderActions, which receives the same reload and message functions. Local state decides which
 * dialog lies over the page. Handlers that wait for something check that the page is still mounted
 * before they touch its state.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Fab, Typography } from '@mui/material';
import ChatIcon from '@mui/icons-material/ChatRounded';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useMounted } from '../../../core/utils/use_mounted';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CheckoutHeader } from '../widgets/checkout_header';
import { StorefrontBottomBar } from '../widgets/storefront_bottom_bar';
import { DedicationDialog } from './dedication_dialog';
import type { TrackingStep } from './order_tracking_record';
import { _canEditDedication, branchWhatsappLink } from './order_tracking_rules';
import { StepDialog } from './tracking_timeline';
import { TrackingBody } from './tracking_body';
import { TRACKING_LOAD_ERROR, useOrderTracking } from './use_order_tracking';
import { CancelOrderDialog } from './cancel_order_dialog';
import { TrackingActions } from './tracking_actions';
import { useOrderActions } from './use_order_actions';

/**
 * The cart service serves two ends here: its count feeds the bottom bar, and useOrderActions
 * receives it. The id goes unchanged into the dedication path and the WhatsApp text.
 */
export interface OrderTrackingPageProps {
  auth: AuthService;
  cartService: CartService;
  id: number;
}

const HEADER_IMAGE = '/assets/Encabezado_Mispedidos_Detalle.jpg';
/**
 * Puts in words the two conditions of _canEditDedication, so a change to that rule needs a change
 * here too.
 */
const NOT_EDITABLE =
  'Solo puedes editar la dedicatoria antes de que el pedido entre en preparación y hasta un día antes de la entrega.';

export function OrderTrackingPage({ auth, cartService, id }: OrderTrackingPageProps) {
  const router = useAppRouter();
  const showSnack = useSnackBar();
  // Fixes the background so that callers pass only the text; failures and successes alike appear
  // in green.
  const snack = (m: string) => showSnack(m, { background: Brand.green });
  const { loading, error, tracking, reload } = useOrderTracking(auth, id);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  // Holds the step itself instead of an open flag, so null means the step dialog is closed.
  const [stepDialog, setStepDialog] = useState<TrackingStep | null>(null);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  // Read through .current after each await, because the customer may have left the page in the
  // meantime.
  const mounted = useMounted();
  useNotifier(cartService);
  const actions = useOrderActions({
    auth,
    cartService,
    id,
    reload,
    snack,
    openCart: () => router.go('/app/cliente?tab=3'),
  });

  // These fallbacks cover the renders in which tracking is still null. An empty status also makes
  // _canEditDedication answer false, so nothing is editable before the order has arrived.
  const status = tracking?.status ?? '';
  const scheduled = tracking?.scheduledDeliveryDate ?? '';
  const dedicationTo = tracking?.dedicationTo ?? '';
  const dedicationMessage = tracking?.dedicationMessage ?? '';
  // Evaluated against the clock on each render. With a delivery on 2026-12-16 and an unlocked
  // status it is true through 15 December, local time, and false from midnight on.
  const editable = _canEditDedication(status, scheduled);

  const editDedication = () => {
    // Asks again at the tap instead of using editable, because midnight may have passed since the
    // last render.
    if (!_canEditDedication(status, scheduled)) {
      snack(NOT_EDITABLE);
      return;
    }
    setEditing(true);
  };

  /** Null once saved; otherwise what the dialog shows, keeping what was typed. */
  const saveDedication = async (to: string, message: string): Promise<string | null> => {
    setSaving(true);
    try {
      // Both texts are trimmed only in the request; the dialog keeps what was typed if the save
      // fails.
      await auth.api.putJson(`/orders/${id}/dedication`, {
        to: to.trim(),
        message: message.trim(),
      });
      if (mounted.current) setEditing(false);
      // The shown dedication derives from tracking, so the new text appears only after the order
      // is read again.
      await reload({ silent: true });
      if (mounted.current) snack('Dedicatoria actualizada');
      return null;
    } catch (e) {
      return failureMessage(
        e,
        'No se pudo actualizar la dedicatoria. Revisa tu conexión e intenta de nuevo.',
      );
    } finally {
      // Runs after success and failure alike, so the saving flag cannot stay set on a mounted
      // page.
      if (mounted.current) setSaving(false);
    }
  };

  const openBranchWhatsapp = async () => {
    // The result has either a url or a message, and the key tells which. Branch "3" with phone
    // "(55) 1234 5678" gives the digits 5512345678, then 525512345678 with the prefix.
    const link = branchWhatsappLink(tracking?.branchId, tracking?.branchPhone, id);
    if ('message' in link) {
      snack(link.message);
      return;
    }
    // An opener that throws and one that answers false end in the same message below.
    let opened = false;
    try {
      opened = await platform().urlOpener.open(link.url, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) snack('No se pudo abrir WhatsApp');
  };

  // The text is a JavaScript string in braces because a plain quoted JSX attribute would not turn
  // \n into a line break.
  const header = (
    <CheckoutHeader
      image={HEADER_IMAGE}
      text={'Sigue cada paso de tu pedido,\ndesde nuestras manos hasta tu puerta.'}
    />
  );

  // The order of the branches matters: the last one is reached only with tracking present, which
  // is what lets it be passed on without a null check.
  let body: ReactNode;
  if (loading) {
    body = <LoadingIndicator />;
  } else if (error || !tracking) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: Brand.green, mb: 2 }}>{TRACKING_LOAD_ERROR}</Typography>
        <Button variant="contained" onClick={() => void reload()}>
          Reintentar
        </Button>
      </Box>
    );
  } else {
    // onCancel only opens the confirmation; the cancellation itself starts from that dialog's
    // onConfirm.
    body = (
      <TrackingBody
        id={id}
        tracking={tracking}
        photoBase={auth.api.base}
        editable={editable}
        saving={saving}
        onBack={() => router.go('/app/cliente?tab=4')}
        onOpenStep={setStepDialog}
        onEdit={editDedication}
        actions={
          <TrackingActions
            tracking={tracking}
            cancelling={actions.cancelling}
            reordering={actions.reordering}
            onCancel={() => setConfirmingCancel(true)}
            onWhatsapp={() => void openBranchWhatsapp()}
            onReorder={() => void actions.reorder(tracking)}
          />
        }
      />
    );
  }

  // The outer box is the positioning parent of the floating button. DedicationDialog is mounted
  // only while editing, so each opening starts from the current dedication, and the cancel dialog
  // also needs tracking for its total.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Brand.pageBackground,
        position: 'relative',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScrollReactiveHeader header={header} body={body} lockWhenScrolled={false} />
      </Box>
      <Fab
        aria-label="WhatsApp de la sucursal"
        onClick={() => void openBranchWhatsapp()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 96,
          bgcolor: Brand.gold,
          color: Brand.green,
          '&:hover': { bgcolor: '#AE8850' },
        }}
      >
        <ChatIcon />
      </Fab>
      <StorefrontBottomBar
        count={cartService.count}
        onTap={(tab) => router.go(`/app/cliente?tab=${tab}`)}
      />
      {editing && (
        <DedicationDialog
          to={dedicationTo}
          message={dedicationMessage}
          onCancel={() => setEditing(false)}
          onSave={saveDedication}
        />
      )}
      <StepDialog step={stepDialog} onClose={() => setStepDialog(null)} />
      {confirmingCancel && tracking && (
        <CancelOrderDialog
          id={id}
          totalMxn={tracking.totalMxn}
          onKeep={() => setConfirmingCancel(false)}
          onConfirm={() => {
            // Closes the dialog before the cancellation starts; from then on its progress shows
            // through actions.cancelling.
            setConfirmingCancel(false);
            void actions.cancel();
          }}
        />
      )}
    </Box>
  );
}
