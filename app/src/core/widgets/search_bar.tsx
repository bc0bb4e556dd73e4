import type { ReactNode } from 'react';
import { Box, InputAdornment, InputBase, OutlinedInput } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { Brand } from '../theme/brand';

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  /** The hint in the empty field. */
  placeholder: string;
  /** What a screen reader calls the field; the hint by default. */
  label?: string;
  /**
   * "block": a tall white field with the green search block at its end (the manager's lists);
   * "field": an outlined field with the gold magnifier in front (the administrator's lists,
   * the catalog's toolbar).
   */
  look?: 'block' | 'field';
  /** Beside the field (the administrator's "Agregar"). */
  action?: ReactNode;
}

/** The search field over a list, with an optional action beside it. */
export function SearchBar({
  value,
  onChange,
  placeholder,
  label = placeholder,
  look = 'block',
  action,
}: SearchBarProps) {
  const field =
    look === 'block' ? (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          height: 58,
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: '#FFFFFF',
          border: `1px solid ${alpha(Brand.gold, 0.4)}`,
        }}
      >
        <InputBase
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={placeholder}
          inputProps={{ 'aria-label': label }}
          sx={{ flex: 1, px: 2, color: Brand.green, fontWeight: 600 }}
        />
        <Box
          sx={{
            width: 58,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Brand.green,
          }}
        >
          <SearchIcon sx={{ color: '#FFFFFF' }} />
        </Box>
      </Box>
    ) : (
      // The outlined input alone, without TextField's label and select machinery: the
      // catalog's first screen draws this field and should not load them.
      <OutlinedInput
        fullWidth
        size="small"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': label }}
        startAdornment={
          <InputAdornment position="start">
            <SearchRoundedIcon sx={{ color: Brand.gold }} />
          </InputAdornment>
        }
        sx={{ border: `1px solid ${Brand.gold}` }}
      />
    );
  if (!action) return field;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {field}
      {action}
    </Box>
  );
}
