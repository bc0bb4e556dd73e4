/*
 * Draws the two halves of a product page: the framed picture, and the column with texts, purchase
 * notes and buttons. Guest status, coverage and an add in progress together decide the add button,
 * while PurchaseNotes explains the first two to the user. A click runs addToCart from
 * useAddToCart, whose adding and noticeOpen values come back as the button's progress and the
 * notice at the end of the column.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { SNACK_CLEARANCE } from '../../../core/widgets/snack_clearance';
import type { CartApi } from '../cart/cart_api';
import { formatWholePesos, type Product } from '../products/product';
import { NetworkPicture } from '../widgets/network_picture';
import { AddedNotice, PurchaseNotes } from './product_notes';
import { useAddToCart } from './use_add_to_cart';

/** The product's picture, square, in a gold frame. */
export function ProductImage({ product }: { product: Product }) {
  // The aspect ratio reserves the square from the width alone, so the text does not jump when the
  // picture arrives, and the hidden overflow clips the picture to the rounded corners.
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        border: `2px solid ${Brand.gold}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <NetworkPicture
        path={product.imageUrl}
        alt={product.title}
        width={1000}
        height={1000}
        eager
        iconSize={72}
      />
    </Box>
  );
}

/**
 * covered and isGuest are plain values settled by the parent; nothing here reads the coverage
 * service or the session.
 */
interface ProductInfoProps {
  product: Product;
  covered: boolean;
  isGuest: boolean;
  cart: CartService;
  cartApi: CartApi;
}

/** Title, price, description and contents, the notes that gate buying, and the buttons. */
export function ProductInfo({ product, covered, isGuest, cart, cartApi }: ProductInfoProps) {
  // Used for the way back to the catalog. That address has only the tab, which readCatalogView
  // takes as a blank search in the recommended order.
  const router = useAppRouter();
  const { adding, noticeOpen, closeNotice, addToCart } = useAddToCart(product.id, cart, cartApi);

  // All three must hold. Including adding blocks a second click while the first add is running,
  // which could otherwise add another unit.
  const enabled = !isGuest && covered && !adding;
  // Being a guest is tested first, so a guest reads the sign-in label whatever the coverage: with
  // covered true the button is still disabled and still asks to sign in.
  const label = isGuest
    ? 'Inicia sesión para comprar'
    : adding
      ? 'Agregando...'
      : 'Agregar al carrito';
  // A null description and one of only spaces both count as none, so no empty paragraph takes up a
  // gap in the column. The trimming is for this test only; the text is shown as it came.
  const hasDescription = (product.description ?? '').trim() !== '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography
        component="h1"
        sx={{ color: Brand.green, fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}
      >
        {product.title}
      </Typography>
      <Typography sx={{ color: Brand.goldDeep, fontSize: 22, fontWeight: 800 }}>
        {formatWholePesos(product.priceMxn)} MXN
      </Typography>
      {hasDescription && (
        <Typography sx={{ textAlign: 'justify', color: '#3A3A3A', lineHeight: 1.55 }}>
          {product.description}
        </Typography>
      )}
      {product.includes.length > 0 && (
        <Box>
          <Typography component="h2" sx={{ color: Brand.green, fontWeight: 700, mb: 0.5 }}>
            Incluye
          </Typography>
          {product.includes.map((item, i) => (
            <Typography key={i} sx={{ color: '#3A3A3A' }}>
              {`• ${item}`}
            </Typography>
          ))}
        </Box>
      )}
      <PurchaseNotes covered={covered} isGuest={isGuest} />
      <Button
        {...SNACK_CLEARANCE}
        variant="contained"
        disabled={!enabled}
        onClick={() => void addToCart()}
        startIcon={
          adding ? (
            <CircularProgress size={18} sx={{ color: Brand.white }} />
          ) : (
            <ShoppingCartOutlinedIcon />
          )
        }
        sx={{
          backgroundColor: Brand.gold,
          color: Brand.green,
          '&:hover': { backgroundColor: '#B08848' },
          '&.Mui-disabled': { backgroundColor: '#DCCBB0', color: Brand.green },
        }}
      >
        {label}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ArrowBackIcon />}
        onClick={() => router.go('/app/cliente?tab=1')}
        sx={{ borderColor: Brand.green, color: Brand.green, borderRadius: 3, py: 1.25 }}
      >
        ir al catálogo
      </Button>
      <AddedNotice open={noticeOpen} onClose={closeNotice} />
    </Box>
  );
}
