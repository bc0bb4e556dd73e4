import type { ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Typography,
} from '@mui/material';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import { Brand } from '../../core/theme/brand';
import { PhotoBackdrop, webpCopy } from '../../core/widgets/photo_backdrop';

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

/** The column of a sign-in screen's content, at the foot of the screen. */
export const authColumnSx = {
  width: '100%',
  maxWidth: 440,
  mx: 'auto',
  mt: 'auto',
  px: 3,
  pb: 3,
  pt: 6,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 1.5,
} as const;

/** A form of the sign-in screens: its fields one under the other. */
export const authFormSx = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/** A confirmation (`status`) or a refusal (`alert`) over the sign-in screens' photograph. */
export function AuthNote({ role, children }: { role: 'status' | 'alert'; children: ReactNode }) {
  return (
    <Typography
      role={role}
      sx={{
        color: role === 'alert' ? 'error.main' : Brand.green,
        textAlign: 'center',
        fontWeight: 600,
        backgroundColor: 'rgba(255,255,255,0.92)',
        borderRadius: 2,
        px: 1.5,
        py: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/** A sign-in screen's gold submit button; while the request runs it shows a spinner named `busyLabel`. */
export function AuthSubmitButton({
  loading,
  busyLabel,
  children,
}: {
  loading: boolean;
  busyLabel: string;
  children: ReactNode;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      disableElevation
      disabled={loading}
      sx={pillButtonSx(Brand.gold, Brand.green)}
    >
      {loading ? (
        <CircularProgress size={22} aria-label={busyLabel} sx={{ color: '#FFFFFF' }} />
      ) : (
        children
      )}
    </Button>
  );
}

/**
 * The eye at the end of the sign-in's password field. The sign-in is the first screen, so it
 * does without the kit's toggle: that one brings Tooltip and its positioning engine along.
 */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <InputAdornment position="end">
      <IconButton
        title={label}
        aria-label={label}
        onClick={onToggle}
        edge="end"
        sx={{ color: Brand.green }}
      >
        {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/** The shop's logo at the head of a sign-in screen: a small WebP copy where the browser reads it. */
export function AuthLogo({ mb }: { mb: number }) {
  return (
    <Box
      component="picture"
      sx={{ display: 'block', width: 190, maxWidth: '60%', alignSelf: 'center', mb }}
    >
      <source srcSet={encodeURI(webpCopy(LOGO_URL))} type="image/webp" />
      <Box
        component="img"
        src={encodeURI(LOGO_URL)}
        alt="Ondarel"
        width={512}
        height={512}
        sx={{ display: 'block', width: '100%', height: 'auto' }}
      />
    </Box>
  );
}

/** The quiet text button at the foot of a sign-in form that leads back. */
export function AuthBackButton({
  disabled,
  onClick,
  children,
}: {
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: 'rgba(255,255,255,0.75)',
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
      }}
    >
      {children}
    </Button>
  );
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
