import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { AuthService } from '../../../core/auth/auth_service';
import { textForm } from '../../../core/api/json';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi, type Cart } from '../cart/cart_api';
import {
  CheckoutApi,
  failureText,
  loadDeliveryDraft,
  parseCalendarDay,
  paymentPageUrl,
  readAvailability,
  saveDeliveryDraft,
} from './checkout_api';
import { CHECKOUT_HEADER_IMAGE, CheckoutHeader } from '../widgets/checkout_header';
import {
  canSelectDeliveryDate,
  defaultDeliverySlotForDate,
  deliveryWindowForSlot,
  deliveryWindowsForDate,
  firstSelectableDeliveryDate,
  isSameDeliveryDay,
  startOfDay,
} from './delivery_window';
import { useMounted } from '../../../core/utils/use_mounted';

// The calendar is a sizeable bundle: only customers who open it download it.
const DeliveryDatePicker = lazy(() => import('./delivery_date_picker'));

export interface CheckoutPageProps {
  auth: AuthService;
  cart: Cart | null;
}

interface DeliveryType {
  value: string;
  label: string;
  detailsLabel?: string;
  detailsHint?: string;
}

export const DELIVERY_TYPES: readonly DeliveryType[] = [
  { value: 'casa', label: 'Casa' },
  {
    value: 'edificio',
    label: 'Edificio',
    detailsLabel: 'Detalles de edificio *',
    detailsHint: 'Piso, depto, torre...',
  },
  {
    value: 'privada',
    label: 'Privada',
    detailsLabel: 'Detalles de privada *',
    detailsHint: 'Caseta, lote, acceso...',
  },
  {
    value: 'plaza_comercial',
    label: 'Plaza comercial',
    detailsLabel: 'Detalles de plaza comercial *',
    detailsHint: 'Tienda, piso, entrada...',
  },
  {
    value: 'dependencia_gobierno',
    label: 'Dependencia de Gobierno',
    detailsLabel: 'Detalles de dependencia *',
    detailsHint: 'Extension, oficina, piso, area...',
  },
  {
    value: 'hospital',
    label: 'Hospital',
    detailsLabel: 'Detalles de hospital *',
    detailsHint: 'Area, habitacion, piso, cama...',
  },
];

const PLACE_DETAIL_TYPES = new Set(['plaza_comercial', 'dependencia_gobierno', 'hospital']);

function _usesPlaceDetails(type: string): boolean {
  return PLACE_DETAIL_TYPES.has(type);
}

function _normalizeDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export function _formatDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

interface Fields {
  address: string;
  postalCode: string;
  phone: string;
  reference: string;
  buildingDetails: string;
  privadaDetails: string;
  plazaDetails: string;
  dedicationTo: string;
  dedicationMessage: string;
}

const EMPTY_FIELDS: Fields = {
  address: '',
  postalCode: '',
  phone: '',
  reference: '',
  buildingDetails: '',
  privadaDetails: '',
  plazaDetails: '',
  dedicationTo: '',
  dedicationMessage: '',
};

interface Delivery {
  date: Date | null;
  slot: string | null;
}

interface Availability {
  minDate: Date | null;
  maxDate: Date | null;
  blocked: Set<string>;
}

const NO_AVAILABILITY: Availability = { minDate: null, maxDate: null, blocked: new Set() };
const NO_COVERAGE = 'Por el momento no hay cobertura';
const OPEN_FAILED = 'No se pudo abrir el enlace de pago';

interface PickerRequest {
  first: Date;
  last: Date;
  initial: Date;
  now: Date;
  blocked: Set<string>;
}

