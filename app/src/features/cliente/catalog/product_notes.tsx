/*
 * Tells the user what stands between them and buying, and confirms an add once it has worked.
 * Neither component holds state of its own: PurchaseNotes follows the two flags it is given, and
 * AddedNotice opens and closes as its caller says. Their buttons lead on through the app router,
 * to the coverage check, signing in, registering or the cart.
 */
import { Box, Button, IconButton, Snackbar, SnackbarContent, Typography } from '@mui/material';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useSnackBottom } from '../../../core/widgets/snack_clearance';

/** Why the product cannot be bought yet: the postal code to check, or the sign-in a guest needs. */
export function PurchaseNotes({ covered, isGuest }: { covered: boolean; isGuest: boolean }) {
  // The coverage check is pushed over the product, while signing in and registering use go, which
  // navigates without the promise of coming back here.
  const router = useAppRouter();
  // The two notes are independent. A covered customer sees neither, an uncovered one only the
  // orange note, and an uncovered guest both. A covered guest sees just the blue note, now with
  // the sign-in buttons, since an account is the one thing still needed.
  return (
    <>
      {!covered && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            backgroundColor: '#FFF3E0',
            border: '1px solid #FFB74D',
          }}
        >
          <InfoOutlinedIcon sx={{ color: '#E65100' }} />
          <Typography sx={{ flex: 1, fontSize: 14, color: '#7A3E00' }}>
            Para comprar, primero valida tu Código Postal de envío.
          </Typography>
          <Button
            size="small"
            // On top of the product, so back returns to it.
            onClick={() => void router.push('/app/cliente/cobertura')}
            sx={{ color: '#B33F00', fontWeight: 700 }}
          >
            Validar
          </Button>
        </Box>
      )}
      {isGuest && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            backgroundColor: '#E3F2FD',
            border: '1px solid #90CAF9',
          }}
        >
          <AccountCircleOutlinedIcon sx={{ color: '#1565C0' }} />
          <Box sx={{ flex: 1 }}>
            {covered ? (
              <>
                <Typography sx={{ fontSize: 14, color: '#0D3C61' }}>
                  Ok, tenemos cobertura. Regístrate o inicia sesión para continuar tu compra.
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
                  <Button size="small" onClick={() => router.go('/login')}>
                    Iniciar sesión
                  </Button>
                  <Button size="small" onClick={() => router.go('/register')}>
                    Registrarme
                  </Button>
                </Box>
              </>
            ) : (
              <Typography sx={{ fontSize: 14, color: '#0D3C61' }}>
                Modo invitado: puedes explorar el catálogo. Valida tu CP para confirmar cobertura.
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </>
  );
}

/** "Agregado al carrito" with the way to the cart, above the bar and the add button. */
export function AddedNotice({ open, onClose }: { open: boolean; onClose: () => void }) {
  const router = useAppRouter();
  // Goes in as an inline style because that wins over the bottom offset in the Snackbar's own
  // classes.
  const bottom = useSnackBottom(open);
  // With no autoHideDuration the Snackbar never times itself out: it stays until the caller sets
  // open to false, so any time limit must live with the owner of that state. Both buttons below
  // only ask for it through onClose.
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ bottom }}
    >
      <SnackbarContent
        role="status"
        message="Agregado al carrito"
        sx={{ backgroundColor: Brand.green, color: Brand.white, borderRadius: 3 }}
        action={
          <>
            <Button
              size="small"
              onClick={() => {
                // Closing comes first because navigating does not change open by itself; the
                // notice would remain for as long as its owner stayed mounted.
                onClose();
                router.go('/app/cliente?tab=3');
              }}
              sx={{ color: Brand.gold, fontWeight: 700 }}
            >
              IR AL CARRITO
            </Button>
            <IconButton
              size="small"
              aria-label="Cerrar"
              onClick={onClose}
              sx={{ color: Brand.white }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
