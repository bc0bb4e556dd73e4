import { TextField } from '@mui/material';

/** "Pedidos por horario": the branch's limit per delivery window; empty is no limit. */
export function WindowCapacityField({
  value,
  onChange,
  error,
  disabled,
}: {
  value: string;
  onChange: (text: string) => void;
  error?: string;
  disabled?: boolean;
}) {
  return (
    <TextField
      label="Pedidos por horario"
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? 'Cuántos pedidos caben en cada horario de entrega; vacío: sin límite'}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
    />
  );
}
