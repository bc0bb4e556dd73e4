/*
 * Renders the checkout screen and holds the state its hooks and child components share: typed
 * fields, delivery type, chosen day and window, and the open calendar. A stored draft, the cart's
 * dedication and the customer's typing all flow into that state. The availability and review hooks
 * receive setDelivery, so they can replace a day or window the customer chose earlier. The form
 * and the summary panel get values and callbacks, and payment starts from a snapshot of the
 * current state. Calendar, review and payment take the time from the clock that the availability
 * hook provides.
 */
import { Suspense, lazy, useEffect, useMemo, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { LoadingIndicator } from '../../../core/widgets/loading_indicator';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import type { Cart } from '../cart/cart_api';
import { CHECKOUT_HEADER_IMAGE, CheckoutHeader } from '../widgets/checkout_header';
import { CheckoutApi, loadDeliveryDraft } from './checkout_api';
import { CheckoutForm } from './checkout_form';
import {
  EMPTY_FIELDS,
  NO_DELIVERY,
  deliveryFromDraft,
  deliveryTypeFromDraft,
  fieldsFromDraft,
  formatDay,
  pickerRange,
  type CheckoutFields,
  type Delivery,
  type PickerRange,
} from './checkout_rules';
import { CheckoutSummaryPanel } from './checkout_summary_panel';
import { canSelectDeliveryDate, defaultDeliverySlotForDate, startOfDay } from './delivery_window';
import { useCheckoutCart } from './use_checkout_cart';
import { useCheckoutPayment } from './use_checkout_payment';
import { useDeliveryAvailability } from './use_delivery_availability';
import { useDeliveryReview } from './use_delivery_review';

// The calendar is a sizeable bundle: only customers who open it download it.
const DeliveryDatePicker = lazy(() => import('./delivery_date_picker'));

export interface CheckoutPageProps {
  auth: AuthService;
  /**
   * Null is allowed: the page then shows a loader, or a retry button after a failure, until
   * useCheckoutCart yields a cart.
   */
  cart: Cart | null;
  /** The postal code checked on the coverage page fills an empty form's postal code. */
  coverage?: CoverageService;
}

/**
 * The calendar's inputs as they stood when it was opened, so its range and its selectable days are
 * judged at the same instant even if the limits are replaced meanwhile.
 */
interface PickerRequest extends PickerRange {
  now: Date;
  blocked: Set<string>;
}

/**
 * The !important lets this outline colour win over MUI's more specific hover and focus rules.
 */
const FORM_INPUTS = {
  '& .MuiOutlinedInput-root': { bgcolor: Brand.softGrey },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(37,52,39,0.18) !important' },
};

export function CheckoutPage({ auth, cart: handedCart, coverage }: CheckoutPageProps) {
  const router = useAppRouter();
  const outer = useTheme();
  // Memoized because a new theme object on every keystroke would re-render everything below that
  // reads the theme.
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

  // The lazy initializer creates one client for the life of the page; a later auth prop would not
  // replace it.
  const [checkoutApi] = useState(() => new CheckoutApi(auth.api));
  const [delivery, setDelivery] = useState<Delivery>(NO_DELIVERY);
  const [deliveryType, setDeliveryType] = useState('casa');
  const [fields, setFields] = useState<CheckoutFields>(() => ({
    ...EMPTY_FIELDS,
    dedicationTo: handedCart?.dedication.to ?? '',
    dedicationMessage: handedCart?.dedication.message ?? '',
  }));
  // Null means the calendar is closed.
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const mounted = useMounted();
  // Comes before the review and payment hooks, which need its limits and clock.
  const availability = useDeliveryAvailability(checkoutApi, setDelivery);
  const { clock } = availability;
  const review = useDeliveryReview(delivery, setDelivery, availability.limits.blocked, clock);
  // Passed as a function so that payment reads the time when it asks, not the time of the last
  // render.
  const payment = useCheckoutPayment(auth, checkoutApi, () => clock.now());

  // The updater form builds on the latest fields, so two writes in one event do not undo each
  // other.
  const setField = (name: keyof CheckoutFields, value: string) =>
    setFields((f) => ({ ...f, [name]: value }));

  // The draft of an earlier attempt fills the form again; it is read before the cart.
  useEffect(() => {
    const restore = async () => {
      const draft = await loadDeliveryDraft();
      // The customer may leave while the draft is being read; nothing is set or looked up after
      // that.
      if (!mounted.current) return;
      if (!draft) {
        // No earlier attempt: the postal code the customer checked for coverage is the likely one.
        const checked = coverage?.covered ? (coverage.postalCode ?? '') : '';
        if (checked.length === 5) {
          // Only a blank field is filled, since the customer may have typed a code while the draft
          // was loading.
          setFields((f) => (f.postalCode === '' ? { ...f, postalCode: checked } : f));
          await availability.lookUp(checked);
        }
        return;
      }
      // The current fields are passed in because a draft without a dedication keeps the one
      // already in the form.
      setFields((f) => fieldsFromDraft(draft, f));
      setDeliveryType(deliveryTypeFromDraft(draft));
      setDelivery(deliveryFromDraft(draft));
      // The code is taken from the draft again because `fields` in this closure still holds the
      // values of the first render.
      await availability.restore(fieldsFromDraft(draft, EMPTY_FIELDS).postalCode);
    };
    void restore();
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const {
    cart,
    failed: cartFailed,
    retry: retryCart,
  } = useCheckoutCart(auth, handedCart, (loaded) =>
    // The cart's dedication fills only what the customer left blank.
    setFields((f) => ({
      ...f,
      dedicationTo: f.dedicationTo.trim() === '' ? loaded.dedication.to : f.dedicationTo,
      dedicationMessage:
        f.dedicationMessage.trim() === '' ? loaded.dedication.message : f.dedicationMessage,
    })),
  );

  const pickDeliveryDate = () => {
    // One reading of the clock serves both the range and the later check of each day.
    const now = clock.now();
    const range = pickerRange(availability.limits, delivery.date, now);
    setPicker({ ...range, now, blocked: availability.limits.blocked });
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

  let body;
  // A cart wins over a failed load, so the retry screen appears only when there is nothing to
  // show.
  if (cart) {
    body = (
      <Box sx={FORM_INPUTS}>
        <CheckoutForm
          fields={fields}
          onField={setField}
          onPostalCode={(digits) => {
            setField('postalCode', digits);
            // Takes the digits directly, as the state set just above is not visible until the next
            // render.
            void availability.lookUp(digits);
          }}
          deliveryType={deliveryType}
          onDeliveryType={setDeliveryType}
          checking={availability.checking}
          coverageError={availability.coverageError}
          onRetryAvailability={availability.canRetry ? () => void availability.retry() : undefined}
          delivery={delivery}
          now={review.now}
          deliveryNote={review.note}
          onPickDate={pickDeliveryDate}
          onSlot={(slot) => {
            // A choice made by the customer answers the note about a dropped day or window, so the
            // note goes away.
            review.clearNote();
            setDelivery((d) => ({ ...d, slot }));
          }}
          fullWindows={availability.limits.full}
        />
      </Box>
    );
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

  const pay = () =>
    void payment.start({
      cart,
      fields,
      deliveryType,
      delivery,
      coverageError: availability.coverageError,
    });

  // The zero minHeight lets the scrolling area shrink, which keeps the summary panel in view below
  // it.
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
        {cart && <CheckoutSummaryPanel cart={cart} paying={payment.paying} onPay={pay} />}
      </Box>
      {picker && (
        <Suspense fallback={null}>
          <DeliveryDatePicker
            first={picker.first}
            last={picker.last}
            initial={picker.initial}
            isSelectable={(day) =>
              canSelectDeliveryDate(day, picker.blocked, formatDay, picker.now)
            }
            onPick={(day) => {
              setPicker(null);
              review.clearNote();
              const date = startOfDay(day);
              // Windows depend on the day, so the earlier slot is replaced by the new day's
              // default. The clock is read afresh because the calendar may have been open for a
              // while: today picked at 13:00 gives the afternoon, even if it was opened before
              // noon.
              setDelivery({ date, slot: defaultDeliverySlotForDate(date, { now: clock.now() }) });
            }}
            onDismiss={() => setPicker(null)}
          />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
