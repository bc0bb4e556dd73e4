/*
 * Draws the card frame shared by the tracking page's sections. A title serves both as the visible
 * heading and as the section's accessible name; without one, both are left out and only the
 * children remain.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';

/** One white rounded card of the tracking page, with its heading. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: '#fff', borderRadius: '16px', border: `1px solid ${Brand.gold}55`, p: 2 }}
    >
      {title && (
        <Typography component="h2" sx={{ fontWeight: 800, color: Brand.green, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}
