import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import EditIcon from '@mui/icons-material/EditRounded';
import ChatIcon from '@mui/icons-material/ChatRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { deliveredLabel } from '../../../core/utils/delivery_time';
import { ImageUtils } from '../../../core/utils/image_utils';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useMounted } from '../../../core/utils/use_mounted';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CheckoutHeader } from '../widgets/checkout_header';
import { StorefrontBottomBar } from '../widgets/storefront_bottom_bar';
import { DedicationDialog } from './dedication_dialog';
import { EvidencePhoto } from './evidence_photo';
import type { OrderTracking, TrackingStep } from './order_tracking_record';
import { _canEditDedication, branchWhatsappLink } from './order_tracking_rules';
import { StatusPill } from './order_status';
import { PENDING_GREY, StepDialog, TrackingTimeline } from './tracking_timeline';
import { TRACKING_LOAD_ERROR, useOrderTracking } from './use_order_tracking';
import { IconDisc } from '../widgets/icon_disc';

export interface OrderTrackingPageProps {
  auth: AuthService;
  cartService: CartService;
  id: number;
}

const HEADER_IMAGE = '/assets/Encabezado_Mispedidos_Detalle.jpg';
const NOT_EDITABLE =
  'Solo puedes editar la dedicatoria antes de que el pedido entre en preparación y hasta un día antes de la entrega.';

export function OrderTrackingPage({ auth, cartService, id }: OrderTrackingPageProps) {
  const router = useAppRouter();
  const showSnack = useSnackBar();
  const snack = (m: string) => showSnack(m, { background: Brand.green });
  const { loading, error, tracking, reload } = useOrderTracking(auth, id);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  const [stepDialog, setStepDialog] = useState<TrackingStep | null>(null);
  const mounted = useMounted();
  useNotifier(cartService);

  const status = tracking?.status ?? '';
  const scheduled = tracking?.scheduledDeliveryDate ?? '';
  const dedicationTo = tracking?.dedicationTo ?? '';
  const dedicationMessage = tracking?.dedicationMessage ?? '';
  const editable = _canEditDedication(status, scheduled);

  const editDedication = () => {
    if (!_canEditDedication(status, scheduled)) {
      snack(NOT_EDITABLE);
      return;
    }
    setEditing(true);
  };

  const saveDedication = async (to: string, message: string) => {
    setEditing(false);
    if (to.trim() === '' || message.trim() === '') {
      snack('Completa el nombre del destinatario y el mensaje.');
      return;
    }
    setSaving(true);
    try {
      await auth.api.putJson(`/orders/${id}/dedication`, {
        to: to.trim(),
        message: message.trim(),
      });
      await reload({ silent: true });
      if (mounted.current) snack('Dedicatoria actualizada');
    } catch {
      if (mounted.current) snack('No se pudo actualizar la dedicatoria');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const openBranchWhatsapp = async () => {
    const link = branchWhatsappLink(tracking?.branchId, tracking?.branchPhone, id);
    if ('message' in link) {
      snack(link.message);
      return;
    }
    let opened = false;
    try {
      opened = await platform().urlOpener.open(link.url, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) snack('No se pudo abrir WhatsApp');
  };

  const header = (
    <CheckoutHeader
      image={HEADER_IMAGE}
      text={'Sigue cada paso de tu pedido,\ndesde nuestras manos hasta tu puerta.'}
    />
  );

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
      />
    );
  }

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
          onSave={(to, message) => void saveDedication(to, message)}
        />
      )}
      <StepDialog step={stepDialog} onClose={() => setStepDialog(null)} />
    </Box>
  );
}

function TrackingBody({
  id,
  tracking,
  photoBase,
  editable,
  saving,
  onBack,
  onOpenStep,
  onEdit,
}: {
  id: number;
  tracking: OrderTracking;
  photoBase: string;
  editable: boolean;
  saving: boolean;
  onBack: () => void;
  onOpenStep: (step: TrackingStep) => void;
  onEdit: () => void;
}) {
  const scheduled = tracking.scheduledDeliveryDate;
  const photo = tracking.proofPhotoUrl;
  const handedOver = deliveredLabel(tracking.deliveredAt);
  return (
    <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Section>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconDisc size={36} background="#000">
            <ReceiptIcon sx={{ fontSize: 20 }} />
          </IconDisc>
          <Typography sx={{ fontWeight: 800, color: Brand.green, flex: 1 }}>
            {`Pedido #${id}`}
          </Typography>
          <Button
            startIcon={<ArrowBackIcon />}
            onClick={onBack}
            sx={{ color: `${Brand.goldDeep} !important` }}
          >
            Mis pedidos
          </Button>
        </Box>
        <Box sx={{ mt: 1 }}>
          <StatusPill status={tracking.status} emptyLabel="N/A" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: '#555' }}>
          <CalendarIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14 }}>
            {`Fecha programada: ${scheduled === '' ? 'Pendiente' : scheduled}`}
          </Typography>
        </Box>
        {handedOver && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: '#555' }}>
            <TaskAltIcon sx={{ fontSize: 18, color: Brand.green }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: Brand.green }}>
              {handedOver}
            </Typography>
          </Box>
        )}
      </Section>

      <Section title="Progreso">
        <TrackingTimeline steps={tracking.timeline} onOpen={onOpenStep} />
      </Section>

      <Section title="Dedicatoria">
        <Typography sx={{ fontWeight: 700, color: Brand.green }}>
          {`Para: ${tracking.dedicationTo.trim() || '—'}`}
        </Typography>
        <Typography sx={{ color: '#444', mt: 0.5, whiteSpace: 'pre-line' }}>
          {tracking.dedicationMessage.trim() || '—'}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={saving ? undefined : <EditIcon />}
          disabled={saving}
          onClick={onEdit}
          sx={{
            mt: 1.5,
            bgcolor: editable ? Brand.gold : PENDING_GREY,
            color: editable ? Brand.green : '#fff',
            '&:hover': { bgcolor: editable ? '#AE8850' : '#8A8A8A' },
          }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Guardando" />
          ) : (
            'Editar'
          )}
        </Button>
      </Section>

      <Section title="Evidencia de entrega">
        {photo !== '' ? (
          <EvidencePhoto src={ImageUtils.getFullUrl(photo, photoBase)} />
        ) : (
          <Typography sx={{ color: '#777' }}>Aún no hay evidencia disponible</Typography>
        )}
      </Section>
    </Box>
  );
}

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: '#fff', borderRadius: '16px', border: `1px solid ${Brand.gold}55`, p: 2 }}
    >
      {title && (
        <Typography component="h2" sx={{ fontWeight: 800, color: Brand.green, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}
