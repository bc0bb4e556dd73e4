/*
 * Draws the delivery and dedication part of the checkout as a controlled form. The component keeps
 * no state: what it shows comes in through props and each edit leaves through a callback, so a
 * field only changes on screen once the parent passes the new value back. The postal code has its
 * own callback because it is reduced to digits on the way out, while other text leaves as typed.
 * Coverage state, the chosen day and the chosen window are decided by the parent; here they only
 * govern which parts appear or can be pressed.
 */
import { Box, Button, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Brand } from '../../../core/theme/brand';
import {
  DELIVERY_TYPES,
  detailsFieldFor,
  formatDay,
  type CheckoutFields,
  type Delivery,
} from './checkout_rules';
import { DeliveryWindowSelector } from './delivery_window_selector';
import { DedicationFields } from '../widgets/dedication_fields';
import { postalCodeDigits } from '../widgets/postal_code';

export interface CheckoutFormProps {
  fields: CheckoutFields;
  /**
   * One callback serves the plain text fields, told apart by their key. Values are passed on
   * untrimmed, so blanks around a text are for the receiver to deal with.
   */
  onField: (name: keyof CheckoutFields, value: string) => void;
  /** The postal code as typed, digits only and at most five. */
  onPostalCode: (digits: string) => void;
  /**
   * Also selects which details field is drawn, so a change here can swap one text field for
   * another.
   */
  deliveryType: string;
  onDeliveryType: (type: string) => void;
  /**
   * While true, a progress bar shows and the date button is disabled. The postal code stays
   * editable, so a new code can be typed before the answer for the old one arrives.
   */
  checking: boolean;
  /**
   * Null or an empty text hides the whole row, and the retry button with it, even when
   * onRetryAvailability is given.
   */
  coverageError: string | null;
  /** Present when the availability look-up failed on the way and may be asked again. */
  onRetryAvailability?: () => void;
  /**
   * Without a date the window selector is not drawn at all, whatever the slot holds.
   */
  delivery: Delivery;
  /** The shop's time the windows are drawn for. */
  now: Date;
  /** Why the day or window chosen before was dropped. */
  deliveryNote: string | null;
  /**
   * Only asks for a calendar; the picked day comes back through delivery.date.
   */
  onPickDate: () => void;
  onSlot: (slot: string) => void;
  /** Windows shown as "Lleno" and not offered. */
  fullWindows?: ReadonlySet<string>;
}

/** The delivery data and the dedication, in the order the customer fills them. */
export function CheckoutForm({
  fields,
  onField,
  onPostalCode,
  deliveryType,
  onDeliveryType,
  checking,
  coverageError,
  onRetryAvailability,
  delivery,
  now,
  deliveryNote,
  onPickDate,
  onSlot,
  fullWindows,
}: CheckoutFormProps) {
  // A type missing from the list falls back to the first entry, so reading the label and hint
  // below cannot fail on undefined. This relies on the list holding at least one entry.
  const typeInfo = DELIVERY_TYPES.find((t) => t.value === deliveryType) ?? DELIVERY_TYPES[0];
  // The same key reads the value and names the edit, so the details text always lands in the field
  // it was shown from. A falsy key means the type asks for no details and the field is left out.
  const detailsKey = detailsFieldFor(deliveryType);
  // Keeps labels raised above their fields; an unraised label would cover the empty field and hide
  // its placeholder. Fields that also need a keyboard hint spread this object and add to it.
  const shrink = { inputLabel: { shrink: true } };
  // The delivery note stands outside the date condition on purpose of its use: when a day has been
  // dropped there is no date left, and the note must still be seen.
  return (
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
        onChange={(e) => onField('address', e.target.value)}
        slotProps={shrink}
      />
      <Box>
        <TextField
          fullWidth
          label="Código Postal de envío *"
          value={fields.postalCode}
          // Digits first, then five: a pasted "06-010" is 06010. No length limit on the
          // input itself, which would cut the pasted text before the dash is taken out.
          onChange={(e) => onPostalCode(postalCodeDigits(e.target.value))}
          slotProps={{ ...shrink, htmlInput: { inputMode: 'numeric' } }}
        />
        {checking && <LinearProgress aria-label="Revisando cobertura" sx={{ mt: 0.5 }} />}
        {coverageError && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Typography sx={{ color: Brand.alertRed, fontSize: 14, flex: 1 }}>
              {coverageError}
            </Typography>
            {onRetryAvailability && (
              <Button size="small" onClick={onRetryAvailability} sx={{ color: Brand.green }}>
                Reintentar
              </Button>
            )}
          </Box>
        )}
      </Box>
      <TextField
        label="Teléfono del destinatario *"
        type="tel"
        value={fields.phone}
        onChange={(e) => onField('phone', e.target.value)}
        slotProps={{ ...shrink, htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        select
        label="Tipo de entrega *"
        value={deliveryType}
        onChange={(e) => onDeliveryType(e.target.value)}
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
          onChange={(e) => onField(detailsKey, e.target.value)}
          slotProps={shrink}
        />
      )}
      <TextField
        label="Referencias *"
        placeholder="Color de casa, entre calles..."
        value={fields.reference}
        onChange={(e) => onField('reference', e.target.value)}
        slotProps={shrink}
      />
      <Button
        variant="outlined"
        startIcon={<CalendarMonthIcon />}
        disabled={checking}
        onClick={onPickDate}
        sx={{ py: 1.5, borderColor: Brand.gold, color: Brand.green, bgcolor: '#fff' }}
      >
        {delivery.date ? `Fecha: ${formatDay(delivery.date)}` : 'Seleccionar fecha de entrega *'}
      </Button>
      {deliveryNote && (
        <Typography role="alert" sx={{ color: Brand.alertRed, fontSize: 14 }}>
          {deliveryNote}
        </Typography>
      )}
      {delivery.date && (
        <DeliveryWindowSelector
          date={delivery.date}
          slot={delivery.slot}
          onSlot={onSlot}
          full={fullWindows}
          now={now}
        />
      )}
      <Typography variant="h6" component="h2" sx={{ color: Brand.green, fontWeight: 700, mt: 1 }}>
        Dedicatoria
      </Typography>
      <DedicationFields
        to={fields.dedicationTo}
        message={fields.dedicationMessage}
        onTo={(v) => onField('dedicationTo', v)}
        onMessage={(v) => onField('dedicationMessage', v)}
      />
    </Box>
  );
}
