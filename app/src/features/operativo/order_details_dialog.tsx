/*
 * Shows a manager one order in a scrolling dialog: customer, arrangements, warnings, recipient,
 * contact actions, dedication and delivery evidence. The order record arrives complete from the
 * caller, and only its arrangements are loaded, through a hook keyed by the API and the order id.
 * Everything else is derived from the record on each render, with blank text treated as absent, so
 * optional sections vanish or show a fixed phrase. The one piece of state held here belongs to the
 * evidence picture, which remembers a failed load.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { alpha } from '@mui/material/styles';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Brand } from '../../core/theme/brand';
import { ImageUtils } from '../../core/utils/image_utils';
import type { ManagerApi, OrderRecord } from './operativo_api';
import { _paymentAlert } from './order_helpers';
import { statusLabel } from './order_labels';
import { _getStatusColor, itemQty, recipientLines } from './order_details_rules';
import { ItemImage } from './order_pictures';
import { useOrderItems } from './use_order_items';
import { ContactActions } from './contact_actions';
import { GreenBadge, PaymentBadge } from './operativo_widgets';
import { WindowExceededBadge } from './window_exceeded_badge';

/**
 * Each entry of `lines` becomes its own paragraph. The index serves as key because lines may
 * repeat and hold no state of their own.
 */
