/*
 * Draws the cart's amounts and the button that leads on, as a panel held at the bottom of its
 * container. CartSummaryPanel formats the amounts it receives without adding them up, and
 * SummaryLine lays out each label with its value. It keeps no state: a press only calls
 * onContinue.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import type { Cart } from './cart_api';
import { SNACK_CLEARANCE } from '../../../core/widgets/snack_clearance';

/**
 * Baseline alignment matters for the total, whose label is 18 and value 26 in size: both still
 * stand on one line of text.
 */
function SummaryLine({
  label,
  value,
  total = false,
}: {
  label: string;
  value: string;
  total?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography
        sx={{ color: Brand.white, fontWeight: total ? 700 : 400, fontSize: total ? 18 : 15 }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          color: total ? Brand.gold : Brand.white,
          fontWeight: total ? 800 : 500,
          fontSize: total ? 26 : 15,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The green panel over the bottom bar: the amounts and the way on to the checkout. */
export function CartSummaryPanel({
  cart: current,
  overlap,
  onContinue,
}: {
  cart: Cart;
  /** How far the bar's raised button reaches into the panel. */
  overlap: number;
  onContinue: () => void;
}) {
  // Absolute placement needs a positioned ancestor, which CartPage's outer box provides. CartPage
  // also reserves a fixed height under its list, so a taller panel needs more room there. The
  // hidden overflow clips the square green box to the rounded corners. The button grows by the
  // overlap and pads its bottom by as much: with 20 it is 74 high, and the label stays centred in
  // the upper 54, clear of the raised button.
  return (
    <Box
      {...SNACK_CLEARANCE}
      role="region"
      aria-label="Resumen del pedido"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        boxShadow: '0 -4px 16px rgba(0,0,0,0.15)',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          backgroundColor: Brand.green,
          px: 2.5,
          pt: 2,
          pb: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <SummaryLine label="Subtotal" value={formatMoney(current.amounts.subtotal, 2)} />
        <SummaryLine label="Envío" value={formatMoney(current.amounts.shipping, 2)} />
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.25)', my: 0.5 }} />
        <SummaryLine label="Total:" value={formatMoney(current.amounts.total, 0)} total />
      </Box>
      <ButtonBase
        onClick={onContinue}
        style={{ height: 54 + overlap, paddingBottom: overlap }}
        sx={{
          width: '100%',
          backgroundColor: Brand.gold,
          color: Brand.green,
          fontWeight: 700,
          fontSize: 17,
        }}
      >
        Continuar con el pedido
      </ButtonBase>
    </Box>
  );
}
