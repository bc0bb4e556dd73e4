/*
 * Draws one cart line and reports taps through callbacks; it keeps no state and never touches the
 * stored cart. The parent owns the item, applies the change and passes a new `item` down, so the
 * number shown moves only after that. The one rule enforced here is the upper limit, which
 * disables the "+" button.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import { NetworkPicture } from '../widgets/network_picture';
import { MAX_UNITS_PER_PRODUCT, type CartItem } from './cart_api';

/**
 * The child is just an icon, so `label` becomes the button's accessible name; the row puts the
 * product title in it to tell the buttons of different rows apart.
 */
function QtyButton({
  label,
  onClick,
  disabled = false,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: 48,
        height: 48,
        borderRadius: 1.5,
        border: '1px solid #CFCFCF',
        color: Brand.green,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** One product of the cart: its picture, units with − and +, the bin and the unit price. */
export function CartItemRow({
  item,
  onQty,
  onRemove,
}: {
  item: CartItem;
  /**
   * Receives the change, −1 or +1, and not the new number of units.
   */
  onQty: (delta: number) => void;
  onRemove: () => void;
}) {
  // At 99 units "+" is disabled, in step with `addItem`, which refuses 99 + 1. "−" stays enabled
  // even at one unit, so the parent decides what −1 means there. The price on the right is for one
  // unit, without decimals and not multiplied by `qty`: 3 units at 250.5 show $251.
  return (
    <Box
      role="listitem"
      aria-label={item.title}
      sx={{ display: 'flex', gap: 1.5, py: 1.5, alignItems: 'flex-start' }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: 2,
          overflow: 'hidden',
          flexShrink: 0,
          backgroundColor: '#EEEEEE',
        }}
      >
        <NetworkPicture
          path={item.imageUrl}
          alt={item.title}
          width={80}
          height={80}
          iconSize={32}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Brand.green, lineHeight: 1.25 }}>
          {item.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#6B6B6B' }}>
          {item.qty === 1 ? '1 ud.' : `${item.qty} uds.`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <QtyButton label={`Quitar una unidad de ${item.title}`} onClick={() => onQty(-1)}>
            <RemoveIcon fontSize="small" />
          </QtyButton>
          <Typography data-testid="qty" sx={{ fontWeight: 700, minWidth: 18, textAlign: 'center' }}>
            {item.qty}
          </Typography>
          <QtyButton
            label={`Agregar una unidad de ${item.title}`}
            onClick={() => onQty(1)}
            disabled={item.qty >= MAX_UNITS_PER_PRODUCT}
          >
            <AddIcon fontSize="small" />
          </QtyButton>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={`Eliminar ${item.title}`}
            onClick={onRemove}
            sx={{ color: Brand.alertRed }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
      </Box>
      <Typography sx={{ color: Brand.goldDeep, fontWeight: 800, flexShrink: 0 }}>
        {formatMoney(item.priceMxn, 0)}
      </Typography>
    </Box>
  );
}
