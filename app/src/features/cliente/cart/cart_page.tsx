/*
 * Draws the shopping cart screen. useCartContents supplies the priced cart, a loading flag and an
 * error, and CartPage turns them into one body: a spinner, an error with a retry, an empty message
 * or the list of rows. The row buttons call back into the hook, which reads the cart again after a
 * successful change, so rows and amounts come from the same reading. The summary panel appears
 * only with a filled list, and its button goes on to the checkout with that cart.
 */
import { useContext } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import { StorefrontHeader } from '../widgets/storefront_header';
import { BottomOverlapContext } from '../widgets/storefront_bottom_bar';
import { CartItemRow } from './cart_item_row';
import { CartSummaryPanel } from './cart_summary_panel';
import { useCartContents } from './use_cart_contents';

export interface CartPageProps {
  auth: AuthService;
  cart: CartService;
}

/** Room under the list so the summary panel never hides its end. */
const SUMMARY_ROOM = 252;

/** The column of a cart that has nothing to list: its message and one button. */
const MESSAGE_COLUMN = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  py: 6,
  px: 3,
  textAlign: 'center',
} as const;

/**
 * MUI gives a contained button its own hover colour, so the hover state is set here too; otherwise
 * the gold would change to a theme colour under the pointer.
 */
const goldButton = {
  backgroundColor: Brand.gold,
  color: Brand.green,
  '&:hover': { backgroundColor: '#B08848' },
} as const;

function CartHeader() {
  return (
    <StorefrontHeader
      image="assets/Encabezado_Carrito.png"
      text={'Flores elegidas con cuidado,\nentregadas con confianza.'}
      bold
    />
  );
}

/** What is in the cart, its amounts, and the way on to the checkout. */
export function CartPage({ auth, cart }: CartPageProps) {
  const router = useAppRouter();
  // Used twice below, for the list's bottom padding and for the panel, so that both grow by the
  // same number of pixels.
  const overlap = useContext(BottomOverlapContext);
  const contents = useCartContents(auth, cart);
  // Renamed because the cart prop is the service behind the badge, while this one is the priced
  // cart, null until a read succeeds.
  const { cart: loaded, loading, error } = contents;

  let body;
  let summary = null;
  // Loading is tested first: the hook starts with no cart, so the empty message would otherwise
  // flash on opening. Quiet reloads after a quantity change leave this flag alone, and the rows
  // stay on screen meanwhile.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 260 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    // A failed read leaves the earlier cart in the hook, but the error is tested before it, so the
    // message replaces the rows and the summary goes too.
    body = (
      <Box sx={MESSAGE_COLUMN}>
        <Typography role="alert" sx={{ color: Brand.alertRed }}>
          {error}
        </Typography>
        <Button variant="contained" onClick={() => void contents.reload(true)} sx={goldButton}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (!loaded || loaded.items.length === 0) {
    body = (
      <Box sx={MESSAGE_COLUMN}>
        <ShoppingCartOutlinedIcon sx={{ fontSize: 88, color: '#BDBDBD' }} />
        <Typography sx={{ color: '#616161', fontSize: 17 }}>Tu carrito está vacío</Typography>
        <Button variant="contained" onClick={() => router.go('/app/cliente?tab=1')} sx={goldButton}>
          Ver Catálogo
        </Button>
      </Box>
    );
  } else {
    const current = loaded;
    // The panel floats over the list and takes no room in the layout, hence the padding: an
    // overlap of 20 gives 252 + 20 = 272px. It is a string with its unit because MUI multiplies a
    // bare number by the theme spacing.
    body = (
      <Box sx={{ px: 2, pt: 2, pb: `${SUMMARY_ROOM + overlap}px`, maxWidth: 720, mx: 'auto' }}>
        <Typography
          component="h1"
          sx={{ color: Brand.green, fontWeight: 700, fontSize: 19, mb: 0.5 }}
        >
          Detalles de tu carrito
        </Typography>
        <Box role="list" aria-label="Productos del carrito">
          {current.items.map((item, i) => (
            <Box key={item.productId}>
              {i > 0 && <Divider aria-hidden />}
              <CartItemRow
                item={item}
                onQty={(delta) => void contents.changeQty(item.productId, item.qty, delta)}
                onRemove={() => void contents.remove(item.productId)}
              />
            </Box>
          ))}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => router.go('/app/cliente?tab=1')}
          sx={{ mt: 2, borderColor: Brand.green, color: Brand.green, borderRadius: 3, py: 1.25 }}
        >
          Agregar más productos
        </Button>
        <Typography
          sx={{
            mt: 2.5,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 13,
            color: '#6B6B6B',
            fontStyle: 'italic',
          }}
        >
          {
            'Queremos que tus flores duren más. Por eso,\nalgunas pueden entregarse ligeramente cerradas,\nconservando su frescura y belleza al llegar.'
          }
        </Typography>
      </Box>
    );
    summary = (
      <CartSummaryPanel
        cart={current}
        overlap={overlap}
        onContinue={() => void router.push('/app/cliente/checkout', { extra: current })}
      />
    );
  }

  // The relative position anchors the absolutely placed summary panel to this box, and minHeight 0
  // lets the column shrink to the space it has instead of growing with its content.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
        backgroundColor: Brand.white,
      }}
    >
      <ScrollReactiveHeader header={<CartHeader />} body={body} />
      {summary}
    </Box>
  );
}
