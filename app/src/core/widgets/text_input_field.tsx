import type { ChangeEvent, InputHTMLAttributes, ReactNode } from 'react';
import {
  FormControl,
  FormHelperText,
  OutlinedInput,
  type SxProps,
  type Theme,
} from '@mui/material';

export interface TextInputFieldProps {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  placeholder?: string;
  type?: string;
  autoComplete?: string;
  error?: boolean;
  helperText?: string;
  helperSx?: SxProps<Theme>;
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}`, string>;
  endAdornment?: ReactNode;
  fullWidth?: boolean;
}

/**
 * An outlined text field for the first screens. It looks like MUI's TextField
 * but leaves out its select mode, which would pull menus and popovers into the
 * code every guest downloads.
 */
export function TextInputField({
  value,
  onChange,
  placeholder,
  type,
  autoComplete,
  error,
  helperText,
  helperSx,
  inputProps,
  endAdornment,
  fullWidth,
}: TextInputFieldProps) {
  return (
    <FormControl fullWidth={fullWidth} error={error} variant="outlined">
      <OutlinedInput
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={type}
        autoComplete={autoComplete}
        inputProps={inputProps}
        endAdornment={endAdornment}
      />
      {helperText ? <FormHelperText sx={helperSx}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
