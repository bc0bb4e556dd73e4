import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlaceIcon from '@mui/icons-material/Place';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { platform } from '../../core/platform/platform';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { ImageUtils } from '../../core/utils/image_utils';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { useDeliveryOutbox } from './delivery_outbox';
import { RepartidorApi, type OrderItem, type OrderRecord } from './operativo_api';
import type { OrderTextMember } from './order_record';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import { OperativoPageFrame, PaymentBadge } from './operativo_widgets';
import { _paymentAlert, statusOf } from './order_helpers';
import { useMounted } from '../../core/utils/use_mounted';

export interface RepartidorOrderDetailPageProps {
  auth: AuthService;
  id: number;
}

const OFFLINE_ORANGE = '#F57C00';

/** A member as trimmed text, or the fallback when absent or blank. */
export function _text(order: OrderRecord | null, key: OrderTextMember, fallback = 'N/A'): string {
  if (!order) return fallback;
  const text = (order[key] ?? '').trim();
  return text === '' ? fallback : text;
}

/** "2025-03-07T00:00:00 - 10:00 - 12:00 hrs", or the date alone. */
export function _dateTimeLabel(order: OrderRecord | null): string {
  const date = _text(order, 'scheduled_delivery_date', 'Fecha pendiente');
  const time = (order?.scheduled_delivery_time ?? '').trim();
  return time !== '' ? `${date} - ${time} hrs` : date;
}

/** The status in capitals with spaces for "_": "EN RUTA". */
export function statusPillText(status: string): string {
  return status === '' ? 'SIN ESTATUS' : status.split('_').join(' ').toUpperCase();
}

/** The order's "items": an array of objects, or nothing. */
export function orderItems(order: OrderRecord | null): OrderItem[] {
  return order?.items ?? [];
}

