/*
 * Supplies the two inputs of the profile dialog, one plain and one for passwords, with a shared
 * look and a shared set of props. Both are controlled: the value comes from the caller and each
 * edit goes back as a plain string. They also share one rule for the line under the field, where
 * an error takes the place of the helper text.
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { PasswordField } from '../../../core/widgets/password_field';

/**
 * The transparent border reserves its 1.5px in advance, so focusing a field only recolours it and
 * does not shift the layout. Hiding the two pseudo-elements removes the underline of MUI's filled
 * variant. The error colour has to stay after the focused label colour: both selectors are equally
 * specific, so the later one wins and a focused label with an error still turns red.
 */
const fieldSx = {
  '& .MuiFilledInput-root': {
    backgroundColor: '#E7E7E7',
    borderRadius: '12px',
    border: '1.5px solid transparent',
    '&:hover': { backgroundColor: '#E2E2E2' },
    '&.Mui-focused': { backgroundColor: '#E7E7E7', borderColor: Brand.gold },
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: Brand.green },
  '& .MuiInputLabel-root.Mui-error': { color: 'error.main' },
} as const;

interface FieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (v: string) => void;
  /**
   * Undefined means valid. Any string, even an empty one, marks the field as invalid and replaces
   * the helper.
   */
  error?: string;
  helper?: string;
  autoComplete?: string;
}

/**
 * Shared by both inputs, so the icon sits in the same place and colour whichever component draws
 * the field.
 */
function startIcon(icon: ReactNode) {
  return (
    <InputAdornment position="start" sx={{ color: Brand.green }}>
      {icon}
    </InputAdornment>
  );
}

/** A grey filled field of the profile dialog with its icon at the start. */
export function ProfileField({
  label,
  icon,
  value,
  onChange,
  error,
  helper,
  type = 'text',
  inputMode,
  autoComplete,
}: FieldProps & { type?: string; inputMode?: 'email' | 'tel' | 'text' }) {
  // The keyboard hint and autocomplete go to the inner HTML input, while the icon goes to MUI's
  // input wrapper, hence the two separate slots.
  return (
    <TextField
      variant="filled"
      label={label}
      value={value}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helper}
      fullWidth
      sx={fieldSx}
      slotProps={{
        htmlInput: { inputMode, autoComplete },
        input: { startAdornment: startIcon(icon) },
      }}
    />
  );
}

/** The same field for a password, hidden until its eye is pressed. */
export function ProfilePasswordField({
  label,
  icon,
  value,
  onChange,
  error,
  helper,
  autoComplete,
}: FieldProps) {
  // Unlike the plain field, PasswordField takes the icon and autocomplete as direct props, and
  // there is no type prop because showing and hiding the text is its own concern.
  return (
    <PasswordField
      variant="filled"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helper}
      fullWidth
      sx={fieldSx}
      autoComplete={autoComplete}
      startAdornment={startIcon(icon)}
      toggleColor={Brand.green}
    />
  );
}
