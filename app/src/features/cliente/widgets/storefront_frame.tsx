/*
 * Stacks a page's content above StorefrontBottomBar in a full-height column and turns a tap on
 * entry i into navigation, so the cart button (3) opens /app/cliente?tab=3. No selectedIndex is
 * passed, so no entry is drawn as selected.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useNotifier } from '../../../core/utils/change_notifier';
import { StorefrontBottomBar } from './storefront_bottom_bar';

/** A storefront page over the bottom bar, whose entries open the home's tabs. */
export function StorefrontFrame({
  cart,
  background,
  children,
}: {
  cart: CartService;
  background: string;
  children: ReactNode;
}) {
  // Called for its effect alone: a cart change re-renders the frame, so cart.count below is read
  // afresh for the badge.
  useNotifier(cart);
  const router = useAppRouter();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: background,
      }}
    >
      {children}
      <StorefrontBottomBar count={cart.count} onTap={(i) => router.go(`/app/cliente?tab=${i}`)} />
    </Box>
  );
}
