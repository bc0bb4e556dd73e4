import { useCallback, type ReactNode } from 'react';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { alpha, createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { InfoLine } from '../../core/widgets/info_line';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { Brand } from '../../core/theme/brand';

export const ERROR_COLOR = Brand.alertRed;

/** This area's notices: brand green, five seconds. */
export function useAdminSnack(): (message: string) => void {
  const snack = useSnackBar();
  // The returned function stays the same while `snack` does, so it can be an effect dependency.
  return useCallback((message: string) => snack(message, { durationMs: 5000 }), [snack]);
}

/** A white picture from the asset folder drawn in any colour (CSS mask). */
export function MaskIcon({ src, size, color }: { src: string; size: number; color: string }) {
  // Escapes spaces and double quotes, which could otherwise break the quoted CSS url. Pass a plain
  // path: an already encoded "%20" would become "%2520".
  const url = `url("${encodeURI(src)}")`;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}

/**
 * The scrolling body of an admin screen: centred, at most `maxWidth` wide, with
 * pull-to-refresh when `onRefresh` is given (drag down from the top).
 */
export function AdminScroll({
  children,
  maxWidth = 720,
  onRefresh,
}: {
  children: ReactNode;
  maxWidth?: number;
  onRefresh?: () => Promise<void> | void;
}) {
  const column = <Box sx={{ maxWidth, mx: 'auto', px: 2, pt: 2, pb: 4 }}>{children}</Box>;
  return (
    <Box
      data-admin-scroll
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} color={Brand.green}>
          {column}
        </PullToRefresh>
      ) : (
        column
      )}
    </Box>
  );
}

/** A white panel with the gold border; `form` gives its fields the form look. */
export function GoldPanel({
  children,
  p = 2,
  form = false,
}: {
  children: ReactNode;
  p?: number;
  form?: boolean;
}) {
  // The surrounding theme is the base for the form look, and the provider wraps just this panel,
  // so fields outside it keep their usual style.
  const theme = useTheme();
  const panel = (
    <Paper
      elevation={0}
      sx={{
        p,
        mb: 2,
        border: `1.5px solid ${Brand.gold}`,
        borderRadius: '16px',
        backgroundColor: '#fff',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
  return form ? <ThemeProvider theme={adminFormTheme(theme)}>{panel}</ThemeProvider> : panel;
}

/** The error notice box: error text, bold, on a pale error background. */
export function Notice({ text }: { text: string }) {
  // ERROR_COLOR must be in a format MUI's `alpha` can parse, such as hex or rgb; a CSS variable
  // would not work.
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        mb: 2,
        borderRadius: '12px',
        border: `1px solid ${ERROR_COLOR}`,
        backgroundColor: alpha(ERROR_COLOR, 0.08),
        color: ERROR_COLOR,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/** The kit's info line in this area's look: bold green text; `color` paints icon and text. */
export function AdminInfoLine({
  icon,
  text,
  color,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
}) {
  return (
    <InfoLine
      icon={icon}
      text={text}
      color={color ?? Brand.green}
      iconColor={color ?? Brand.gold}
      textSx={{ fontWeight: 600, fontSize: 14 }}
      sx={{ mt: 0.5 }}
    />
  );
}

/** A button's label that turns into a small spinner (and an optional text) while busy. */
export function BusyLabel({
  busy,
  label,
  busyLabel,
}: {
  busy: boolean;
  label: ReactNode;
  busyLabel?: string;
}) {
  // Swaps only the content. Disabling the button while busy is up to the caller. Without
  // `busyLabel` just the spinner is left, and its aria-label then names the button.
  if (!busy) return <>{label}</>;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={18} aria-label="Procesando" sx={{ color: 'inherit' }} />
      {busyLabel}
    </Box>
  );
}

/** The look of the branch and product forms. */
export function adminFormTheme(base: Theme): Theme {
  // The second argument is merged over `base`, so palette, spacing and other component settings
  // carry over. Inside styleOverrides a borderRadius of 4 means 4 px, whereas a number in `sx` is
  // multiplied by the theme's radius.
  return createTheme(base, {
    components: {
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: Brand.green,
            fontWeight: 700,
            '&.Mui-focused': { color: Brand.green },
            '&.Mui-error': { color: ERROR_COLOR },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#E7E7E7',
            borderRadius: 4,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: Brand.green,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_COLOR },
          },
        },
      },
    },
  });
}

/**
 * Typography's default variant renders a paragraph, so this text has no heading role and tests
 * find it by its words.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ color: Brand.green, fontWeight: 800, fontSize: 17, mt: 2.5, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** A small grey status pill (a row's "Activa", "Pausada"). */
export function GreyPill({ children, shrink = true }: { children: ReactNode; shrink?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: '#ECECEC',
        color: '#555',
        fontSize: 11,
        fontWeight: 700,
        ...(shrink ? {} : { flexShrink: 0 }),
      }}
    >
      {children}
    </Box>
  );
}
