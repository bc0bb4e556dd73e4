import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import { useAppRouter } from '../../../core/router/app_router';

/** The brand green app bar of the address screens, with a back arrow when there is a page below. */
export function AddressAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const router = useAppRouter();
  return (
    <AppBar position="static">
      <Toolbar>
        {router.canPop() && (
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => router.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}