function SectionCard({
  icon,
  title,
  chip,
  children,
}: {
  icon: ReactNode;
  title: string;
  chip?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.4)}`,
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          backgroundColor: Brand.green,
          px: 2,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            color: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800, flex: 1 }}>{title}</Typography>
        {chip && (
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 10,
              fontSize: 12.5,
              fontWeight: 800,
              color: '#FFFFFF',
              backgroundColor: alpha('#FFFFFF', 0.16),
              border: `1px solid ${alpha('#FFFFFF', 0.35)}`,
            }}
          >
            {chip}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <Typography sx={{ fontSize: 15, py: 0.3 }}>
      <Box component="span" sx={{ fontWeight: 800 }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

function ItemImage({ path }: { path: string }) {
  const url = ImageUtils.getFullUrl(path);
  const [failed, setFailed] = useState(false);
  const box = { width: 76, height: 76, borderRadius: '14px', flexShrink: 0 } as const;
  if (url === '' || failed) {
    return (
      <Box
        sx={{
          ...box,
          backgroundColor: Brand.cream,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url === '' ? (
          <LocalFloristIcon sx={{ color: Brand.green }} />
        ) : (
          <BrokenImageIcon sx={{ color: '#888' }} />
        )}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

function EvidencePreview({ src, alt }: { src: string; alt: string }) {
  const wide = useMediaQuery('(min-width:561px)');
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: wide ? 500 : '100%',
        aspectRatio: wide ? '4 / 3' : '1.6',
        mx: 'auto',
        backgroundColor: Brand.pageBackground,
        border: `1px solid ${alpha(Brand.gold, 0.4)}`,
        borderRadius: '14px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      {state === 'failed' ? (
        <BrokenImageIcon sx={{ color: '#999', fontSize: 40 }} />
      ) : (
        <>
          {state === 'loading' && (
            <CircularProgress size={28} sx={{ color: Brand.gold, position: 'absolute' }} />
          )}
          <Box
            component="img"
            src={src}
            alt={alt}
            onLoad={() => setState('ok')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </>
      )}
    </Box>
  );
}

function PickedPreview({ bytes, name }: { bytes: Uint8Array; name: string }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <EvidencePreview src={url} alt={`Foto de evidencia ${name}`} />;
}

function PrimaryActionButton({
  icon,
  label,
  onClick,
  disabled,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{ py: 1.5, fontWeight: 800, fontSize: 16 }}
    >
      {label}
    </Button>
  );
}

/** Where the courier works one order: route, arrival, evidence photo and delivery. */
export function RepartidorOrderDetailPage({ auth, id }: RepartidorOrderDetailPageProps) {
  const router = useAppRouter();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [api] = useState(() => new RepartidorApi(auth.api));
  const [order, setOrder] = useState<OrderRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [arrived, setArrived] = useState(false);
  const [photo, setPhoto] = useState<{ name: string; bytes: Uint8Array } | null>(null);

  const snack = useCallback(
    (text: string, background?: string) => snackBar(text, { durationMs: 5000, background }),
    [snackBar],
  );

  const loadOrder = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const next = await api.getOrderDetail(id);
      if (!mounted.current) return;
      setOrder(next);
      setLoading(false);
      setArrived(false);
      setPhoto(null);
    } catch {
      if (!mounted.current) return;
      setError('Error al cargar el detalle del pedido');
      setLoading(false);
    }
  }, [api, id, mounted]);

  const outbox = useDeliveryOutbox(auth, (delivery) => {
    if (delivery.orderId === id) void loadOrder();
  });

  useEffect(() => {
    void loadOrder();
  }, [loadOrder]);

  const setEnRuta = async () => {
    setBusy(true);
    try {
      await api.setEnRuta(id);
      await loadOrder();
      if (mounted.current) snack('Pedido marcado como en ruta');
    } catch (e) {
      if (mounted.current) {
        snack(e instanceof ApiException ? e.message : 'Error al cambiar estatus');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const pickImage = async () => {
    try {
      const picked = await platform().camera.takePhoto();
      if (picked && mounted.current) setPhoto({ name: picked.name, bytes: picked.bytes });
    } catch {
      if (mounted.current) snack('No se pudo abrir la cámara');
    }
  };

  const entregar = async () => {
    if (!photo || photo.bytes.length === 0) {
      snack('La foto de evidencia es obligatoria');
      return;
    }
    setBusy(true);
    try {
      let connected = true;
      try {
        connected = await platform().connectivity.isConnected();
      } catch {
        connected = true;
      }
      if (!connected) {
        const courier = auth.session?.user;
        if (!courier) throw new Error('sin sesión');
        // Kept on the device and sent when the connection returns, as the notice promises.
        await outbox.enqueue(courier.id, id, photo.bytes, photo.name);
        if (mounted.current) {
          snack('Sin internet. La entrega se enviara cuando recuperes conexion.', OFFLINE_ORANGE);
        }
        return;
      }
      await api.markAsEntregado(id, photo.bytes, photo.name);
      if (mounted.current) {
        snack('Pedido entregado correctamente');
        router.pop(true);
      }
    } catch {
      if (mounted.current) snack('Error al completar la entrega');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const status = order ? statusOf(order) : '';
  const pending = outbox.isPending(id) && status !== 'entregado';
  const items = orderItems(order);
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

  let actions: ReactNode;
  if (pending) {
    actions = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#B85C00' }}>
        <CloudUploadIcon />
        <Typography sx={{ fontWeight: 700, color: '#B85C00' }}>
          Entrega pendiente de envío. Se enviará al recuperar la conexión.
        </Typography>
      </Box>
    );
  } else if (status === 'preparando') {
    actions = (
      <PrimaryActionButton
        icon={<LocalShippingIcon />}
        label="Iniciar ruta"
        onClick={() => void setEnRuta()}
        disabled={busy}
      />
    );
  } else if (status === 'en_ruta' && !arrived) {
    actions = (
      <PrimaryActionButton
        icon={<PlaceIcon />}
        label="Llegue al destino"
        onClick={() => setArrived(true)}
        disabled={busy}
      />
    );
  } else if (status === 'en_ruta') {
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
        <PrimaryActionButton
          icon={
            busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <CheckCircleIcon />
          }
          label="Marcar como entregado"
          onClick={() => void entregar()}
          disabled={busy}
        />
      </Box>
    );
  } else if (status === 'entregado') {
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>Este pedido ya fue entregado.</Typography>
        {evidence !== '' && (
          <EvidencePreview src={ImageUtils.getFullUrl(evidence)} alt="Evidencia de entrega" />
        )}
      </Box>
    );
  } else {
    actions = <Typography>El pedido aun no esta listo para ruta.</Typography>;
  }
  const payment = order ? _paymentAlert(order) : null;
  if (payment) {
    actions = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PaymentBadge alert={payment} />
        {actions}
      </Box>
    );
  }

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null || !order) {
    body = (
      <Typography sx={{ textAlign: 'center', py: 6, px: 2, fontWeight: 700, color: Brand.green }}>
        {error ?? 'No se encontro el pedido'}
      </Typography>
    );
  } else {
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
        <SectionCard icon={<PersonPinIcon />} title="Informacion del destinatario">
          <DetailRow label="Nombre" value={_text(order, 'dedication_to')} />
          <DetailRow label="Telefono" value={_text(order, 'recipient_phone')} />
          <DetailRow label="Fecha" value={_dateTimeLabel(order)} />
          <DetailRow label="Tipo" value={_text(order, 'delivery_type')} />
          <DetailRow label="Direccion" value={_text(order, 'delivery_address')} />
          <DetailRow label="Referencias" value={_text(order, 'delivery_reference')} />
          <DetailRow label="Detalles" value={_text(order, 'building_details', '')} />
          <DetailRow label="Privada" value={_text(order, 'privada_details', '')} />
          <DetailRow label="Extra" value={_text(order, 'plaza_details', '')} />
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
              const qty = item.qty;
              return (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                  <ItemImage path={(item.image_url ?? '').trim()} />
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
