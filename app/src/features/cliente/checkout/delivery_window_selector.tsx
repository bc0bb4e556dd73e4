import { Box, Chip, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { deliveryWindowsForDate, isSameDeliveryDay } from './delivery_window';

/** The windows of the chosen day as radio chips, or why the day has none left. */
export function DeliveryWindowSelector({
  date,
  slot,
  onSlot,
  now,
}: {
  date: Date;
  slot: string | null;
  onSlot: (slot: string) => void;
  /** The shop's time: the windows follow the shop's clock, not the phone's. */
  now: Date;
}) {
  const windows = deliveryWindowsForDate(date, { now });
  if (windows.length === 0) {
    return (
      <Box sx={{ bgcolor: '#FDECEC', borderRadius: '14px', p: 1.5 }}>
        <Typography sx={{ color: Brand.alertRed, fontSize: 14 }}>
          Para entregas el mismo día solo podemos recibir pedidos antes de las 4:00 pm.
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
          {`Tu pedido llegará hoy en el horario seleccionado hasta las ${end}.`}
        </Typography>
      )}
    </Box>
  );
}