export function CheckoutPage({ auth, cart: handedCart }: CheckoutPageProps) {
  const router = useAppRouter();
  const snack = useSnackBar();
  const outer = useTheme();
  const theme = useMemo(
    () =>
      createTheme(outer, {
        palette: {
          primary: { main: Brand.gold, contrastText: Brand.green },
          text: { primary: Brand.green },
        },
      }),
    [outer],
  );

  const [checkoutApi] = useState(() => new CheckoutApi(auth.api));
  const [cart, setCart] = useState<Cart | null>(handedCart);
  const [cartLoading, setCartLoading] = useState(!handedCart);
  const [paying, setPaying] = useState(false);
  const [checking, setChecking] = useState(false);
  const [coverageError, setCoverageError] = useState<string | null>(null);
  const [delivery, setDelivery] = useState<Delivery>({ date: null, slot: null });
  const [availability, setAvailability] = useState<Availability>(NO_AVAILABILITY);
  const [deliveryType, setDeliveryType] = useState('casa');
  const [fields, setFields] = useState<Fields>(() => ({
    ...EMPTY_FIELDS,
    dedicationTo: handedCart?.dedication.to ?? '',
    dedicationMessage: handedCart?.dedication.message ?? '',
  }));
  const [picker, setPicker] = useState<PickerRequest | null>(null);

  const mounted = useMounted();
  const payingRef = useRef(false);
  /** The postal code last typed; availability answers for another code are stale. */
  const postalDigits = useRef('');

  const setField = (name: keyof Fields, value: string) =>
    setFields((f) => ({ ...f, [name]: value }));

  const _onPostalCodeChanged = useCallback(
    async (text: string) => {
      const digits = _normalizeDigits(text);
      postalDigits.current = digits;
      if (digits.length !== 5) {
        setCoverageError(null);
        setAvailability(NO_AVAILABILITY);
        setDelivery({ date: null, slot: null });
        return;
      }
      setChecking(true);
      try {
        const answer = readAvailability(await checkoutApi.getAvailability(digits));
        if (!mounted.current || postalDigits.current !== digits) return;
        setCoverageError(null);
        setAvailability({
          minDate: answer.minDate,
          maxDate: answer.maxDate,
          blocked: answer.blockedDates,
        });
        setDelivery((d) => {
          if (d.date && answer.blockedDates.has(_formatDate(d.date))) {
            return { date: null, slot: null };
          }
          if (!d.date) return { date: null, slot: null };
          if (!deliveryWindowForSlot(d.date, d.slot)) {
            return { date: d.date, slot: defaultDeliverySlotForDate(d.date) };
          }
          return d;
        });
      } catch {
        if (!mounted.current || postalDigits.current !== digits) return;
        setCoverageError(NO_COVERAGE);
        setAvailability(NO_AVAILABILITY);
        setDelivery({ date: null, slot: null });
      } finally {
        if (mounted.current && postalDigits.current === digits) setChecking(false);
      }
    },
    [checkoutApi, mounted],
  );

  useEffect(() => {
    const loadSavedDraft = async () => {
      const draft = await loadDeliveryDraft();
      if (!draft || !mounted.current) return;
      const text = (key: string) => textForm(draft[key]) ?? '';
      setFields((f) => ({
        address: text('address'),
        postalCode: text('postalCode'),
        phone: text('recipientPhone'),
        reference: text('reference'),
        buildingDetails: text('buildingDetails'),
        privadaDetails: text('privadaDetails'),
        plazaDetails: text('plazaDetails'),
        dedicationTo: textForm(draft.to) ?? f.dedicationTo,
        dedicationMessage: textForm(draft.message) ?? f.dedicationMessage,
      }));
      setDeliveryType(textForm(draft.deliveryType) || 'casa');
      const dateText = text('deliveryDate');
      const date = dateText ? parseCalendarDay(dateText) : null;
      let slot: string | null = textForm(draft.deliverySlot);
      if (date && !deliveryWindowForSlot(date, slot)) slot = defaultDeliverySlotForDate(date);
      setDelivery({ date, slot });
      const postal = text('postalCode');
      postalDigits.current = _normalizeDigits(postal);
      if (_normalizeDigits(postal).length === 5) await _onPostalCodeChanged(postal);
    };
    const loadCart = async () => {
      setCartLoading(true);
      try {
        const loaded = await new CartApi(auth.api).getCart();
        if (!mounted.current) return;
        setCart(loaded);
        setFields((f) => ({
          ...f,
          dedicationTo: f.dedicationTo.trim() === '' ? loaded.dedication.to : f.dedicationTo,
          dedicationMessage:
            f.dedicationMessage.trim() === '' ? loaded.dedication.message : f.dedicationMessage,
        }));
      } catch {
        // Without a cart the page keeps its progress indicator; see the retry below.
      } finally {
        if (mounted.current) setCartLoading(false);
      }
    };
    void loadSavedDraft();
    if (!handedCart) void loadCart();
    // Runs once per page: the cart handed over is fixed when the route is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cartFailed = !cartLoading && !cart;

  const retryCart = async () => {
    setCartLoading(true);
    try {
      const loaded = await new CartApi(auth.api).getCart();
      if (mounted.current) setCart(loaded);
    } catch {
      if (mounted.current) snack('No se pudo cargar el carrito');
    } finally {
      if (mounted.current) setCartLoading(false);
    }
  };

  const _pickDeliveryDate = () => {
    const now = new Date();
    const first = firstSelectableDeliveryDate(availability.minDate, now);
    const last = availability.maxDate ?? new Date(now.getTime() + 2_592_000_000);
    let initial = delivery.date ?? first;
    if (startOfDay(initial) < first) initial = first;
    if (initial > last) initial = last;
    setPicker({ first, last, initial, now, blocked: availability.blocked });
  };

  const _startPayment = async () => {
    if (payingRef.current) return;
    const f = fields;
    const blank = (s: string) => s.trim() === '';
    const postal = _normalizeDigits(f.postalCode);
    const phone = _normalizeDigits(f.phone);
    const chosenWindow = deliveryWindowForSlot(delivery.date, delivery.slot, new Date());
    const checks: [boolean, string][] = [
      [!!cart && cart.items.length > 0, 'No hay productos en el carrito'],
      [!blank(f.address), 'Por favor ingresa la dirección de entrega'],
      [postal.length === 5, 'Ingresa un Código Postal válido (5 dígitos)'],
      [coverageError === null, coverageError ?? ''],
      [phone.length >= 8, 'Ingresa un teléfono válido del destinatario'],
      [!blank(f.reference), 'Ingresa una referencia de entrega'],
      [delivery.date !== null, 'Selecciona una fecha de entrega'],
      [chosenWindow !== null, 'Selecciona un horario de entrega disponible'],
      [!blank(f.dedicationTo), 'El nombre del destinatario es obligatorio'],
      [!blank(f.dedicationMessage), 'La dedicatoria requiere al menos el mensaje'],
      [
        deliveryType !== 'edificio' || !blank(f.buildingDetails),
        'Indica detalles de edificio (piso, depto, torre, etc.)',
      ],
      [
        deliveryType !== 'privada' || !blank(f.privadaDetails),
        'Indica detalles de privada (caseta, lote, acceso, etc.)',
      ],
      [
        !_usesPlaceDetails(deliveryType) || !blank(f.plazaDetails),
        'Indica detalles del lugar de entrega',
      ],
    ];
    const failed = checks.find(([ok]) => !ok);
    if (failed) {
      snack(failed[1]);
      return;
    }
    const date = delivery.date as Date;
    await saveDeliveryDraft({
      address: f.address.trim(),
      postalCode: postal,
      recipientPhone: phone,
      deliveryType,
      reference: f.reference.trim(),
      buildingDetails: f.buildingDetails.trim(),
      privadaDetails: f.privadaDetails.trim(),
      plazaDetails: f.plazaDetails.trim(),
      deliveryDate: _formatDate(date),
      deliverySlot: delivery.slot ?? '',
      to: f.dedicationTo.trim(),
      message: f.dedicationMessage.trim(),
    });
    payingRef.current = true;
    setPaying(true);
    try {
      // The window is judged again now: for today it starts at the current minute.
      const paidWindow = deliveryWindowForSlot(date, delivery.slot, new Date());
      if (!paidWindow) throw new Error('Selecciona un horario de entrega disponible');
      const data = await checkoutApi.createPreference({
        items: (cart as Cart).items.map((i) => ({ productId: i.productId, qty: i.qty })),
        deliveryAddress: f.address.trim(),
        postalCode: postal,
        recipientPhone: phone,
        deliveryType,
        deliveryReference: f.reference.trim(),
        buildingDetails: deliveryType === 'edificio' ? f.buildingDetails.trim() : undefined,
        privadaDetails: deliveryType === 'privada' ? f.privadaDetails.trim() : undefined,
        plazaDetails: _usesPlaceDetails(deliveryType) ? f.plazaDetails.trim() : undefined,
        deliveryDate: _formatDate(date),
        deliveryTime: paidWindow.timeRange,
        dedication: { to: f.dedicationTo.trim(), message: f.dedicationMessage.trim() },
      });
      const url = paymentPageUrl(textForm(data.checkoutUrl) ?? '', auth.api.base);
      if (!url) throw new Error(OPEN_FAILED);
      await _openMercadoPagoCheckout(url.toString());
      void router.push('/app/cliente/checkout/status', {
        extra: textForm(data.checkoutIntentId) ?? '',
      });
    } catch (error) {
      if (mounted.current) snack(`Error: ${failureText(error)}`);
    } finally {
      payingRef.current = false;
      if (mounted.current) setPaying(false);
    }
  };

  const header = (
    <CheckoutHeader
      image={CHECKOUT_HEADER_IMAGE}
      text={'Cuidamos cada detalle para\nque tus flores lleguen\nfrescas, seguras y a tiempo'}
    >
      <IconButton
        aria-label="Volver"
        onClick={() => router.go('/app/cliente')}
        sx={{ position: 'absolute', top: 8, left: 8, color: '#fff' }}
      >
        <ArrowBackIcon />
      </IconButton>
    </CheckoutHeader>
  );

  const typeInfo = DELIVERY_TYPES.find((t) => t.value === deliveryType) ?? DELIVERY_TYPES[0];
  const detailsKey: keyof Fields | null =
    deliveryType === 'edificio'
      ? 'buildingDetails'
      : deliveryType === 'privada'
        ? 'privadaDetails'
        : _usesPlaceDetails(deliveryType)
          ? 'plazaDetails'
          : null;
  const shrink = { inputLabel: { shrink: true } };

  const form = (
    <Box sx={{ px: 2.5, pt: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ color: Brand.green, fontWeight: 700 }}>
        Datos de entrega
      </Typography>
      <TextField
        label="Dirección de entrega *"
        placeholder="Calle, número, colonia..."
        multiline
        rows={2}
        value={fields.address}
        onChange={(e) => setField('address', e.target.value)}
        slotProps={shrink}
      />
      <Box>
        <TextField
          fullWidth
          label="Código Postal de envío *"
          value={fields.postalCode}
          onChange={(e) => {
            const next = _normalizeDigits(e.target.value).slice(0, 5);
            setField('postalCode', next);
            void _onPostalCodeChanged(next);
          }}
          slotProps={{ ...shrink, htmlInput: { inputMode: 'numeric', maxLength: 5 } }}
        />
        {checking && <LinearProgress aria-label="Revisando cobertura" sx={{ mt: 0.5 }} />}
        {coverageError && (
          <Typography sx={{ color: Brand.alertRed, fontSize: 14, mt: 0.5 }}>
            {coverageError}
          </Typography>
        )}
      </Box>
      <TextField
        label="Teléfono del destinatario *"
        type="tel"
        value={fields.phone}
        onChange={(e) => setField('phone', e.target.value)}
        slotProps={{ ...shrink, htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        select
        label="Tipo de entrega *"
        value={deliveryType}
        onChange={(e) => setDeliveryType(e.target.value)}
        slotProps={shrink}
      >
        {DELIVERY_TYPES.map((t) => (
          <MenuItem key={t.value} value={t.value}>
            {t.label}
          </MenuItem>
        ))}
      </TextField>
      {detailsKey && (
        <TextField
          label={typeInfo.detailsLabel}
          placeholder={typeInfo.detailsHint}
          value={fields[detailsKey]}
          onChange={(e) => setField(detailsKey, e.target.value)}
          slotProps={shrink}
        />
      )}
      <TextField
        label="Referencias *"
        placeholder="Color de casa, entre calles..."
        value={fields.reference}
        onChange={(e) => setField('reference', e.target.value)}
        slotProps={shrink}
      />
      <Button
        variant="outlined"
        startIcon={<CalendarMonthIcon />}
        disabled={checking}
        onClick={_pickDeliveryDate}
        sx={{ py: 1.5, borderColor: Brand.gold, color: Brand.green, bgcolor: '#fff' }}
      >
        {delivery.date ? `Fecha: ${_formatDate(delivery.date)}` : 'Seleccionar fecha de entrega *'}
      </Button>
      {delivery.date && (
        <_WindowSelector
          date={delivery.date}
          slot={delivery.slot}
          onSlot={(slot) => setDelivery((d) => ({ ...d, slot }))}
        />
      )}
      <Typography variant="h6" component="h2" sx={{ color: Brand.green, fontWeight: 700, mt: 1 }}>
        Dedicatoria
      </Typography>
      <TextField
        label="Nombre del destinatario *"
        value={fields.dedicationTo}
        onChange={(e) => setField('dedicationTo', e.target.value)}
        slotProps={shrink}
      />
      <TextField
        label="Mensaje *"
        multiline
        rows={3}
        value={fields.dedicationMessage}
        onChange={(e) => setField('dedicationMessage', e.target.value)}
        slotProps={shrink}
      />
    </Box>
  );

  const formInputs = {
    '& .MuiOutlinedInput-root': { bgcolor: Brand.softGrey },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(37,52,39,0.18) !important' },
  };

  let body;
  if (cart) {
    body = <Box sx={formInputs}>{form}</Box>;
  } else if (cartFailed) {
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ color: Brand.green, mb: 2 }}>No se pudo cargar el carrito</Typography>
        <Button variant="contained" color="secondary" onClick={() => void retryCart()}>
          Reintentar
        </Button>
      </Box>
    );
  } else {
    body = <LoadingIndicator />;
  }

  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#fff',
          color: Brand.green,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ScrollReactiveHeader header={header} body={body} lockWhenScrolled={false} />
        </Box>
        {cart && <_SummaryPanel cart={cart} paying={paying} onPay={() => void _startPayment()} />}
      </Box>
      {picker && (
        <Suspense fallback={null}>
          <DeliveryDatePicker
            first={picker.first}
            last={picker.last}
            initial={picker.initial}
            isSelectable={(day) =>
              canSelectDeliveryDate(day, picker.blocked, _formatDate, picker.now)
            }
            onPick={(day) => {
              setPicker(null);
              const date = startOfDay(day);
              setDelivery({ date, slot: defaultDeliverySlotForDate(date, { now: new Date() }) });
            }}
            onDismiss={() => setPicker(null)}
          />
        </Suspense>
      )}
    </ThemeProvider>
  );

  async function _openMercadoPagoCheckout(url: string): Promise<void> {
    const opener = platform().urlOpener;
    for (const mode of ['inAppWebView', 'inAppBrowser', 'externalApplication'] as const) {
      let opened = false;
      try {
        opened = await opener.open(url, mode);
      } catch {
        opened = false;
      }
      if (opened) return;
    }
    throw new Error(OPEN_FAILED);
  }
}

