import { Box, Button, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import type { Address } from '../addresses/address';
import { addressLine, addressTitle } from './checkout_address_rules';

export interface SavedAddressPickerProps {
  addresses: readonly Address[];
  /** The saved address the form holds as it stands, if any. */
  chosen: Address | null;
  failed: boolean;
  onRetry: () => void;
  onPick: (address: Address) => void;
}

const NONE = '';

/**
 * The customer's saved addresses, offered above the delivery fields. A customer without any
 * sees nothing; a list that did not load says so without getting in the way of typing.
 */
export function SavedAddressPicker({
  addresses,
  chosen,
  failed,
  onRetry,
  onPick,
}: SavedAddressPickerProps) {
  if (failed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: Brand.alertRed, fontSize: 14, flex: 1 }}>
          No se pudieron cargar tus direcciones guardadas
        </Typography>
        <Button size="small" onClick={onRetry} sx={{ color: Brand.green }}>
          Reintentar
        </Button>
      </Box>
    );
  }
  if (addresses.length === 0) return null;
  return (
    <TextField
      select
      label="Mis direcciones"
      value={chosen ? String(chosen.id) : NONE}
      onChange={(e) => {
        const picked = addresses.find((a) => String(a.id) === e.target.value);
        if (picked) onPick(picked);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (value) => {
            const shown = addresses.find((a) => String(a.id) === value);
            return shown ? addressTitle(shown) : 'Elige una dirección guardada';
          },
        },
      }}
    >
      {addresses.map((a) => (
        <MenuItem key={a.id} value={String(a.id)}>
          <ListItemText
            primary={addressTitle(a)}
            secondary={[addressLine(a), `CP ${a.postalCode}`]
              .filter((part) => part && part !== addressTitle(a))
              .join(' • ')}
            // Long lines wrap instead of running off a phone's screen.
            sx={{ whiteSpace: 'normal' }}
          />
        </MenuItem>
      ))}
    </TextField>
  );
}
