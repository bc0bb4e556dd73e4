/*
 * Draws a labelled switch that holds no state of its own. The caller passes `checked` and receives
 * the requested value through `onChange`, so the switch moves only once the caller renders it
 * again with the new value.
 */
import { FormControlLabel, Switch } from '@mui/material';
import { Brand } from '../../../core/theme/brand';

/** "Guardar esta dirección": keeps the typed address in the customer's list when paying. */
export function SaveAddressSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      label="Guardar esta dirección"
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          sx={{
            '& .Mui-checked': { color: `${Brand.green} !important` },
            '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${Brand.gold} !important` },
          }}
        />
      }
      sx={{ color: Brand.green, ml: 0 }}
    />
  );
}
