/*
 * Small pieces shared by the manager's and the courier's dashboards, which give both the same
 * title row, refresh button and card look. They hold no state: the loading flag and the click
 * handler come from the dashboard.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Brand } from '../../../core/theme/brand';

/** The refresh button of a dashboard; a spinner while it loads. */
export function RefreshButton({ loading, onClick }: { loading: boolean; onClick: () => void }) {
  // Disabled while loading, so a second tap cannot start an overlapping load. The label stays when
  // the spinner replaces the icon.
  return (
    <IconButton
      title="Actualizar"
      aria-label="Actualizar"
      onClick={onClick}
      disabled={loading}
      sx={{ color: Brand.gold }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: Brand.gold }} /> : <RefreshIcon />}
    </IconButton>
  );
}

/** A section title with its action at the end. */
export function TitleRow({ title, action }: { title: string; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, color: Brand.green }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * The dashboards spread it first, so a key they add afterwards wins over one set here.
 */
export const cardSx = {
  backgroundColor: '#FFFFFF',
  borderRadius: '18px',
  border: `1px solid ${alpha(Brand.gold, 0.35)}`,
  boxShadow: '0 6px 18px rgba(37,52,39,0.07)',
} as const;
