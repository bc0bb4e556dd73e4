/*
 * Renders two read-only blocks of the tracking page: the delivery details, and the purchase with
 * its amounts and payment. Both take the same already parsed tracking record and hold no state, so
 * they change only when the page passes new data. Blank texts are turned into a dash or left out
 * here, while the wording for delivery types and payment states comes from the shared tracking
 * rules.
 */
import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import CalendarIcon from '@mui/icons-material/CalendarMonthRounded';
import ClockIcon from '@mui/icons-material/ScheduleRounded';
import PlaceIcon from '@mui/icons-material/PlaceRounded';
import ApartmentIcon from '@mui/icons-material/ApartmentRounded';
import SignpostIcon from '@mui/icons-material/SignpostRounded';
import PersonIcon from '@mui/icons-material/PersonRounded';
import PhoneIcon from '@mui/icons-material/PhoneRounded';
import PaymentsIcon from '@mui/icons-material/PaymentsRounded';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { NetworkPicture } from '../widgets/network_picture';
import type { OrderTracking } from './order_tracking_record';
import { deliveryTypeLabel, paymentLabel } from './order_tracking_rules';
import { Section } from './tracking_section';

/** A label and its value under it, with a small gold icon in front. */
function Detail({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // `minWidth: 0` lets the text column shrink below its content inside the flex row; together with
  // `overflowWrap` it makes a long unbroken value wrap instead of pushing past the card.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
      <Box sx={{ color: Brand.gold, display: 'flex', pt: 0.25, '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: '#707070' }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, color: Brand.green, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Whitespace counts as blank: "  " gives "—", and " Luz " gives "Luz".
 */
const orDash = (text: string) => (text.trim() === '' ? '—' : text.trim());

/** Where, when and to whom the flowers go. */
export function DeliverySection({ tracking }: { tracking: OrderTracking }) {
  // Blank parts are dropped before joining, so no stray separator appears. "Calle Madero 1,
  // Centro" and "06000" give "Calle Madero 1, Centro · CP 06000"; with both blank the result is an
  // empty string, which `orDash` turns into a dash.
  const address = [tracking.deliveryAddress.trim(), tracking.deliveryPostalCode.trim()]
    .filter((part) => part !== '')
    .map((part, i) => (i === 1 ? `CP ${part}` : part))
    .join(' · ');
  const type = deliveryTypeLabel(tracking.deliveryType);
  // Details are appended to the type only when there are some: "hospital" with "Torre B, piso 3"
  // reads "Hospital: Torre B, piso 3", and without details just "Hospital".
  const details = tracking.deliveryDetails.trim();
  // The fixed rows show a dash when their value is blank, so the customer can see that it is
  // missing. The references row is optional and disappears instead.
  return (
    <Section title="Entrega">
      <Detail icon={<CalendarIcon />} label="Día" value={orDash(tracking.scheduledDeliveryDate)} />
      <Detail icon={<ClockIcon />} label="Horario" value={orDash(tracking.scheduledDeliveryTime)} />
      <Detail icon={<PlaceIcon />} label="Dirección" value={orDash(address)} />
      <Detail
        icon={<ApartmentIcon />}
        label="Tipo de entrega"
        value={details === '' ? orDash(type) : `${orDash(type)}: ${details}`}
      />
      {tracking.deliveryReference.trim() !== '' && (
        <Detail icon={<SignpostIcon />} label="Referencias" value={tracking.deliveryReference} />
      )}
      <Detail icon={<PersonIcon />} label="Recibe" value={orDash(tracking.recipientName)} />
      <Detail
        icon={<PhoneIcon />}
        label="Teléfono del destinatario"
        value={orDash(tracking.recipientPhone)}
      />
    </Section>
  );
}

/**
 * `strong` marks the row that closes the sum with larger, bolder text and a deeper gold. Amounts
 * are formatted with two decimals, so 99 reads "$99.00".
 */
function AmountRow({ label, amount, strong }: { label: string; amount: number; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: strong ? 16 : 14, fontWeight: strong ? 800 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: strong ? 16 : 14,
          fontWeight: strong ? 800 : 600,
          color: strong ? Brand.goldDeep : Brand.green,
        }}
      >
        {formatMoney(amount, 2)}
      </Typography>
    </Box>
  );
}

/** What was bought, what it cost and where the payment stands. */
export function PurchaseSection({ tracking }: { tracking: OrderTracking }) {
  // Subtotal, shipping and total are shown as the record gives them and are not added up from the
  // lines; only each line's amount is computed here, so 2 × 450 shows 900. The key includes the
  // index because a product id can be null or appear on several lines. The `aria-label` names each
  // row by its title, which is how the tests find it. An empty list gets its own sentence, and the
  // amounts still follow.
  return (
    <Section title="Tu compra">
      {tracking.items.length === 0 && (
        <Typography sx={{ color: '#707070' }}>Sin arreglos registrados</Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {tracking.items.map((item, i) => (
          <Box
            component="li"
            key={`${item.productId ?? 'x'}-${i}`}
            aria-label={item.title}
            sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 0.75 }}
          >
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: '10px',
                overflow: 'hidden',
                flexShrink: 0,
              }}
            >
              <NetworkPicture
                path={item.imageUrl}
                alt={item.title}
                width={56}
                height={56}
                iconSize={24}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, color: Brand.green }}>
                {item.title}
              </Typography>
              <Typography sx={{ fontSize: 13, color: '#666' }}>
                {`${item.qty} × ${formatMoney(item.unitPriceMxn, 2)}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, color: Brand.green }}>
              {formatMoney(item.qty * item.unitPriceMxn, 2)}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 1 }} />
      <AmountRow label="Subtotal" amount={tracking.subtotalMxn} />
      <AmountRow label="Envío" amount={tracking.shippingMxn} />
      <AmountRow label="Total" amount={tracking.totalMxn} strong />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PaymentsIcon sx={{ color: Brand.gold, fontSize: 18 }} />
        <Typography sx={{ fontSize: 14, color: '#555' }}>Pago:</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: Brand.green }}>
          {paymentLabel(tracking.paymentStatus, tracking.refund)}
        </Typography>
      </Box>
    </Section>
  );
}
