/*
 * Displays the amounts of the cart it receives and reports a press through onPay. It holds no
 * state and computes no sums: subtotal, shipping and total are each read from the cart, and the
 * caller owns both the payment and the paying flag.
 */
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { Brand } from '../../../core/theme/brand';
import { formatMoney } from '../../../core/utils/money';
import type { Cart } from '../cart/cart_api';
import { SNACK_CLEARANCE } from '../../../core/widgets/snack_clearance';

/** The green panel under the form: the amounts and the button that goes to pay. */
export function CheckoutSummaryPanel({
  cart,
  paying,
  onPay,
}: {
  cart: Cart;
  /**
   * Swaps the button's text for a spinner and marks it busy. It does not disable the button, so
   * presses still reach onPay while it is true.
   */
  paying: boolean;
  onPay: () => void;
}) {
  // Shared by the three amount rows. The total row adds baseline alignment so its 18 px label and
  // 28 px figure sit on one line.
  const row = { display: 'flex', justifyContent: 'space-between', color: '#fff' };
  // The total is rounded to a whole number before formatting, unlike the two rows above it: 449.30
  // plus 50.00 gives a total of 499.30, shown from 499. The button's fixed aria-label keeps its
  // accessible name unchanged while the spinner replaces the text.
  return (
    <Box
      {...SNACK_CLEARANCE}
      component="section"
      aria-label="Resumen"
      sx={{ bgcolor: Brand.green, borderTopLeftRadius: 20, borderTopRightRadius: 20, pt: 2 }}
    >
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={row}>
          <Typography>Subtotal</Typography>
          <Typography>{formatMoney(cart.amounts.subtotal, 2)}</Typography>
        </Box>
        <Box sx={row}>
          <Typography>Envío</Typography>
          <Typography>{formatMoney(cart.amounts.shipping, 2)}</Typography>
        </Box>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.25)', my: 0.5 }} />
        <Box sx={{ ...row, alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Total:</Typography>
          <Typography sx={{ color: Brand.gold, fontWeight: 800, fontSize: 28 }}>
            {formatMoney(Math.round(cart.amounts.total), 0)}
          </Typography>
        </Box>
      </Box>
      <ButtonBase
        onClick={onPay}
        aria-busy={paying}
        aria-label="Continuar a Mercado Pago"
        sx={{
          mt: 1.5,
          width: '100%',
          height: 56,
          bgcolor: Brand.gold,
          color: Brand.green,
          fontWeight: 700,
          fontSize: 17,
        }}
      >
        {paying ? (
          <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Procesando" />
        ) : (
          'Continuar a Mercado Pago'
        )}
      </ButtonBase>
    </Box>
  );
}