function _WindowSelector({
  date,
  slot,
  onSlot,
}: {
  date: Date;
  slot: string | null;
  onSlot: (slot: string) => void;
}) {
  const now = new Date();
  const windows = deliveryWindowsForDate(date, { now });
  if (windows.length === 0) {
    return (
      <Box sx={{ bgcolor: '#FDECEC', borderRadius: '14px', p: 1.5 }}>
        <Typography sx={{ color: Brand.alertRed, fontSize: 14 }}>
          Para entregas el mismo dia solo podemos recibir pedidos antes de las 4:00 pm.
        </Typography>
      </Box>
    );
  }
  const chosen = windows.find((w) => w.slot === slot);
  const end = chosen?.timeRange.endsWith('14:00') ? '2:00 pm' : '6:00 pm';
  return (
    <Box sx={{ bgcolor: Brand.softGrey, borderRadius: '14px', p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, mb: 1, fontSize: 15 }}>Horario de entrega *</Typography>
      <Box role="radiogroup" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {windows.map((w) => {
          const selected = w.slot === slot;
          return (
            <Chip
              key={w.slot}
              role="radio"
              aria-checked={selected}
              label={w.label}
              clickable
              onClick={() => onSlot(w.slot)}
              sx={{
                fontWeight: 600,
                bgcolor: selected ? Brand.gold : '#fff',
                color: Brand.green,
                border: `1px solid ${Brand.gold}`,
                '&:hover': { bgcolor: selected ? Brand.gold : '#FFF8EE' },
              }}
            />
          );
        })}
      </Box>
      {isSameDeliveryDay(date, now) && (
        <Typography sx={{ mt: 1, fontSize: 13 }}>
          {`Tu pedido llegara hoy en el horario seleccionado hasta las ${end}.`}
        </Typography>
      )}
    </Box>
  );
}

