import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import PlaceIcon from '@mui/icons-material/Place';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PersonIcon from '@mui/icons-material/Person';
import PhotoIcon from '@mui/icons-material/Photo';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { ImageUtils } from '../../core/utils/image_utils';
import { ManagerApi, type OrderRecord } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import {
  _dateLabel,
  _dateOnlyPedido,
  _moneyPedido,
  _productSummary,
  _timeOnly,
  matchesQuery,
  memberText,
  statusOf,
} from './order_helpers';
import {
  CounterTabs,
  IconLine,
  OperativoPageFrame,
  OrderThumb,
  PhotoHeader,
  useWide,
} from './operativo_widgets';
import { SearchBox } from './search_box';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';

export interface ManagerShipmentsPageProps {
  auth: AuthService;
}

export type ShipmentsTab = 'en_ruta' | 'entregado';

const SEARCHED = ['id', 'customer_name', 'delivery_address', 'repartidor_name'];

/** The orders of the tab (by status) that match the query, in the backend's order. */
export function _filteredOrders(orders: OrderRecord[], tab: ShipmentsTab, query: string) {
  return orders.filter((o) => statusOf(o) === tab && matchesQuery(o, query, SEARCHED));
}

/** Widths of the details dialog and its photo for a screen `w` wide. */
export function shipmentDialogSize(w: number): { dialog: number; photo: number; height: number } {
  if (w >= 620) return { dialog: 500, photo: 440, height: 260 };
  const side = Math.min(500, Math.max(280, w - 72));
  return { dialog: side, photo: side, height: 230 };
}

function evidenceOf(order: OrderRecord): string {
  return (memberText(order, 'evidence_image_url') ?? '').trim();
}

function ManagerEmpty({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <Box sx={{ textAlign: 'center', py: 5, px: 3 }}>
      <Typography sx={{ fontWeight: 800, color: Brand.green, mb: 2 }}>{message}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}

function ManagerOrderCard({
  order,
  delivered,
  onOpen,
}: {
  order: OrderRecord;
  delivered: boolean;
  onOpen: () => void;
}) {
  const courier = (memberText(order, 'repartidor_name') ?? '').trim();
  const border = alpha(Brand.gold, 0.72);
  return (
    <Box
      data-testid="shipment-card"
      onClick={onOpen}
      sx={{
        cursor: 'pointer',
        backgroundColor: '#FFFFFF',
        borderLeft: `1.5px solid ${border}`,
        borderRight: `1.5px solid ${border}`,
        borderBottom: `1.5px solid ${border}`,
        borderRadius: '0 0 16px 16px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <OrderThumb path={memberText(order, 'product_image_url')} size={102} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 17, color: Brand.green }}>
              Pedido #{memberText(order, 'id') ?? ''}
            </Typography>
            <Typography sx={{ fontWeight: 800, color: Brand.goldDeep, flexShrink: 0 }}>
              {_moneyPedido(order.total_mxn)}
            </Typography>
          </Box>
          <IconLine icon={<LocalFloristIcon />} text={_productSummary(order)} />
          <IconLine
            icon={<PlaceIcon />}
            text={memberText(order, 'delivery_address') ?? 'Direccion pendiente'}
          />
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 0.5, minWidth: 0 }}
          >
            <IconLine icon={<CalendarMonthIcon />} text={_dateOnlyPedido(order)} />
            <IconLine icon={<ScheduleIcon />} text={_timeOnly(order)} />
          </Box>
          {courier !== '' && <IconLine icon={<LocalShippingIcon />} text={courier} />}
          {delivered && (
            <IconLine
              icon={<PhotoCameraIcon />}
              text={
                evidenceOf(order) !== '' ? '1 evidencia de la entrega' : 'Sin evidencia registrada'
              }
            />
          )}
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
        sx={{ py: 1.1 }}
      >
        {delivered ? 'Detalles de la entrega' : 'Detalles del pedido'}
      </Button>
    </Box>
  );
}

function ShipmentInfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.4 }}>
      <Box sx={{ color: Brand.gold, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14.5 }}>{text}</Typography>
    </Box>
  );
}

