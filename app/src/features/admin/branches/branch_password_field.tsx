/*
 * Draws a full-width password input with a button at its end that shows or hides the text. The
 * text belongs to the caller through value and onChange; only the shown or hidden state lives
 * here, so each field toggles on its own.
 */
import { useState, type ReactNode } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';

/** A password field with the eye toggle. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  helperText,
  adornment,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Replaces helperText while set. Only undefined counts as no error.
   */
  error?: string;
  helperText?: string;
  adornment?: ReactNode;
}) {
  const [hidden, setHidden] = useState(true);
  // Names what a click will do, not the current state, and serves as both tooltip and accessible
  // label.
  const tip = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <TextField
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      autoComplete="new-password"
      slotProps={{
        input: {
          startAdornment: adornment,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tip}>
                <IconButton aria-label={tip} onClick={() => setHidden((h) => !h)} edge="end">
                  {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
