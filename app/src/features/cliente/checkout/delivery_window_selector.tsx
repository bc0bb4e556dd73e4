import { useEffect } from 'react';
import { Box, Chip, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { formatDay } from './checkout_rules';
import { deliveryWindowsForDate, isSameDeliveryDay } from './delivery_window';
import { isWindowFull } from './full_windows';

/**
 * The windows of the chosen day as radio chips, or why the day has none left. A window
 * that takes no more orders shows "Lleno" and cannot be chosen.
 */
export function DeliveryWindowSelector({
  date,
  slot,
  onSlot,
  full,
  now,
}: {
  date: Date;
  slot: string | null;
  onSlot: (slot: string) => void;
  full?: ReadonlySet<string>;
  /** The shop's time: the windows follow the shop's clock, not the phone's. */
  now: Date;
}) {
  const windows = deliveryWindowsForDate(date, { now });
  const day = formatDay(date);
  const isFull = (s: string) => isWindowFull(full, day, s);
  // A chosen window that filled up is let go for the first one with room.
  const chosenIsFull = slot !== null && slot !== '' && isFull(slot);
  const firstFree = windows.find((w) => !isFull(w.slot))?.slot ?? '';
  useEffect(() => {
    if (chosenIsFull) onSlot(firstFree);
  }, [chosenIsFull, firstFree, onSlot]);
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
          if (isFull(w.slot)) {
            // Drawn as a chip that could be pressed, disabled, so it keeps the same
            // 48 px area and place as the windows beside it.
            return (
              <Chip
                key={w.slot}
                role="radio"
                aria-checked={false}
                aria-disabled
                label={`${w.label} · Lleno`}
                clickable
                disabled
                sx={{ fontWeight: 600, bgcolor: '#EEEEEE', border: '1px solid #BDBDBD' }}
              />
            );
          }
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
