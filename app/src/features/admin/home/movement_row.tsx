/*
 * Draws one bordered row with a filled circle on the left and two lines of text beside it. It
 * keeps no state and reacts to no taps; the caller supplies the texts and the color.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';

/** One line of the dashboard's recent movements: a round icon, a title and a subtitle. */
export function MovementRow({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: ReactNode;
  /**
   * Fills the circle behind the icon, which is drawn in white, so a dark enough color is needed
   * for contrast.
   */
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        backgroundColor: '#fff',
        borderRadius: '14px',
        border: '1px solid #e6e6e6',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Brand.green }}>{title}</Typography>
        <Typography sx={{ color: '#666', fontSize: 14 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
