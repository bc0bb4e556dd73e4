/*
 * Wraps an icon in a round 56-pixel button that takes its accessible name from `label`, as an icon
 * has no text; the gold is repeated for hover and disabled because MUI would recolour both, which
 * leaves the 0.6 opacity to mark a disabled button.
 */
import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { Brand } from '../../core/theme/brand';

/** The round gold arrow under the sign-up card that moves between its steps. */
export function RegisterNavButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: 56,
        height: 56,
        backgroundColor: Brand.gold,
        color: Brand.green,
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        '&:hover': { backgroundColor: Brand.gold },
        '&.Mui-disabled': { backgroundColor: Brand.gold, color: Brand.green, opacity: 0.6 },
      }}
    >
      {children}
    </IconButton>
  );
}
