import type { ReactNode } from 'react';
import { Box, LinearProgress, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import ScheduleIcon from '@mui/icons-material/Schedule';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import type { PaymentAlert } from './order_helpers';
import { Brand } from '../../core/theme/brand';
import { assetUrl } from '../../core/utils/asset_url';
import { PhotoHeader as CorePhotoHeader, type Stripe } from '../../core/widgets/photo_header';
import { ScrollReactiveHeader } from '../../core/widgets/scroll_reactive_header';

/** A white glyph of the icon set, drawn in `color` through a CSS mask. */
export function AssetIcon({
  src,
  size,
  color = '#FFFFFF',
}: {
  src: string;
  size: number;
  color?: string;
}) {
  // The mask lets the background colour show only where the picture is opaque, so one file serves
  // every colour and a colour change can be animated. `contain` keeps the glyph's proportions
  // inside the square.
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        transition: 'background-color 180ms ease-out, width 180ms, height 180ms',
      }}
    />
  );
}

/** Whether the screen is at least 720 wide (the headers grow on wide screens). */
export function useWide(): boolean {
  // The hook renders its component again when the window crosses this width, so headers adapt to
  // rotation or resizing.
  return useMediaQuery('(min-width:720px)');
}

/** A header title centred in the photograph, across its whole height. */
export const CENTRED_TITLE = {
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The photo header of the operations screens: its title centred low, a button in the corner. */
export function PhotoHeader({
  image,
  height,
  veil,
  title,
  titleSx,
  corner,
  stripes,
}: {
  image: string;
  height: number;
  veil: string;
  title: ReactNode;
  titleSx?: SxProps<Theme>;
  corner?: ReactNode;
  stripes: Stripe[];
}) {
  return (
    <CorePhotoHeader image={image} height={height} veil={veil} stripes={stripes}>
      {corner && (
        <Box sx={{ position: 'absolute', top: 'max(8px, env(safe-area-inset-top))', right: 8 }}>
          {corner}
        </Box>
      )}
      <Typography
        component="h1"
        sx={[
          {
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 18,
            textAlign: 'center',
            color: '#FFFFFF',
            fontWeight: 800,
            fontStyle: 'italic',
            lineHeight: 1.1,
            textShadow: '0 2px 8px rgba(0,0,0,0.35)',
          },
          ...(Array.isArray(titleSx) ? titleSx : titleSx ? [titleSx] : []),
        ]}
      >
        {title}
      </Typography>
    </CorePhotoHeader>
  );
}

/**
 * The frame of every operations screen: a full-height column with the scroll-reactive header
 * and its body, then the bottom menu. An optional floating button sits in a strip of its own
 * above the menu, so it never lies over the list's cards and their buttons. While `busy`, a
 * thin gold bar at the top says the screen is reloading, over what it already shows.
 */
export function OperativoPageFrame({
  header,
  body,
  menu,
  floating,
  busy = false,
}: {
  header: ReactNode;
  body: ReactNode;
  menu: ReactNode;
  floating?: ReactNode;
  busy?: boolean;
}) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Brand.pageBackground,
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {busy && (
        <LinearProgress
          aria-label="Actualizando"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 4,
            height: 3,
            backgroundColor: alpha(Brand.gold, 0.25),
            '& .MuiLinearProgress-bar': { backgroundColor: Brand.gold },
          }}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScrollReactiveHeader header={header} body={body} lockWhenScrolled={false} />
      </Box>
      {floating && (
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            px: 2,
            pt: 1,
            // Clear of the menu's raised centre button, which may draw over the strip.
            pb: 2,
            borderTop: `1px solid ${alpha(Brand.gold, 0.25)}`,
            zIndex: 1,
          }}
        >
          {floating}
        </Box>
      )}
      <Box sx={{ flexShrink: 0, position: 'relative', zIndex: 2 }}>{menu}</Box>
    </Box>
  );
}

/** A small pill with a count. */
export function Chip({ text, dark = false }: { text: string; dark?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        backgroundColor: dark ? alpha('#FFFFFF', 0.16) : alpha(Brand.gold, 0.16),
        color: dark ? '#FFFFFF' : Brand.green,
        border: `1px solid ${dark ? alpha('#FFFFFF', 0.35) : alpha(Brand.gold, 0.5)}`,
      }}
    >
      {text}
    </Box>
  );
}

/** A white card with a green title bar: its icon, title and an optional count. */
export function SectionCard({
  icon,
  title,
  chip,
  children,
  badgeSize = 34,
  padded = true,
  region = true,
}: {
  icon: ReactNode;
  title: string;
  chip?: string;
  children: ReactNode;
  badgeSize?: number;
  /** Whether the content sits inside a padding (rows that draw their own do not). */
  padded?: boolean;
  /** Whether the card is a named region of the page. */
  region?: boolean;
}) {
  return (
    <Box
      component={region ? 'section' : 'div'}
      aria-label={region ? title : undefined}
      sx={{
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.4)}`,
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          backgroundColor: Brand.green,
          px: 2,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: badgeSize,
            height: badgeSize,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            color: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800, flex: 1 }}>{title}</Typography>
        {chip && <Chip dark text={chip} />}
      </Box>
      {padded ? <Box sx={{ p: 2 }}>{children}</Box> : children}
    </Box>
  );
}

/** A green circle holding an icon. */
export function GreenBadge({ children, size = 52 }: { children: ReactNode; size?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        backgroundColor: Brand.green,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/** "Pedido fuera de tiempo" on a light red pill. */
export function LateBadge() {
  // Takes no order and checks no time: the caller decides when an order is late and renders the
  // badge only then. `alignSelf` keeps the pill as wide as its text inside a column layout, where
  // it would otherwise stretch.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        backgroundColor: alpha(Brand.alertRed, 0.1),
        color: Brand.alertRed,
        alignSelf: 'flex-start',
      }}
    >
      <ScheduleIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: Brand.alertRed }}>
        Pedido fuera de tiempo
      </Typography>
    </Box>
  );
}

/** The order's payment notice: red when the money went back, amber for a dispute. */
export function PaymentBadge({ alert }: { alert: PaymentAlert }) {
  const colour = alert.blocking ? Brand.alertRed : '#B85C00';
  return (
    <Box
      role="status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        backgroundColor: alpha(colour, 0.1),
        color: colour,
        alignSelf: 'flex-start',
      }}
    >
      <MoneyOffIcon sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: colour }}>{alert.label}</Typography>
    </Box>
  );
}
