import { createContext, type ReactNode } from 'react';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Brand } from '../../../core/theme/brand';
import { assetUrl } from '../../../core/utils/asset_url';

export const BOTTOM_BAR_HEIGHT = 64;

interface BottomMenuItemProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One entry of the bar: a white icon above its white label; the selected one larger and bolder. */
export function _BottomMenuItem({ icon, label, selected, onTap }: BottomMenuItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', flexDirection: 'column', color: Brand.white, gap: 0.25 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: selected ? 'scale(1.04)' : 'scale(1)',
          transition: 'transform 180ms ease-out',
        }}
      >
        {icon}
        <Typography
          component="span"
          sx={{
            color: Brand.white,
            fontSize: selected ? 13 : 12,
            fontWeight: selected ? 700 : 500,
            transition: 'font-size 180ms ease-out',
          }}
        >
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function AssetIcon({ path, selected }: { path: string; selected: boolean }) {
  const size = selected ? 28 : 24;
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt=""
      width={size}
      height={size}
      sx={{
        width: size,
        height: size,
        objectFit: 'contain',
        // The icons are drawn in one colour: tint them white.
        filter: 'brightness(0) invert(1)',
        transition: 'width 180ms ease-out, height 180ms ease-out',
      }}
    />
  );
}

export interface StorefrontBottomBarProps {
  /** Units in the cart; a badge shows them when above 0. */
  count: number;
  /** The entry drawn as selected (0 Inicio, 2 Perfil, 3 cart), or none. */
  selectedIndex?: number | null;
  onTap: (index: number) => void;
  /** The customer home draws its own icon assets; the other pages use the storefront and account icons. */
  iconAssets?: boolean;
}

/**
 * The storefront's bottom bar: brand green with a gold top line, "Inicio" and
 * "Perfil" at the sides and the raised round cart button in the middle.
 */
export function StorefrontBottomBar({
  count,
  selectedIndex = null,
  onTap,
  iconAssets = false,
}: StorefrontBottomBarProps) {
  const cartSelected = selectedIndex === 3;
  const materialIcon = (selected: boolean, node: (size: number) => ReactNode) =>
    node(selected ? 28 : 24);
  return (
    <Box
      component="nav"
      aria-label="Menú de la tienda"
      sx={{
        position: 'relative',
        flexShrink: 0,
        backgroundColor: Brand.green,
        borderTop: `2px solid ${Brand.gold}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        zIndex: 2,
      }}
    >
      <Box sx={{ display: 'flex', height: BOTTOM_BAR_HEIGHT }}>
        <_BottomMenuItem
          label="Inicio"
          selected={selectedIndex === 0}
          onTap={() => onTap(0)}
          icon={
            iconAssets ? (
              <AssetIcon path="assets/icons/inicio.png" selected={selectedIndex === 0} />
            ) : (
              materialIcon(false, (s) => <StorefrontOutlinedIcon sx={{ fontSize: s }} />)
            )
          }
        />
        <Box sx={{ flex: 1 }} aria-hidden />
        <_BottomMenuItem
          label="Perfil"
          selected={selectedIndex === 2}
          onTap={() => onTap(2)}
          icon={
            iconAssets ? (
              <AssetIcon path="assets/icons/perfil.png" selected={selectedIndex === 2} />
            ) : (
              materialIcon(false, (s) => <AccountCircleOutlinedIcon sx={{ fontSize: s }} />)
            )
          }
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: cartSelected ? -16 : -26,
          transform: 'translateX(-50%)',
          transition: 'top 180ms ease-out',
        }}
      >
        <Badge
          badgeContent={count > 0 ? count : null}
          max={999}
          overlap="circular"
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          sx={{
            '& .MuiBadge-badge': {
              backgroundColor: Brand.gold,
              color: Brand.white,
              fontWeight: 700,
              border: `2px solid ${Brand.green}`,
              minWidth: 22,
              height: 22,
              borderRadius: 11,
            },
          }}
        >
          <ButtonBase
            onClick={() => onTap(3)}
            aria-label={count > 0 ? `Carrito, ${count} unidades` : 'Carrito'}
            aria-current={cartSelected ? 'page' : undefined}
            sx={{
              width: 62,
              height: 62,
              borderRadius: '50%',
              backgroundColor: Brand.green,
              border: `3px solid ${Brand.gold}`,
              boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
              color: Brand.white,
            }}
          >
            {cartSelected ? (
              <ShoppingCartIcon sx={{ fontSize: 28 }} />
            ) : (
              <ShoppingCartOutlinedIcon sx={{ fontSize: 28 }} />
            )}
          </ButtonBase>
        </Badge>
      </Box>
    </Box>
  );
}

/**
 * How far the raised cart button reaches above the bar into the content over
 * it; pages shown above the bar keep that much room at their bottom.
 */
export const RAISED_BUTTON_OVERLAP = 28;

/** The overlap the current page must leave free (0 when no bar is below it). */
export const BottomOverlapContext = createContext(0);
