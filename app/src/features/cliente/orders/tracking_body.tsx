/*
 * Lays out the tracking page as a column of cards from one tracking record, with no state and no
 * requests of its own. The parent supplies the record, the flags and the handlers, and passes the
 * action buttons in ready made. Empty strings in the record mean "nothing yet": each one shown
 * here either hides its element or is replaced by a placeholder text.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import EditIcon from '@mui/icons-material/EditRounded';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { Brand } from '../../../core/theme/brand';
import { deliveredLabel } from '../../../core/utils/delivery_time';
import { ImageUtils } from '../../../core/utils/image_utils';
import { IconDisc } from '../widgets/icon_disc';
import { EvidencePhoto } from './evidence_photo';
import { DeliverySection, PurchaseSection } from './order_details_sections';
import type { OrderTracking, TrackingStep } from './order_tracking_record';
import { paymentLabel } from './order_tracking_rules';
import { StatusPill } from './order_status';
import { TrackingTimeline } from './tracking_timeline';
import { Section } from './tracking_section';

/** The locked dedication button's grey: white text on it reads at 5:1. */
const LOCKED_GREY = '#6E6E6E';

/** The tracking view: summary and actions, progress, delivery, purchase, dedication, photo. */
export function TrackingBody({
  id,
  tracking,
  photoBase,
  editable,
  saving,
  onBack,
  onOpenStep,
  onEdit,
  actions,
}: {
  /**
   * Shown in the heading as "Pedido #" and the number; it comes from the parent and is not read
   * from the tracking record.
   */
  id: number;
  tracking: OrderTracking;
  /**
   * Handed to ImageUtils.getFullUrl together with the record's photo path to build the address of
   * the evidence picture.
   */
  photoBase: string;
  /**
   * Changes only the colours of the dedication button, gold when true and grey when false. The
   * button stays clickable and calls onEdit in both cases, so the handler must deal with a locked
   * dedication itself.
   */
  editable: boolean;
  /**
   * Unlike editable, this one does disable the dedication button, so onEdit can't be called again
   * from here while a save is running.
   */
  saving: boolean;
  onBack: () => void;
  /**
   * Goes straight to the timeline, which calls it only for a step that carries a time.
   */
  onOpenStep: (step: TrackingStep) => void;
  onEdit: () => void;
  /**
   * A slot at the end of the summary card; passing null leaves the card without buttons.
   */
  actions: ReactNode;
}) {
  // An empty date is shown as "Pendiente", so the line with the calendar icon is present in every
  // state of the order.
  const scheduled = tracking.scheduledDeliveryDate;
  // A label that comes back empty or null hides the whole delivered row, icon included.
  const handedOver = deliveredLabel(tracking.deliveredAt);
  // An empty path means no photo has arrived, and the last card then shows a sentence in place of
  // the picture.
  const photo = tracking.proofPhotoUrl;
  // The dedication texts are trimmed before they are tested, so a recipient of two blanks shows
  // "—" just like an empty one. The message uses pre-line, which keeps the customer's line breaks;
  // with the default white-space they would collapse into single spaces.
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
        <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <StatusPill status={tracking.status} emptyLabel="N/A" />
          {tracking.refund !== '' && <RefundPill label={paymentLabel('', tracking.refund)} />}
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
        {actions}
      </Section>

      <Section title="Progreso">
        <TrackingTimeline steps={tracking.timeline} onOpen={onOpenStep} />
      </Section>

      <DeliverySection tracking={tracking} />

      <PurchaseSection tracking={tracking} />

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
            bgcolor: editable ? Brand.gold : LOCKED_GREY,
            color: editable ? Brand.green : '#fff',
            '&:hover': { bgcolor: editable ? '#AE8850' : '#5E5E5E' },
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
          <Typography sx={{ color: '#707070' }}>Aún no hay evidencia disponible</Typography>
        )}
      </Section>
    </Box>
  );
}

/** The refund of a cancelled order beside its status. */
function RefundPill({ label }: { label: string }) {
  // The caller draws this only for a non-empty refund, so there is no empty case to handle here.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        color: Brand.green,
        bgcolor: alpha(Brand.green, 0.08),
        border: `1px solid ${alpha(Brand.green, 0.3)}`,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}
