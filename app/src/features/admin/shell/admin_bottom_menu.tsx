/*
 * Renders the administrator's bottom bar: four labelled tabs and a large round button for rejected
 * orders that rises above the middle. The bar keeps no selection of its own. It compares the
 * `index` it receives with the index of each entry to mark the current one, and reports taps
 * through `onSelect`.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { Brand } from '../../../core/theme/brand';
import { MaskIcon } from '../admin_widgets';
import { badgeText } from './admin_shell_rules';

/**
 * The entry with an empty label becomes an empty flexible slot that keeps the middle fifth free
 * for the round button. Its index 2 is the value that button uses, so the numbers here and there
 * must stay aligned.
 */
const MENU_ITEMS: { label: string; icon: string; index: number }[] = [
  { label: 'Inicio', icon: '/assets/icons/inicio.png', index: 0 },
  { label: 'Sucursales', icon: '/assets/icons/sucursales.png', index: 1 },
  { label: '', icon: '', index: 2 },
  { label: 'Catálogo', icon: '/assets/icons/catalogo.png', index: 3 },
  { label: 'Finanzas', icon: '/assets/icons/finanzas.png', index: 4 },
];

export function AdminBottomMenu({
  index,
  badge,
  onSelect,
}: {
  /**
   * Sets both the highlight and `aria-current`; a value outside 0 to 4 marks nothing.
   */
  index: number;
  badge: number;
  /**
   * Also called when the current entry is tapped again.
   */
  onSelect: (index: number) => void;
}) {
  // Null means no badge is drawn. A text of three or more characters gets a smaller font and side
  // padding, so the badge widens from its 28 pixel circle into a pill.
  const text = badgeText(badge);
  // The round button is centred by `left: 50%` and a negative margin of half its 92 pixels. The
  // badge offsets subtract 5 because absolute positions count from inside the button's 5 pixel
  // border: 17 - 5 = 12 puts the badge 17 pixels below the outer edge.
  return (
    <Box
      component="nav"
      aria-label="Menú de administración"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 'calc(70px + env(safe-area-inset-bottom))',
        pb: 'env(safe-area-inset-bottom)',
        backgroundColor: Brand.green,
        borderTop: `5px solid ${Brand.gold}`,
        display: 'flex',
        zIndex: 2,
      }}
    >
      {MENU_ITEMS.map((item) =>
        item.label === '' ? (
          <Box key="slot" sx={{ flex: 1 }} />
        ) : (
          <ButtonBase
            key={item.label}
            aria-current={item.index === index ? 'page' : undefined}
            onClick={() => onSelect(item.index)}
            sx={{ flex: 1, flexDirection: 'column', gap: 0.5, minWidth: 0, color: '#fff' }}
          >
            <MaskIcon src={item.icon} size={28} color="#fff" />
            <Typography
              noWrap
              sx={{
                fontSize: 11,
                maxWidth: '100%',
                color: item.index === index ? Brand.gold : '#fff',
                fontWeight: item.index === index ? 700 : 500,
              }}
            >
              {item.label}
            </Typography>
          </ButtonBase>
        ),
      )}
      <ButtonBase
        aria-label="Pedidos rechazados"
        aria-current={index === 2 ? 'page' : undefined}
        onClick={() => onSelect(2)}
        sx={{
          position: 'absolute',
          left: '50%',
          top: -33,
          width: 92,
          height: 92,
          ml: '-46px',
          borderRadius: '50%',
          backgroundColor: Brand.green,
          border: `5px solid ${Brand.gold}`,
          boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
          transform: index === 2 ? 'scale(1.04)' : 'scale(1)',
          transition: 'transform 170ms ease',
        }}
      >
        <WarningRoundedIcon sx={{ fontSize: 52, color: Brand.alertRedAlt }} />
        {text !== null && (
          <Box
            data-testid="admin-badge"
            sx={{
              position: 'absolute',
              top: 17 - 5,
              right: 18 - 5,
              minWidth: 28,
              height: 28,
              px: text.length > 2 ? 0.5 : 0,
              borderRadius: 14,
              backgroundColor: Brand.gold,
              color: Brand.green,
              fontSize: text.length > 2 ? 11 : 13,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
