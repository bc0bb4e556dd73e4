import type { ReactNode } from 'react';
import { Box, Button, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Brand } from '../../../core/theme/brand';
import {
  DELIVERY_TYPES,
  detailsFieldFor,
  formatDay,
  normalizeDigits,
  type CheckoutFields,
  type Delivery,
} from './checkout_rules';
import { DeliveryWindowSelector } from './delivery_window_selector';

export interface CheckoutFormProps {
  fields: CheckoutFields;
  onField: (name: keyof CheckoutFields, value: string) => void;
  /** The postal code as typed, digits only and at most five. */
  onPostalCode: (digits: string) => void;
  deliveryType: string;
  onDeliveryType: (type: string) => void;
  checking: boolean;
  coverageError: string | null;
  delivery: Delivery;
  onPickDate: () => void;
  onSlot: (slot: string) => void;
  /** Saved addresses to fill the fields from, above them. */
  addressPicker?: ReactNode;
  /** The choice to keep the typed address, under the references. */
  addressSaver?: ReactNode;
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
  delivery,
  onPickDate,
  onSlot,
  addressPicker,
  addressSaver,
}: CheckoutFormProps) {
  const typeInfo = DELIVERY_TYPES.find((t) => t.value === deliveryType) ?? DELIVERY_TYPES[0];
  const detailsKey = detailsFieldFor(deliveryType);
  const shrink = { inputLabel: { shrink: true } };
  return (
    <Box sx={{ px: 2.5, pt: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ color: Brand.green, fontWeight: 700 }}>
        Datos de entrega
      </Typography>
      {addressPicker}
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
          onChange={(e) => onPostalCode(normalizeDigits(e.target.value).slice(0, 5))}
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
      {addressSaver}
      <Button
        variant="outlined"
        startIcon={<CalendarMonthIcon />}
        disabled={checking}
        onClick={onPickDate}
        sx={{ py: 1.5, borderColor: Brand.gold, color: Brand.green, bgcolor: '#fff' }}
      >
        {delivery.date ? `Fecha: ${formatDay(delivery.date)}` : 'Seleccionar fecha de entrega *'}
      </Button>
      {delivery.date && (
        <DeliveryWindowSelector date={delivery.date} slot={delivery.slot} onSlot={onSlot} />
      )}
      <Typography variant="h6" component="h2" sx={{ color: Brand.green, fontWeight: 700, mt: 1 }}>
        Dedicatoria
      </Typography>
      <TextField
        label="Nombre del destinatario *"
        value={fields.dedicationTo}
        onChange={(e) => onField('dedicationTo', e.target.value)}
        slotProps={shrink}
      />
      <TextField
        label="Mensaje *"
        multiline
        rows={3}
        value={fields.dedicationMessage}
        onChange={(e) => onField('dedicationMessage', e.target.value)}
        slotProps={shrink}
      />
    </Box>
  );
}
