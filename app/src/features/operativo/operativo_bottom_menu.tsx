/*
 * Draws the navigation bar at the bottom of the operations screens in one of two layouts, chosen
 * by the user's role. Couriers get two side items around a raised round button with a counter
 * badge, while every other role, including none, gets four side items around a raised button with
 * a caption. The bar keeps no selection of its own: the parent passes the current index, which is
 * compared with each slot's number to highlight it. A tap hands the slot's path to the router, and
 * the highlight follows only when the parent passes a new index.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import type { UserRole } from '../../core/auth/user';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { AssetIcon } from './operativo_widgets';

/**
 * The bar is fully driven by these props, so a screen that passes the wrong index highlights the
 * wrong slot without any error.
 */
export interface OperativoBottomMenuProps {
  role: UserRole | null;
  /**
   * The numbering depends on the role: couriers use 0, 1 and 2 with 1 in the centre, the others
   * use 0 to 4 with 2 in the centre. A value outside the range highlights nothing.
   */
  currentIndex: number;
  /**
   * Read only in the courier layout; the five-slot bar shows no badge.
   */
  counter: number;
}

/** The badge of the courier's centre button: 0..99, hidden at 0. */
export function menuCounterText(counter: number): string | null {
  // The fraction is dropped before clamping, so 7.9 gives 7, 150 gives 99 and -3 gives 0.
  const clamped = Math.min(99, Math.max(0, Math.trunc(counter)));
  // Null, not "0", is what keeps the badge from being drawn. NaN also ends here as null, since NaN
  // > 0 is false.
  return clamped > 0 ? String(clamped) : null;
}

/**
 * One tappable slot, described as data so that both layouts can share the same item component.
 */
interface NavEntry {
  /**
   * Compared with the bar's current index and, in the five-slot layout, also used as the React
   * key, so it must be unique within a bar.
   */
  index: number;
  label: string;
  /**
   * Takes precedence over `icon` when both are given; an entry with neither shows just its label.
   */
  asset?: string;
  icon?: ReactNode;
  target: string;
}

/** The five slots of everyone but couriers; the targets depend on being a manager. */
export function fiveSlotEntries(role: UserRole | null): { side: NavEntry[]; centre: NavEntry } {
  // Only the exact role 'gerente' gets the manager paths; a null role falls in with the rest.
  const manager = role === 'gerente';
  // The side indexes jump from 1 to 3 because 2 belongs to the centre. The order of `side` matters
  // as well: the menu picks its entries by position, two for the left half and two for the right.
  return {
    side: [
      { index: 0, label: 'Inicio', asset: '/assets/icons/inicio.png', target: '/app/operativo' },
      {
        index: 1,
        label: 'Envíos',
        asset: '/assets/icons/caja.png',
        target: manager ? '/app/operativo/envios' : '/app/operativo/mis-pedidos',
      },
      {
        index: 3,
        label: manager ? 'Repartidores' : 'Pedidos',
        asset: manager ? '/assets/icons/repartidor.png' : '/assets/icons/ramo-de-flores.png',
        target: manager ? '/app/operativo/repartidores' : '/app/operativo/mis-pedidos',
      },
      {
        index: 4,
        label: 'Finanzas',
        asset: '/assets/icons/finanzas.png',
        target: manager ? '/app/operativo/finanzas' : '/app/operativo',
      },
    ],
    centre: {
      index: 2,
      label: 'Pedidos',
      asset: '/assets/icons/ramo-de-flores.png',
      target: manager ? '/app/operativo/asignar-entregas' : '/app/operativo',
    },
  };
}

/**
 * A side slot that shares the bar's width equally with its siblings. Its minimum width of 0 lets a
 * long label be cut with an ellipsis instead of pushing the other slots aside.
 */
