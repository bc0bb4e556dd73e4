/*
 * Lays out an icon and a single line of text in a flex row, adding the caller's styles after its
 * own so that they can override them.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Brand } from '../theme/brand';

/** One line of text with a small icon in front (brand gold), cut with an ellipsis. */
export function InfoLine({
  icon,
  text,
  color,
  iconColor = Brand.gold,
  iconSize = 18,
  textSx,
  sx,
}: {
  icon: ReactNode;
  text: string;
  /** The text's colour. */
  color?: string;
  iconColor?: string;
  iconSize?: number;
  /**
   * Either style prop may be one value or an array; both are flattened into the list MUI takes.
   */
  textSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
}) {
  // Flex items do not shrink below their content by default, so minWidth 0 is what lets long text
  // end in an ellipsis. A given color comes last and wins over one in textSx.
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box sx={{ color: iconColor, display: 'flex', '& svg': { fontSize: iconSize } }}>{icon}</Box>
      <Typography
        noWrap
        sx={[
          { minWidth: 0 },
          ...(Array.isArray(textSx) ? textSx : textSx ? [textSx] : []),
          color !== undefined && { color },
        ]}
      >
        {text}
      </Typography>
    </Box>
  );
}
