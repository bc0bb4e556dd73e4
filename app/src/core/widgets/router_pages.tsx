/*
 * Builds the full-page messages for navigation that ends without a screen. The two exported pages
 * choose an icon, a title and a Spanish sentence, and hand them to one shared layout with a single
 * button. Where that button leads is decided by the caller through `onHome`.
 */
import { Box, Button, Typography } from '@mui/material';
import ExploreOffRoundedIcon from '@mui/icons-material/ExploreOffRounded';
import SyncProblemRoundedIcon from '@mui/icons-material/SyncProblemRounded';
import type { ReactNode } from 'react';
import { Brand } from '../theme/brand';

function RouterMessage({
  icon,
  title,
  text,
  onHome,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  onHome: () => void;
}) {
  // A location can be one long run of characters without spaces, so the text may break inside a
  // word instead of overflowing a narrow screen.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        backgroundColor: Brand.pageBackground,
      }}
    >
      {icon}
      <Typography variant="h5" component="h1" sx={{ color: Brand.green, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>{text}</Typography>
      <Button variant="contained" onClick={onHome}>
        Ir al inicio
      </Button>
    </Box>
  );
}

/** A location that no route matches. */
export function NotFoundPage({ location, onHome }: { location: string; onHome: () => void }) {
  // The location goes in as text, which React escapes, so any markup in an address is displayed
  // literally.
  return (
    <RouterMessage
      icon={<ExploreOffRoundedIcon sx={{ fontSize: 56, color: Brand.gold }} />}
      title="Página no encontrada"
      text={`No encontramos la página ${location}.`}
      onHome={onHome}
    />
  );
}

/** A navigation that kept redirecting. */
export function RedirectLoopPage({ location, onHome }: { location: string; onHome: () => void }) {
  // A loop result from `resolveRedirects` carries the location first asked for, so handing that on
  // names the address the user tried to open.
  return (
    <RouterMessage
      icon={<SyncProblemRoundedIcon sx={{ fontSize: 56, color: Brand.alertRed }} />}
      title="No se pudo abrir la página"
      text={`Demasiadas redirecciones al abrir ${location}.`}
      onHome={onHome}
    />
  );
}
