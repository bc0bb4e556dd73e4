import { CheckoutHeader } from '../widgets/checkout_header';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  TextField,
  Typography,
} from '@mui/material';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import LocalFloristIcon from '@mui/icons-material/LocalFloristRounded';
import LocalShippingIcon from '@mui/icons-material/LocalShippingRounded';
import HomeIcon from '@mui/icons-material/HomeRounded';
import CheckIcon from '@mui/icons-material/CheckRounded';
import CircleOutlinedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import EditIcon from '@mui/icons-material/EditRounded';
import ChatIcon from '@mui/icons-material/ChatRounded';
import StorefrontIcon from '@mui/icons-material/StorefrontRounded';
import AccountIcon from '@mui/icons-material/AccountCircleRounded';
import CartIcon from '@mui/icons-material/ShoppingCartRounded';
import BrokenImageIcon from '@mui/icons-material/BrokenImageRounded';
import ClockIcon from '@mui/icons-material/AccessTimeRounded';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { whatsappBaseUrl } from '../../../core/api/config';
import type { AuthService } from '../../../core/auth/auth_service';
import { textForm, isObject, payloadOf } from '../../../core/api/json';
import type { CartService } from '../../../core/cart/cart_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ImageUtils } from '../../../core/utils/image_utils';
import { useNotifier } from '../../../core/utils/change_notifier';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { StatusPill } from './order_status';
import { useMounted } from '../../../core/utils/use_mounted';

export interface OrderTrackingPageProps {
  auth: AuthService;
  cartService: CartService;
  id: number;
}

const REFRESH_MS = 15_000;
const GREY = '#9E9E9E';
const HEADER_IMAGE = '/assets/Encabezado_Mispedidos_Detalle.jpg';
const LOAD_ERROR = 'No se pudo cargar el seguimiento';
const NOT_EDITABLE =
  'Solo puedes editar la dedicatoria antes de que el pedido entre en preparación y hasta un día antes de la entrega.';

/** Calendar day of a "YYYY-MM-DD" text or an ISO date-time starting with one; null otherwise. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.*))?$/.exec(text.trim());
  if (!m) return null;
  if (m[4] !== undefined && Number.isNaN(Date.parse(text.trim().replace(' ', 'T')))) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

const LOCKED_STATUSES = new Set(['preparando', 'en_ruta', 'entregado', 'cancelado']);

/** The dedication can change until preparation starts and up to the day before delivery. */
export function _canEditDedication(
  status: string | null | undefined,
  scheduledDate: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!status) return false;
  if (LOCKED_STATUSES.has(status)) return false;
  const day = scheduledDate ? parseDay(scheduledDate) : null;
  if (!day) return true;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today.getTime() < day.getTime();
}

export interface TimelineStep {
  label: string;
  done: boolean;
  at: string;
}

export function readTimeline(value: Json | undefined): { steps: TimelineStep[]; raw: Json[] } {
  const raw = Array.isArray(value) ? value : [];
  const steps = raw.map((el) => {
    const o = isObject(el) ? el : {};
    return {
      label: textForm(o.label) ?? 'Paso',
      done: o.done === true,
      at: textForm(o.at) ?? '',
    };
  });
  return { steps, raw };
}

/** Index of the current step: the last done step before one that is not done; -1 when none. */
export function currentStepIndex(raw: Json[]): number {
  const doneAt = (i: number) => {
    const el = raw[i];
    return isObject(el) && el.done === true;
  };
  const allDone = raw.length > 0 && raw.every((_, i) => doneAt(i));
  if (allDone) return -1;
  for (let i = 0; i < raw.length; i++) {
    if (!doneAt(i)) continue;
    if (i === raw.length - 1) return i;
    const next = raw[i + 1];
    if (isObject(next) && next.done !== true) return i;
  }
  return -1;
}

function _stepIcon(label: string, done: boolean, size = 18): ReactNode {
  const l = label.toLowerCase();
  const sx = { fontSize: size };
  if (l.includes('recib')) return <CheckCircleIcon sx={sx} />;
  if (l.includes('prepar')) return <LocalFloristIcon sx={sx} />;
  if (l.includes('ruta')) return <LocalShippingIcon sx={sx} />;
  if (l.includes('entreg')) return <HomeIcon sx={sx} />;
  return done ? <CheckIcon sx={sx} /> : <CircleOutlinedIcon sx={sx} />;
}

/** The click-to-chat link of the branch, or the message that says why there is none. */
export function branchWhatsappLink(
  branchId: Json | undefined,
  branchPhone: Json | undefined,
  orderId: number,
  base: string = whatsappBaseUrl(),
): { url: string } | { message: string } {
  if ((textForm(branchId) ?? '').trim() === '') {
    return { message: 'Su pedido aun no esta asignado a una sucursal' };
  }
  let digits = (textForm(branchPhone) ?? '').replace(/\D/g, '');
  if (digits === '') return { message: 'Esta sucursal no cuenta con este servicio' };
  if (!digits.startsWith('52')) digits = `52${digits}`;
  const text = encodeURIComponent(`Hola, tengo una duda sobre mi pedido #${orderId}.`);
  return { url: `${base}/${digits}?text=${text}` };
}

