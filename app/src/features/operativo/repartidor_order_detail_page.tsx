/*
 * Draws one order for the courier and offers the single step that comes next. useCourierOrder
 * supplies the order, the arrived flag, the photo, the outbox and the actions; everything else
 * here is derived from them on each render. deliveryStep first chooses the actions block, a
 * payment badge may then be put above it, and last the body becomes a spinner, an error text or
 * the cards. The header and the bottom menu are drawn in all of those states, so the back button
 * works even when the order can't be loaded.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlaceIcon from '@mui/icons-material/Place';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { ImageUtils } from '../../core/utils/image_utils';
import {
  DETAIL_ITEM_LOOK,
  DetailRow,
  EvidencePreview,
  PickedPreview,
  PrimaryActionButton,
} from './courier_order_widgets';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { OperativoPageFrame, PaymentBadge, SectionCard } from './operativo_widgets';
import { _paymentAlert, statusOf } from './order_helpers';
import { deliveryTypeLabel } from './order_labels';
import { ItemImage } from './order_pictures';
import {
  _dateTimeLabel,
  _text,
  deliveryStep,
  orderItems,
  statusPillText,
} from './repartidor_order_detail_rules';
import { useCourierOrder } from './use_courier_order';
import { ContactActions } from './contact_actions';

export interface RepartidorOrderDetailPageProps {
  auth: AuthService;
  /**
   * Used directly for the title and the outbox lookup, so both are right before the order has
   * loaded.
   */
  id: number;
}