function OperativoNavItem({
  entry,
  active,
  onTap,
}: {
  entry: NavEntry;
  active: boolean;
  onTap: () => void;
}) {
  // One colour serves the glyph and the label, so the two cannot drift apart when the slot becomes
  // active.
  const color = active ? Brand.gold : '#FFFFFF';
  // `aria-current` is left undefined, not false, when inactive, so the attribute is absent from
  // the page. An image asset takes the colour as a prop, whereas an icon node inherits it from the
  // box around it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={entry.label}
      aria-current={active ? 'page' : undefined}
      sx={{
        flex: 1,
        height: '100%',
        flexDirection: 'column',
        gap: 0.25,
        minWidth: 0,
        transform: active ? 'scale(1.04)' : 'scale(1)',
        transition: 'transform 180ms ease-out',
      }}
    >
      {entry.asset ? (
        <AssetIcon src={entry.asset} size={active ? 28 : 25} color={color} />
      ) : (
        <Box sx={{ color, display: 'flex', '& svg': { fontSize: active ? 30 : 27 } }}>
          {entry.icon}
        </Box>
      )}
      <Typography
        noWrap
        sx={{
          color,
          // Long labels ("Repartidores") lose a pixel so they fit a phone's fifth of the bar.
          fontSize: entry.label.length > 10 ? 11 : active ? 13 : 12,
          fontWeight: active ? 800 : 700,
          lineHeight: 1.2,
          maxWidth: '100%',
          letterSpacing: '-0.03em',
        }}
      >
        {entry.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Positioned absolutely, so its parent must be a positioned element and must reserve the gap
 * beneath it; both layouts do this with `position: 'relative'` and an empty box in the middle.
 */
function CentreButton({
  size,
  raise,
  active,
  label,
  caption,
  asset,
  badge,
  onTap,
}: {
  size: number;
  /**
   * How far the circle rises above the bar's outer edge, gold border included.
   */
  raise: number;
  active: boolean;
  label: string;
  /**
   * When present, it is written under the glyph, which shrinks from 44 to 34 to make room.
   */
  caption?: string;
  asset: string;
  badge?: string | null;
  onTap: () => void;
}) {
  // Absolute offsets start inside the border, hence the extra 5: a raise of 31 gives a top of -36,
  // which is 31 above the gold line. The negative left margin of half the size centres the circle,
  // -46px for a size of 92.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-current={active ? 'page' : undefined}
      sx={{
        position: 'absolute',
        left: '50%',
        // Measured from the bar's outer edge, above its 5-wide gold border.
        top: -(raise + 5),
        marginLeft: `${-size / 2}px`,
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: Brand.green,
        border: `4px solid ${Brand.gold}`,
        flexDirection: 'column',
        gap: 0.25,
        boxShadow: active ? '0 8px 22px rgba(0,0,0,0.45)' : '0 4px 10px rgba(0,0,0,0.25)',
        zIndex: 1,
      }}
    >
      <AssetIcon src={asset} size={caption ? 34 : 44} color={active ? Brand.gold : '#FFFFFF'} />
      {caption && (
        <Typography
          sx={{
            color: active ? Brand.gold : '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          {caption}
        </Typography>
      )}
      {badge && (
        <Box
          component="span"
          aria-label={`${badge} pedidos`}
          sx={{
            position: 'absolute',
            top: -2,
            right: -2,
            width: 24,
            height: 24,
            borderRadius: '50%',
            backgroundColor: Brand.gold,
            color: Brand.green,
            fontWeight: 700,
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: '2px solid #FFFFFF',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The bottom bar of every operations screen: five slots, or the courier's three places. */
export function OperativoBottomMenu({ role, currentIndex, counter }: OperativoBottomMenuProps) {
  // The hook runs before the role is tested, so the order of hooks stays the same if the role
  // changes between renders.
  const router = useAppRouter();
  const open = (target: string) => router.go(target);

  // Couriers leave here with their own three-slot numbering and never reach the five-slot entries
  // below.
  if (role === 'repartidor') {
    const left: NavEntry = {
      index: 0,
      label: 'Inicio',
      asset: '/assets/icons/inicio.png',
      target: '/app/operativo',
    };
    // The query string picks the tab on the same page the centre button opens with
    // `tab=asignados`, so the two differ by that parameter alone.
    const right: NavEntry = {
      index: 2,
      label: 'Entregados',
      icon: <CheckCircleOutlinedIcon />,
      target: '/app/operativo/mis-pedidos?tab=entregados',
    };
    // With `content-box`, the 72 of height excludes the border and the safe-area padding, so a
    // phone's home indicator adds to the bar instead of squeezing its items. The fixed gap of 110
    // leaves 9 on each side of the 92-wide button.
    return (
      <Box
        component="nav"
        aria-label="Menú de repartidor"
        sx={{
          position: 'relative',
          height: 72,
          backgroundColor: Brand.green,
          borderTop: `5px solid ${Brand.gold}`,
          display: 'flex',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        <OperativoNavItem
          entry={left}
          active={currentIndex === 0}
          onTap={() => open(left.target)}
        />
        <Box sx={{ width: 110, flexShrink: 0 }} />
        <OperativoNavItem
          entry={right}
          active={currentIndex === 2}
          onTap={() => open(right.target)}
        />
        <CentreButton
          size={92}
          raise={31}
          active={currentIndex === 1}
          label="Asignados"
          asset="/assets/icons/repartidor.png"
          badge={menuCounterText(counter)}
          onTap={() => open('/app/operativo/mis-pedidos?tab=asignados')}
        />
      </Box>
    );
  }

  const { side, centre } = fiveSlotEntries(role);
  // Binds an entry to its highlight and its navigation, so the four side slots cannot differ in
  // behaviour.
  const item = (entry: NavEntry) => (
    <OperativoNavItem
      key={entry.index}
      entry={entry}
      active={currentIndex === entry.index}
      onTap={() => open(entry.target)}
    />
  );
  // The empty flexible box takes the fifth slot's width; without it the four items would spread
  // out under the centre button, which takes no space in the row.
  return (
    <Box
      component="nav"
      aria-label="Menú de operaciones"
      sx={{
        position: 'relative',
        height: 70,
        backgroundColor: Brand.green,
        borderTop: `5px solid ${Brand.gold}`,
        display: 'flex',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
      }}
    >
      {item(side[0])}
      {item(side[1])}
      <Box sx={{ flex: 1 }} />
      {item(side[2])}
      {item(side[3])}
      <CentreButton
        size={86}
        raise={25}
        active={currentIndex === centre.index}
        label="Pedidos"
        caption="Pedidos"
        asset="/assets/icons/ramo-de-flores.png"
        onTap={() => open(centre.target)}
      />
    </Box>
  );
}