function InfoTile({ icon, title, lines }: { icon: ReactNode; title: string; lines: string[] }) {
  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.35)}`,
        borderRadius: '14px',
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box sx={{ color: Brand.gold, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontWeight: 800, color: Brand.green }}>{title}</Typography>
      </Box>
      {lines.map((line, i) => (
        <Typography key={i} sx={{ fontSize: 14, color: '#333' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Kept outside the component so that every item row and every render share the same object.
 */
const ITEM_LOOK = { size: 52, radius: '10px', background: '#EFEFF3', floristColor: '#888' };

/**
 * A load error switches for good from the picture to a grey box with an icon. The box has the same
 * 180px height, so the dialog's content does not shift when the picture fails.
 */
function EvidenceImage({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          height: 180,
          borderRadius: '14px',
          backgroundColor: '#EFEFF3',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon sx={{ color: '#888' }} />
      </Box>
    );
  }
  // The fixed height with "cover" fills the frame and crops what does not fit, so a tall photo
  // shows only its middle part.
  return (
    <Box
      component="img"
      src={ImageUtils.getFullUrl(path)}
      alt="Evidencia de entrega"
      onError={() => setFailed(true)}
      sx={{
        width: '100%',
        height: 180,
        objectFit: 'cover',
        borderRadius: '14px',
        display: 'block',
      }}
    />
  );
}

/** The manager's read-only view of one order; the arrangements are fetched on opening. */
export function OrderDetailsDialog({
  api,
  order,
  onClose,
}: {
  api: ManagerApi;
  order: OrderRecord;
  /**
   * Called both when the dialog itself asks to close and by the "Cerrar" button; the parent must
   * unmount the dialog, since `open` is fixed to true.
   */
  onClose: () => void;
}) {
  const id = order.id;
  // The items request needs a whole number, so 9.7 becomes 9 and a missing or non-finite id
  // becomes 0. The title prints the raw `id` instead, and shows "Pedido #" alone when it is null.
  const orderId = typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
  const status = order.status;
  // Drives the pill's text, its background at 25/255 (about 10%) and its border at 120/255 (about
  // 47%). Gold is the one colour whose text is swapped for a deeper shade, so that test compares
  // against `Brand.gold` itself.
  const colour = _getStatusColor(status);
  // May be null or blank; both read "Sin repartidor asignado" under the arrangements, and a real
  // name is trimmed before it is shown.
  const courier = order.repartidor_name;
  const escalatedFrom = order.escalated_from_branch_id;
  // Only the presence of a numeric branch id counts, not its value, so a branch id of 0 would also
  // show the reassignment notice. A reason without a branch id shows nothing.
  const escalated = typeof escalatedFrom === 'number';
  const reason = order.escalated_reason ?? '';
  // Trimmed here so that a dedication of spaces counts as empty. "Sin dedicatoria" needs both this
  // and the message to be empty; with only one filled, just that line appears. The message is cut
  // to three lines by the line clamp.
  const dedicationTo = (order.dedication_to ?? '').trim();
  const message = (order.dedication_message ?? '').trim();
  // An empty string hides the whole evidence section, so the picture component is never mounted
  // without a path.
  const evidence = (order.evidence_image_url ?? '').trim();
  // Null for a payment that needs no notice, which leaves the badge out. A non-blocking alert,
  // such as a dispute, is still displayed; the whole alert goes to the badge.
  const payment = _paymentAlert(order);

  // The result is checked in a fixed order: loading, then error, then an empty list. Testing the
  // length first would show "Sin arreglos" while the request is still running or after it failed.
  // Item titles that are blank fall back to "Arreglo".
  const { loadingItems, error, items } = useOrderItems(api, orderId);

  // The width of 100% minus 40px matches the 20px side margins, so the paper fits narrow screens
  // and stops growing at 520px. Its height is capped at 86vh and the paper itself scrolls, which
  // means the header and the "Cerrar" button scroll along with the content.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="order-details-title"
      slotProps={{
        paper: {
          sx: {
            m: '22px 20px',
            width: 'calc(100% - 40px)',
            maxWidth: 520,
            maxHeight: '86vh',
            backgroundColor: '#FFFCF8',
            border: `1px solid ${alpha(Brand.gold, 0.34)}`,
            borderRadius: '28px',
            boxShadow: '0 18px 40px rgba(0,0,0,0.18)',
            p: 2.5,
            overflowY: 'auto',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <GreenBadge size={46}>
          <ReceiptIcon sx={{ color: Brand.gold }} />
        </GreenBadge>
        <Typography
          id="order-details-title"
          sx={{ fontSize: 22, fontWeight: 800, color: Brand.green, flex: 1 }}
        >
          Pedido #{id ?? ''}
        </Typography>
        <Box
          component="span"
          data-testid="status-pill"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 10,
            fontSize: 12,
            fontWeight: 800,
            // Gold text on its own tint is too faint; its deeper shade keeps 4.5:1.
            color: colour === Brand.gold ? Brand.goldDeep : colour,
            backgroundColor: alpha(colour, 25 / 255),
            border: `1px solid ${alpha(colour, 120 / 255)}`,
          }}
        >
          {statusLabel(status).toUpperCase()}
        </Box>
      </Box>
      <Box
        sx={{ width: 72, height: 4, backgroundColor: Brand.gold, borderRadius: '10px', my: 1.5 }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <InfoTile
          icon={<PersonIcon />}
          title="Cliente"
          lines={[
            `Nombre: ${order.customer_name ?? 'Cliente'}`,
            `Tel: ${order.customer_phone ?? 'N/A'}`,
          ]}
        />
        <Box
          sx={{
            backgroundColor: '#FFFFFF',
            border: `1px solid ${alpha(Brand.gold, 0.35)}`,
            borderRadius: '14px',
            p: 1.5,
          }}
        >
          <Typography sx={{ fontWeight: 800, color: Brand.green, mb: 1 }}>Arreglos</Typography>
          {loadingItems ? (
            <LinearProgress aria-label="Cargando arreglos" />
          ) : error !== null ? (
            <Typography color="error">{error}</Typography>
          ) : items.length === 0 ? (
            <Typography>Sin arreglos</Typography>
          ) : (
            items.map((item, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                <ItemImage path={item.image_url ?? ''} look={ITEM_LOOK} />
                <Box>
                  <Typography sx={{ fontWeight: 800 }}>
                    {(item.title ?? '').trim() || 'Arreglo'}
                  </Typography>
                  <Typography sx={{ fontSize: 13.5 }}>Cantidad: {itemQty(item)}</Typography>
                </Box>
              </Box>
            ))
          )}
          <Typography sx={{ mt: 1, fontSize: 14, color: '#333' }}>
            {courier && courier.trim() !== ''
              ? `Repartidor: ${courier.trim()}`
              : 'Sin repartidor asignado'}
          </Typography>
        </Box>
        {payment && <PaymentBadge alert={payment} />}
        {order.window_exceeded && <WindowExceededBadge />}
        {escalated && (
          <Box
            sx={{
              backgroundColor: alpha(Brand.gold, 0.14),
              border: `1px solid ${alpha(Brand.gold, 0.28)}`,
              borderRadius: '14px',
              p: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <WarningAmberIcon sx={{ color: Brand.gold }} />
              <Typography sx={{ fontWeight: 800, color: Brand.green }}>
                Pedido Reasignado
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 14, mt: 0.5 }}>
              Este pedido fue rechazado previamente por otra florería y se te ha reasignado.
            </Typography>
            {reason.trim() !== '' && (
              <Typography sx={{ fontSize: 14, fontStyle: 'italic', mt: 0.5 }}>
                Motivo: {reason}
              </Typography>
            )}
          </Box>
        )}
        <InfoTile
          icon={<PlaceIcon />}
          title="Datos del destinatario"
          lines={recipientLines(order)}
        />
        <ContactActions order={order} />
        <Box
          sx={{
            backgroundColor: '#FFFFFF',
            border: `1px solid ${alpha(Brand.gold, 0.35)}`,
            borderRadius: '14px',
            p: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <CardGiftcardIcon sx={{ color: Brand.gold }} />
            <Typography sx={{ fontWeight: 800, color: Brand.green }}>Dedicatoria</Typography>
          </Box>
          {dedicationTo === '' && message === '' ? (
            <Typography sx={{ fontSize: 14 }}>Sin dedicatoria</Typography>
          ) : (
            <>
              {dedicationTo !== '' && (
                <Typography sx={{ fontSize: 14 }}>Para: {dedicationTo}</Typography>
              )}
              {message !== '' && (
                <Typography
                  sx={{
                    fontSize: 14,
                    fontStyle: 'italic',
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {message}
                </Typography>
              )}
            </>
          )}
        </Box>
        {evidence !== '' && (
          <Box>
            <Typography sx={{ fontWeight: 800, color: Brand.green, mb: 1 }}>Evidencia</Typography>
            <EvidenceImage path={evidence} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button
          variant="contained"
          onClick={onClose}
          sx={{
            backgroundColor: Brand.gold,
            color: Brand.green,
            fontWeight: 800,
            '&:hover': { backgroundColor: '#a98348' },
          }}
        >
          Cerrar
        </Button>
      </Box>
    </Dialog>
  );
}
