/*
 * Renders one labelled input and picks the widget from `kind`: a `PasswordField` for a new
 * password, a plain `TextField` for the rest. It keeps no value of its own: `value` comes from the
 * parent, `onChange` hands back the bare string, and key events pass through untouched.
 */
import type { KeyboardEvent } from 'react';
import { TextField, Typography } from '@mui/material';
import { Brand } from '../../core/theme/brand';
import { PasswordField } from '../../core/widgets/password_field';

/**
 * `!important` holds the gold outline on hover and focus, where MUI's more specific rules would
 * recolour it.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: Brand.warmWhite },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: `${Brand.gold} !important` },
  '& input': { textAlign: 'center', fontSize: 17 },
};

/**
 * The first three double as the HTML input type; 'new-password' is no such type and only selects
 * the password widget.
 */
export type RegisterFieldKind = 'text' | 'tel' | 'email' | 'new-password';

/** One question of the sign-up: its label over a centred field; a password gets its eye. */
export function RegisterField({
  id,
  label,
  kind,
  autoComplete,
  value,
  onChange,
  onKeyDown,
}: {
  /**
   * Ties the label to the input through `htmlFor`, so it must be unique on the page.
   */
  id: string;
  label: string;
  kind: RegisterFieldKind;
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  const secret = kind === 'new-password';
  // 'tel' and 'email' are valid `inputMode` values as they stand; 'text' gives undefined and
  // leaves the attribute out.
  const inputMode = kind === 'tel' || kind === 'email' ? kind : undefined;
  return (
    <>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', color: Brand.green, fontWeight: 700, fontSize: 17, mb: 1 }}
      >
        {label}
      </Typography>
      {secret ? (
        <PasswordField
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          autoComplete={autoComplete}
          toggleColor={Brand.green}
          fullWidth
          sx={fieldSx}
        />
      ) : (
        <TextField
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          type={kind}
          autoComplete={autoComplete}
          fullWidth
          sx={fieldSx}
          slotProps={{ htmlInput: inputMode ? { inputMode } : undefined }}
        />
      )}
    </>
  );
}
