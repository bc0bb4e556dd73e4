import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { PhotoBackdrop } from '../../core/widgets/photo_backdrop';

export const LOGO_URL = '/assets/Logo_Ondarel.png';

/** Closes the on-screen keyboard by taking the focus off the field that holds it. */
export function blurFocusedField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A full-width pill button of the sign-in screens. */
export function pillButtonSx(background: string, foreground: string) {
  return {
    borderRadius: 999,
    py: 1.6,
    fontSize: 16,
    fontWeight: 700,
    backgroundColor: background,
    color: foreground,
    '&:hover': { backgroundColor: background },
    '&.Mui-disabled': { backgroundColor: background, color: foreground, opacity: 0.75 },
  };
}

/** A picture covering the whole screen under a dark gradient, with the content over it. */
export function AuthBackground({ image, children }: { image: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#253427',
      }}
    >
      <PhotoBackdrop
        src={encodeURI(image)}
        veil="linear-gradient(180deg, rgba(0,0,0,0.10) 0%, rgba(0,0,0,0.45) 55%, rgba(0,0,0,0.78) 100%)"
        priority
      />
      {/* The content scrolls over the picture, which stays in place. */}
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
