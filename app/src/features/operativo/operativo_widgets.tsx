import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import ScheduleIcon from '@mui/icons-material/Schedule';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import type { PaymentAlert } from './order_helpers';
import { Brand } from '../../core/theme/brand';
import { assetUrl } from '../../core/utils/asset_url';
import { PhotoHeader as CorePhotoHeader, type Stripe } from '../../core/widgets/photo_header';
import { SearchBar } from '../../core/widgets/search_bar';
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
  return useMediaQuery('(min-width:720px)');
}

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
 * and its body, then the bottom menu; an optional floating button sits above the menu.
 */
export function OperativoPageFrame({
  header,
  body,
  menu,
  floating,
}: {
  header: ReactNode;
  body: ReactNode;
  menu: ReactNode;
  floating?: ReactNode;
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
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScrollReactiveHeader header={header} body={body} lockWhenScrolled={false} />
      </Box>
      {floating && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 96, zIndex: 3 }}>{floating}</Box>
      )}
      <Box sx={{ flexShrink: 0, position: 'relative', zIndex: 2 }}>{menu}</Box>
    </Box>
  );
}

export interface CounterTab {
  id: string;
  label: string;
  count: number;
}

/** Equal tabs with a white counter each; the selected one is brand gold. */
export function CounterTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: CounterTab[];
  selected: string;
  onSelect: (id: string) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.75 }}>
      {tabs.map((tab) => {
        const active = tab.id === selected;
        return (
          <ButtonBase
            key={tab.id}
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(tab.id)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 48,
              borderRadius: '14px',
              gap: 0.5,
              px: 0.5,
              backgroundColor: active ? Brand.gold : Brand.green,
              color: '#FFFFFF',
              transition: 'background-color 180ms ease-out',
            }}
          >
            <Typography
              noWrap
              sx={{
                fontWeight: 800,
                fontSize: { xs: 12, sm: 13 },
                letterSpacing: '-0.02em',
                color: active ? Brand.green : '#FFFFFF',
                minWidth: 0,
              }}
            >
              {tab.label}
            </Typography>
            <Box
              component="span"
              aria-label={`${tab.count}`}
              sx={{
                minWidth: 21,
                height: 21,
                px: 0.5,
                borderRadius: 11,
                backgroundColor: '#FFFFFF',
                color: active ? Brand.goldDeep : Brand.green,
                fontWeight: 800,
                fontSize: 11,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {tab.count}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A rounded white panel with an icon in a green circle, a message and a green button. */
export function EmptyStatePanel({
  icon,
  message,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <Box
      sx={{
        mx: 'auto',
        my: 3,
        maxWidth: 420,
        width: 'calc(100% - 32px)',
        p: 3,
        borderRadius: '18px',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha(Brand.gold, 0.35)}`,
        boxShadow: '0 6px 18px rgba(37,52,39,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          backgroundColor: Brand.green,
          color: Brand.gold,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 34 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 800, color: Brand.green }}>{message}</Typography>
      <Button variant="contained" onClick={onAction} sx={{ minWidth: 160 }}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/** "Pedido fuera de tiempo" on a light red pill. */
export function LateBadge() {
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

/** The manager lists' search field; a row of its own keeps its full height in a column. */
export function ListSearchBar({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex' }}>
      <SearchBar value={value} onChange={onChange} placeholder="Buscar pedido..." />
    </Box>
  );
}
