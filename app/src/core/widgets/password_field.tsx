import { useState, type ReactNode } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import type { TextFieldProps } from '@mui/material';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordToggle({
  hidden,
  onToggle,
  color,
}: {
  hidden: boolean;
  onToggle: () => void;
  color?: string;
}) {
  const label = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <InputAdornment position="end">
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={onToggle} edge="end" sx={{ color }}>
          {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

/**
 * Whether a password field shows what was typed: the input's type and the toggle for its
 * end, for screens that draw the field themselves.
 */
export function usePasswordToggle(color?: string): {
  type: 'password' | 'text';
  toggle: ReactNode;
} {
  const [hidden, setHidden] = useState(true);
  return {
    type: hidden ? 'password' : 'text',
    toggle: <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} color={color} />,
  };
}

export type PasswordFieldProps = Omit<TextFieldProps, 'type'> & {
  /** Drawn at the field's start (an icon). */
  startAdornment?: ReactNode;
  toggleColor?: string;
};

/** A text field for a password, hidden at first, with the eye toggle at its end. */
export function PasswordField({ startAdornment, toggleColor, ...field }: PasswordFieldProps) {
  const { type, toggle } = usePasswordToggle(toggleColor);
  return (
    <TextField
      autoComplete="new-password"
      {...field}
      type={type}
      slotProps={{
        ...field.slotProps,
        input: { startAdornment, endAdornment: toggle },
      }}
    />
  );
}
