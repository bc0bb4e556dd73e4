import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { Brand } from '../../../core/theme/brand';

/** An icon centred on a round disc: gold on brand green unless told otherwise. */
export function IconDisc({
  size,
  background = Brand.green,
  children,
}: {
  size: number;
  background?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: background,
        color: Brand.gold,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