export function OrderTrackingPage({ auth, cartService, id }: OrderTrackingPageProps) {
  const router = useAppRouter();
  const showSnack = useSnackBar();
  const snack = (m: string) => showSnack(m, { background: Brand.green });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tracking, setTracking] = useState<JsonObject | null>(null);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  const [stepDialog, setStepDialog] = useState<TimelineStep | null>(null);
  const mounted = useMounted();

  const _load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const answer = await auth.api.get(`/orders/${id}/tracking`);
        if (!mounted.current) return;
        setTracking(payloadOf(answer));
        setLoading(false);
        setError(null);
      } catch {
        if (!mounted.current) return;
        setLoading(false);
        setError(LOAD_ERROR);
      }
    },
    [auth, id, mounted],
  );

  useEffect(() => {
    void _load();
    const timer = setInterval(() => void _load({ silent: true }), REFRESH_MS);
    return () => {
      clearInterval(timer);
    };
  }, [_load]);

  const status = textForm(tracking?.status) ?? '';
  const scheduled = textForm(tracking?.scheduledDeliveryDate) ?? '';
  const dedicationTo = textForm(tracking?.dedicationTo) ?? '';
  const dedicationMessage = textForm(tracking?.dedicationMessage) ?? '';
  const editable = _canEditDedication(status, scheduled);

  const _editDedication = () => {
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
      await _load({ silent: true });
      if (mounted.current) snack('Dedicatoria actualizada');
    } catch {
      if (mounted.current) snack('No se pudo actualizar la dedicatoria');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const _openBranchWhatsapp = async () => {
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
        <Typography sx={{ color: Brand.green, mb: 2 }}>{LOAD_ERROR}</Typography>
        <Button variant="contained" onClick={() => void _load()}>
          Reintentar
        </Button>
      </Box>
    );
  } else {
    const { steps, raw } = readTimeline(tracking.timeline);
    const current = currentStepIndex(raw);
    const photo = textForm(tracking.proofPhotoUrl) ?? '';
    body = (
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <_Section>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: '#000',
                color: Brand.gold,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ReceiptIcon sx={{ fontSize: 20 }} />
            </Box>
            <Typography sx={{ fontWeight: 800, color: Brand.green, flex: 1 }}>
              {`Pedido #${id}`}
            </Typography>
            <Button
              startIcon={<ArrowBackIcon />}
              onClick={() => router.go('/app/cliente?tab=4')}
              sx={{ color: `${Brand.goldDeep} !important` }}
            >
              Mis pedidos
            </Button>
          </Box>
          <Box sx={{ mt: 1 }}>
            <StatusPill status={status} emptyLabel="N/A" />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: '#555' }}>
            <CalendarIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 14 }}>
              {`Fecha programada: ${scheduled === '' ? 'Pendiente' : scheduled}`}
            </Typography>
          </Box>
        </_Section>

        <_Section title="Progreso">
          {steps.length === 0 ? (
            <Typography sx={{ color: '#777' }}>Aún no hay eventos para mostrar</Typography>
          ) : (
            <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {steps.map((step, i) => {
                const isCurrent = i === current;
                const color = isCurrent ? Brand.gold : step.done ? Brand.green : GREY;
                const row = (
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1.25,
                      p: 1,
                      width: '100%',
                      textAlign: 'left',
                      borderRadius: '10px',
                      border: `1px solid ${isCurrent ? Brand.gold : 'transparent'}`,
                      bgcolor: isCurrent ? '#FFF8EE' : 'transparent',
                    }}
                  >
                    <Box
                      data-testid="step-disc"
                      data-color={color}
                      sx={{
                        width: 32,
                        height: 32,
                        borderRadius: '50%',
                        bgcolor: color,
                        color: '#fff',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        flexShrink: 0,
                      }}
                    >
                      {_stepIcon(step.label, step.done)}
                    </Box>
                    <Box>
                      <Typography
                        sx={{
                          color: step.done ? Brand.green : '#777777',
                          fontWeight: step.done || isCurrent ? 700 : 400,
                        }}
                      >
                        {step.label}
                      </Typography>
                      {step.at !== '' && (
                        <Typography sx={{ fontSize: 12, color: '#707070' }}>{step.at}</Typography>
                      )}
                    </Box>
                  </Box>
                );
                return (
                  <Box
                    component="li"
                    key={i}
                    aria-current={isCurrent ? 'step' : undefined}
                    sx={{ mb: 0.5 }}
                  >
                    {step.at !== '' ? (
                      <ButtonBase
                        onClick={() => setStepDialog(step)}
                        sx={{ width: '100%', borderRadius: '10px' }}
                      >
                        {row}
                      </ButtonBase>
                    ) : (
                      row
                    )}
                  </Box>
                );
              })}
            </Box>
          )}
        </_Section>

        <_Section title="Dedicatoria">
          <Typography sx={{ fontWeight: 700, color: Brand.green }}>
            {`Para: ${dedicationTo.trim() || '—'}`}
          </Typography>
          <Typography sx={{ color: '#444', mt: 0.5, whiteSpace: 'pre-line' }}>
            {dedicationMessage.trim() || '—'}
          </Typography>
          <Button
            fullWidth
            variant="contained"
            startIcon={saving ? undefined : <EditIcon />}
            disabled={saving}
            onClick={_editDedication}
            sx={{
              mt: 1.5,
              bgcolor: editable ? Brand.gold : GREY,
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
        </_Section>

        <_Section title="Evidencia de entrega">
          {photo !== '' ? (
            <EvidencePhoto src={ImageUtils.getFullUrl(photo, auth.api.base)} />
          ) : (
            <Typography sx={{ color: '#777' }}>Aún no hay evidencia disponible</Typography>
          )}
        </_Section>
      </Box>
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
        onClick={() => void _openBranchWhatsapp()}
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
      <BottomMenu cartService={cartService} onGo={(tab) => router.go(`/app/cliente?tab=${tab}`)} />
      {editing && (
        <DedicationDialog
          to={dedicationTo}
          message={dedicationMessage}
          onCancel={() => setEditing(false)}
          onSave={(to, message) => void saveDedication(to, message)}
        />
      )}
      <Dialog open={stepDialog !== null} onClose={() => setStepDialog(null)}>
        {stepDialog && (
          <>
            <DialogContent
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
            >
              <Box
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  bgcolor: stepDialog.done ? Brand.green : GREY,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {_stepIcon(stepDialog.label, stepDialog.done, 26)}
              </Box>
              <Typography sx={{ fontWeight: 800, color: Brand.green }}>
                {stepDialog.label}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#555' }}>
                <ClockIcon sx={{ fontSize: 18 }} />
                <Typography>{stepDialog.at}</Typography>
              </Box>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setStepDialog(null)}>Cerrar</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}

function _Section({ title, children }: { title?: string; children: ReactNode }) {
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

function EvidencePhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: '100%',
    '@media (min-width: 700px)': { width: 320 },
    aspectRatio: '4 / 3',
    borderRadius: '12px',
    overflow: 'hidden',
    bgcolor: '#EEE',
  };
  if (failed) {
    return (
      <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon sx={{ color: GREY, fontSize: 40 }} aria-label="Imagen no disponible" />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <Box
        component="img"
        src={src}
        alt="Evidencia de entrega"
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

function DedicationDialog({
  to,
  message,
  onCancel,
  onSave,
}: {
  to: string;
  message: string;
  onCancel: () => void;
  onSave: (to: string, message: string) => void;
}) {
  const [name, setName] = useState(to);
  const [text, setText] = useState(message);
  return (
    <Dialog open onClose={onCancel} fullWidth>
      <DialogTitle sx={{ color: Brand.green, fontWeight: 800 }}>Editar dedicatoria</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          label="Nombre del destinatario *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Mensaje *"
          multiline
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancelar</Button>
        <Button variant="contained" onClick={() => onSave(name, text)}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function BottomMenu({
  cartService,
  onGo,
}: {
  cartService: CartService;
  onGo: (tab: number) => void;
}) {
  useNotifier(cartService);
  const count = cartService.count;
  const entry = {
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 48,
    minHeight: 48,
  };
  return (
    <Box
      component="nav"
      aria-label="Menú"
      sx={{
        position: 'relative',
        height: 64,
        bgcolor: Brand.green,
        borderTop: `2px solid ${Brand.gold}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 5,
        flexShrink: 0,
      }}
    >
      <ButtonBase onClick={() => onGo(0)} sx={entry} aria-label="Inicio">
        <StorefrontIcon />
        <Typography sx={{ fontSize: 12 }}>Inicio</Typography>
      </ButtonBase>
      <ButtonBase
        onClick={() => onGo(3)}
        aria-label="Carrito"
        sx={{
          position: 'absolute',
          left: '50%',
          top: -26,
          transform: 'translateX(-50%)',
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: Brand.green,
          border: `3px solid ${Brand.gold}`,
          color: '#fff',
          boxShadow: '0 4px 10px rgba(0,0,0,0.25)',
        }}
      >
        <Badge
          badgeContent={count > 0 ? count : undefined}
          invisible={count <= 0}
          sx={{ '& .MuiBadge-badge': { bgcolor: Brand.gold, color: Brand.green, fontWeight: 700 } }}
        >
          <CartIcon />
        </Badge>
      </ButtonBase>
      <ButtonBase onClick={() => onGo(2)} sx={entry} aria-label="Perfil">
        <AccountIcon />
        <Typography sx={{ fontSize: 12 }}>Perfil</Typography>
      </ButtonBase>
    </Box>
  );
}