/** Where the courier works one order: route, arrival, evidence photo and delivery. */
export function RepartidorOrderDetailPage({ auth, id }: RepartidorOrderDetailPageProps) {
  // The header's back button pops without a result, which the orders list takes as "nothing
  // changed" and so doesn't load again.
  const router = useAppRouter();
  const {
    order,
    loading,
    error,
    busy,
    arrived,
    photo,
    outbox,
    setArrived,
    setEnRuta,
    pickImage,
    entregar,
  } = useCourierOrder(auth, id);

  // Once the photo is taken, the delivery button is brought up into view: below the
  // preview it would sit under the bottom bar.
  const deliverRef = useRef<HTMLDivElement>(null);
  // Runs for each new photo object, so replacing the photo scrolls again. The first ?. covers the
  // steps in which the deliver block isn't drawn, the second a DOM that has no scrollIntoView.
  useEffect(() => {
    if (photo) deliverRef.current?.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
  }, [photo]);

  // Empty until an order exists. The actions worked out from it in the meantime aren't seen,
  // because the body then shows the spinner or the error text.
  const status = order ? statusOf(order) : '';
  // A queued delivery hides the other steps only until the order itself reads entregado. From then
  // on the delivered text and the evidence are shown, even if the outbox still holds its entry.
  const pending = outbox.isPending(id) && status !== 'entregado';
  const items = orderItems(order);
  // Absent and blank both become an empty string, the one value tested before the evidence picture
  // is drawn.
  const evidence = (order?.evidence_image_url ?? '').trim();

  const header = (
    <Box component="header">
      <Box
        sx={{
          height: 150,
          backgroundColor: Brand.green,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label="Volver" onClick={() => router.pop()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIcon sx={{ fontSize: 34 }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ color: '#FFFFFF', fontSize: 30, fontWeight: 800, minWidth: 0 }}
        >
          Pedido #{id}
        </Typography>
      </Box>
      <Box sx={{ height: 6, backgroundColor: Brand.gold }} />
    </Box>
  );

  // The queue is looked at before the status: an order that is en_ruta, arrived and pending gives
  // "queued", so the deliver button is gone and the same delivery can't be entered twice from
  // here. Without the pending entry the same order gives "evidence".
  const step = deliveryStep(status, pending, arrived);
  let actions: ReactNode;
  if (step === 'queued') {
    actions = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#B85C00' }}>
        <CloudUploadIcon />
        <Typography sx={{ fontWeight: 700, color: '#B85C00' }}>
          Entrega pendiente de envío. Se enviará al recuperar la conexión.
        </Typography>
      </Box>
    );
  } else if (step === 'start') {
    // The promise is dropped with void, here and for the photo and the delivery, so the hook's
    // actions have to deal with their own failures; a rejection would reach nobody in this
    // component.
    actions = (
      <PrimaryActionButton
        icon={<LocalShippingIcon />}
        label="Iniciar ruta"
        onClick={() => void setEnRuta()}
        disabled={busy}
      />
    );
  } else if (step === 'arrive') {
    // Arriving leaves the order's status alone. With en_ruta, the flag by itself moves the step
    // from "arrive" to "evidence".
    actions = (
      <PrimaryActionButton
        icon={<PlaceIcon />}
        label="Llegué al destino"
        onClick={() => setArrived(true)}
        disabled={busy}
      />
    );
  } else if (step === 'evidence') {
    // The deliver button isn't disabled when there is no photo: pressing it is how the courier
    // gets the message that the photo is mandatory. Both buttons are locked while busy, so the
    // photo can't be exchanged and the delivery can't be pressed again during an action.
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 800, color: Brand.green }}>Evidencia de entrega</Typography>
        {photo && <PickedPreview bytes={photo.bytes} name={photo.name} />}
        <Button
          variant="outlined"
          startIcon={<PhotoCameraIcon />}
          onClick={() => void pickImage()}
          disabled={busy}
          sx={{ py: 1.25, color: Brand.green, borderColor: Brand.green, fontWeight: 700 }}
        >
          {photo ? 'Cambiar foto' : 'Tomar foto'}
        </Button>
        {/* Kept clear of the bottom bar and its raised button when scrolled to. */}
        <Box ref={deliverRef} sx={{ scrollMarginBottom: '48px' }}>
          <PrimaryActionButton
            icon={
              busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <CheckCircleIcon />
            }
            label="Marcar como entregado"
            onClick={() => void entregar()}
            disabled={busy}
          />
        </Box>
      </Box>
    );
  } else if (step === 'delivered') {
    // The picture is optional: an order delivered without a stored evidence path shows the text
    // alone.
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Este pedido ya fue entregado.</Typography>
        {evidence !== '' && (
          <EvidencePreview src={ImageUtils.getFullUrl(evidence)} alt="Evidencia de entrega" />
        )}
      </Box>
    );
  } else {
    // Catches every status without a step of its own, such as pendiente, confirmado or an empty
    // one.
    actions = <Typography>El pedido aún no está listo para ruta.</Typography>;
  }
  const payment = order ? _paymentAlert(order) : null;
  if (payment) {
    // Must come after the step has been chosen, because it wraps the block already in actions. The
    // badge is added above the step and doesn't replace it, so the step's button stays available.
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PaymentBadge alert={payment} />
        {actions}
      </Box>
    );
  }

  let body: ReactNode;
  // Checked first, so an order or an error already held isn't shown while loading is true.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null || !order) {
    // Also reached with neither an error nor an order, which gets a text of its own. Beyond this
    // branch order is known to be present, and the cards rely on that.
    body = (
      <Typography sx={{ textAlign: 'center', py: 6, px: 2, fontWeight: 700, color: Brand.green }}>
        {error ?? 'No se encontró el pedido'}
      </Typography>
    );
  } else {
    // The large bottom padding lets the last card scroll clear of the bottom bar. In the recipient
    // card, the last three rows pass an empty fallback, so a missing detail reaches DetailRow as
    // blank text, while the rows above them fall back to "N/A" or, for the date, "Fecha
    // pendiente".
    body = (
      <Box
        sx={{
          maxWidth: 760,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: '118px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <SectionCard icon={<PersonPinIcon />} title="Información del destinatario">
          <DetailRow label="Nombre" value={_text(order, 'dedication_to')} />
          <DetailRow label="Teléfono" value={_text(order, 'recipient_phone')} />
          <DetailRow label="Fecha" value={_dateTimeLabel(order)} />
          <DetailRow label="Tipo" value={deliveryTypeLabel(_text(order, 'delivery_type'))} />
          <DetailRow label="Dirección" value={_text(order, 'delivery_address')} />
          <DetailRow label="Referencias" value={_text(order, 'delivery_reference')} />
          <DetailRow label="Detalles" value={_text(order, 'building_details', '')} />
          <DetailRow label="Privada" value={_text(order, 'privada_details', '')} />
          <DetailRow label="Extra" value={_text(order, 'plaza_details', '')} />
          <Box sx={{ mt: 1.5 }}>
            <ContactActions order={order} />
          </Box>
        </SectionCard>
        <SectionCard
          icon={<Inventory2Icon />}
          title="Arreglos a entregar"
          chip={`${items.length} pedido${items.length === 1 ? '' : 's'}`}
        >
          {items.length === 0 ? (
            <Typography>Sin arreglos registrados</Typography>
          ) : (
            items.map((item, i) => {
              // The quantity doesn't count towards the section's chip, which counts lines: one
              // item with a quantity of 3 still gives "1 pedido".
              const qty = item.qty;
              return (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                  <ItemImage path={item.image_url ?? ''} look={DETAIL_ITEM_LOOK} />
                  <Box>
                    <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
                      {item.title ?? 'Arreglo'}
                    </Typography>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                      <Typography sx={{ fontSize: 14 }}>Cantidad: </Typography>
                      <Box
                        component="span"
                        sx={{
                          px: 1,
                          borderRadius: 8,
                          fontSize: 13,
                          backgroundColor: '#ECECEF',
                          fontWeight: 700,
                        }}
                      >
                        {qty}
                      </Box>
                    </Box>
                  </Box>
                </Box>
              );
            })
          )}
        </SectionCard>
        <SectionCard icon={<CheckCircleOutlinedIcon />} title="Acciones de entrega">
          <Box
            component="span"
            data-testid="status-pill"
            sx={{
              display: 'inline-block',
              px: 1.5,
              py: 0.5,
              mb: 2,
              borderRadius: 10,
              fontWeight: 800,
              fontSize: 13,
              color: Brand.green,
              backgroundColor: Brand.cream,
              border: `1px solid ${Brand.gold}`,
            }}
          >
            {statusPillText(status)}
          </Box>
          {actions}
        </SectionCard>
      </Box>
    );
  }

  // The menu marks index 2 for a delivered order and 1 for any other, the same indexes the orders
  // list uses for its two tabs. While the order loads the status is empty, so 1 is marked.
  return (
    <OperativoPageFrame
      header={header}
      body={body}
      menu={
        <OperativoBottomMenu
          role={auth.session?.user.role ?? null}
          currentIndex={status === 'entregado' ? 2 : 1}
          counter={1}
        />
      }
    />
  );
}