function EvidencePhoto({ path, width, height }: { path: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <Box
      sx={{
        width,
        maxWidth: '100%',
        height,
        mx: 'auto',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.35)}`,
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
            src={ImageUtils.getFullUrl(path)}
            alt="Evidencia de entrega"
            onLoad={() => setState('ok')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </>
      )}
    </Box>
  );
}

function ShipmentDetailsDialog({ order, onClose }: { order: OrderRecord; onClose: () => void }) {
  const size = shipmentDialogSize(typeof window !== 'undefined' ? window.innerWidth : 390);
  const evidence = evidenceOf(order);
  const delivered = statusOf(order) === 'entregado';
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
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {delivered ? (
            <PhotoCameraIcon sx={{ color: Brand.gold }} />
          ) : (
            <LocalShippingIcon sx={{ color: Brand.gold }} />
          )}
        </Box>
        <Typography id="shipment-title" sx={{ fontSize: 22, fontWeight: 800, color: Brand.green }}>
          Pedido #{memberText(order, 'id') ?? ''}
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
        <ShipmentInfoLine
          icon={<PersonIcon />}
          text={memberText(order, 'customer_name') ?? 'Cliente'}
        />
        <ShipmentInfoLine
          icon={<PlaceIcon />}
          text={memberText(order, 'delivery_address') ?? 'Direccion pendiente'}
        />
        <ShipmentInfoLine icon={<CalendarMonthIcon />} text={_dateLabel(order)} />
        <ShipmentInfoLine
          icon={<LocalShippingIcon />}
          text={memberText(order, 'repartidor_name') ?? 'Sin repartidor'}
        />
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

/** The branch's orders on the way and delivered, with the delivery evidence. */
export function ManagerShipmentsPage({ auth }: ManagerShipmentsPageProps) {
  const mounted = useMounted();
  const wide = useWide();
  const [api] = useState(() => new ManagerApi(auth.api));
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState<ShipmentsTab>('en_ruta');
  const [details, setDetails] = useState<OrderRecord | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const next = await api.getOrders();
      if (mounted.current) setOrders(next);
    } catch {
      if (mounted.current) setError('No se pudieron cargar los envios');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const visible = _filteredOrders(orders, tab, query);
  const tabs = [
    {
      id: 'en_ruta',
      label: 'En ruta',
      count: orders.filter((o) => statusOf(o) === 'en_ruta').length,
    },
    {
      id: 'entregado',
      label: 'Entregados',
      count: orders.filter((o) => statusOf(o) === 'entregado').length,
    },
  ];

  const header = (
    <PhotoHeader
      image="/assets/Encabezado Envio.png"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.46), rgba(0,0,0,0.46))"
      title="Envios"
      titleSx={{
        fontSize: wide ? 42 : 38,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      stripes={[{ color: Brand.gold, height: 7 }]}
    />
  );

  let content;
  if (loading) {
    content = (
      <Box sx={{ minHeight: 240, display: 'flex' }}>
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
        </Box>
      </Box>
    );
  } else if (error !== null) {
    content = (
      <ManagerEmpty message={error} actionLabel="Reintentar" onAction={() => void load()} />
    );
  } else {
    content = (
      <Box
        sx={{
          maxWidth: 760,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: '118px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <SearchBox value={query} onChange={setQuery} hint="Buscar pedido..." />
        <CounterTabs tabs={tabs} selected={tab} onSelect={(id) => setTab(id as ShipmentsTab)} />
        {visible.length === 0 ? (
          <ManagerEmpty
            message="No hay pedidos en esta pestaña"
            actionLabel="Actualizar"
            onAction={() => void load()}
          />
        ) : (
          visible.map((order, i) => (
            <ManagerOrderCard
              key={`${memberText(order, 'id') ?? ''}-${i}`}
              order={order}
              delivered={tab === 'entregado'}
              onOpen={() => setDetails(order)}
            />
          ))
        )}
      </Box>
    );
  }

  return (
    <>
      <OperativoPageFrame
        header={header}
        body={<PullToRefresh onRefresh={load}>{content}</PullToRefresh>}
        menu={
          <OperativoBottomMenu
            role={auth.session?.user.role ?? null}
            currentIndex={1}
            counter={0}
          />
        }
      />
      {details && <ShipmentDetailsDialog order={details} onClose={() => setDetails(null)} />}
    </>
  );
}