function _SummaryPanel({
  cart,
  paying,
  onPay,
}: {
  cart: Cart;
  paying: boolean;
  onPay: () => void;
}) {
  const row = { display: 'flex', justifyContent: 'space-between', color: '#fff' };
  return (
    <Box
      component="section"
      aria-label="Resumen"
      sx={{ bgcolor: Brand.green, borderTopLeftRadius: 20, borderTopRightRadius: 20, pt: 2 }}
    >
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={row}>
          <Typography>Subtotal</Typography>
          <Typography>{formatMoney(cart.amounts.subtotal, 2)}</Typography>
        </Box>
        <Box sx={row}>
          <Typography>Envío</Typography>
          <Typography>{formatMoney(cart.amounts.shipping, 2)}</Typography>
        </Box>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.25)', my: 0.5 }} />
        <Box sx={{ ...row, alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Total:</Typography>
          <Typography sx={{ color: Brand.gold, fontWeight: 800, fontSize: 28 }}>
            {formatMoney(Math.round(cart.amounts.total), 0)}
          </Typography>
        </Box>
      </Box>
      <ButtonBase
        onClick={onPay}
        aria-busy={paying}
        aria-label="Continuar a Mercado Pago"
        sx={{
          mt: 1.5,
          width: '100%',
          height: 56,
          bgcolor: Brand.gold,
          color: Brand.green,
          fontWeight: 700,
          fontSize: 17,
        }}
      >
        {paying ? (
          <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Procesando" />
        ) : (
          'Continuar a Mercado Pago'
        )}
      </ButtonBase>
    </Box>
  );
}
