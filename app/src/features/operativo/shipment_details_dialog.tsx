/*
 * Draws a read-only dialog for one order: a header with a badge, a card of icon-and-text rows, and
 * the delivery photo when the order has one. The dialog keeps no state; the texts, the badge icon
 * and the photo path are worked out from the order on each render, and the sizes from the window
 * width read in that same render. Small row and photo components do the repeated drawing. Closing
 * is left to the caller, who must stop rendering the dialog.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { alpha } from '@mui/material/styles';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PersonIcon from '@mui/icons-material/Person';
import PhotoIcon from '@mui/icons-material/Photo';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { Brand } from '../../core/theme/brand';
import { deliveredAndSentLabel } from '../../core/utils/delivery_time';
import { ImageUtils } from '../../core/utils/image_utils';
import { evidenceOf, shipmentDialogSize } from './manager_shipments_rules';
import { _dateLabel, statusOf } from './order_helpers';
import { FramedPhoto } from './order_pictures';
import type { OrderRecord } from './order_record';
import { GreenBadge } from './operativo_widgets';

/**
 * Callers pass bare icons: MUI icons take the current text colour, so the box around the icon is
 * what makes them gold.
 */
function ShipmentInfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.4 }}>
      <Box sx={{ color: Brand.gold, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14.5 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The stored path becomes a full URL before it reaches the frame. On a narrow dialog the width
 * shrinks to fit while the height stays as given, so the frame's proportions can change.
 */
function EvidencePhoto({ path, width, height }: { path: string; width: number; height: number }) {
  return (
    <FramedPhoto
      src={ImageUtils.getFullUrl(path)}
      alt="Evidencia de entrega"
      frameSx={{
        width,
        maxWidth: '100%',
        height,
        mx: 'auto',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.35)}`,
        borderRadius: '14px',
      }}
    />
  );
}

/** A shipment's customer, address, day, courier and delivery photo. */
export function ShipmentDetailsDialog({
  order,
  onClose,
}: {
  /**
   * A null name, address or courier is replaced by a Spanish placeholder, and a null id leaves
   * just "Pedido #". An empty string is not replaced, so its row shows the icon alone.
   */
  order: OrderRecord;
  /**
   * Used by both the dialog's own close request and the Cerrar button. It has to take this
   * component out of the tree, because `open` is fixed to true here.
   */
  onClose: () => void;
}) {
  // Where there is no window, a width of 390 is assumed. Nothing listens for resizing, so a new
  // window width counts from the next render on.
  const size = shipmentDialogSize(typeof window !== 'undefined' ? window.innerWidth : 390);
  // An empty string means there is no photo, and the whole evidence section, heading included, is
  // then left out.
  const evidence = evidenceOf(order);
  // Chooses the camera or the truck for the badge, and also decides whether the hand-over row can
  // appear.
  const delivered = statusOf(order) === 'entregado';
  // Stays null for any other status, even if the order carries delivery times; the row below is
  // drawn only for a non-empty label.
  const handedOver = delivered
    ? deliveredAndSentLabel(order.delivered_at, order.delivery_received_at)
    : null;
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="shipment-title"
      slotProps={{
        paper: {
          sx: {
            m: 3,
            width: size.dialog,
            maxWidth: 'calc(100% - 48px)',
            backgroundColor: Brand.warmWhite,
            border: `1px solid ${alpha(Brand.gold, 0.3)}`,
            borderRadius: '28px',
            boxShadow: '0 18px 40px rgba(0,0,0,0.18)',
            p: 2.5,
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <GreenBadge size={46}>
          {delivered ? (
            <PhotoCameraIcon sx={{ color: Brand.gold }} />
          ) : (
            <LocalShippingIcon sx={{ color: Brand.gold }} />
          )}
        </GreenBadge>
        <Typography id="shipment-title" sx={{ fontSize: 22, fontWeight: 800, color: Brand.green }}>
          Pedido #{order.id ?? ''}
        </Typography>
      </Box>
      <Box
        sx={{
          backgroundColor: '#FFFFFF',
          border: `1px solid ${alpha(Brand.gold, 0.35)}`,
          borderRadius: '14px',
          p: 1.5,
          mb: 2,
        }}
      >
        <ShipmentInfoLine icon={<PersonIcon />} text={order.customer_name ?? 'Cliente'} />
        <ShipmentInfoLine
          icon={<PlaceIcon />}
          text={order.delivery_address ?? 'Dirección pendiente'}
        />
        <ShipmentInfoLine icon={<CalendarMonthIcon />} text={_dateLabel(order)} />
        <ShipmentInfoLine
          icon={<LocalShippingIcon />}
          text={order.repartidor_name ?? 'Sin repartidor'}
        />
        {handedOver && <ShipmentInfoLine icon={<TaskAltIcon />} text={handedOver} />}
      </Box>
      {evidence !== '' && (
        <Box sx={{ mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <PhotoIcon sx={{ color: Brand.gold }} />
            <Typography sx={{ fontWeight: 800, color: Brand.green }}>
              Evidencia de entrega
            </Typography>
          </Box>
          <EvidencePhoto path={evidence} width={size.photo} height={size.height} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={onClose} sx={{ fontWeight: 800, px: 3 }}>
          Cerrar
        </Button>
      </Box>
    </Dialog>
  );
}
