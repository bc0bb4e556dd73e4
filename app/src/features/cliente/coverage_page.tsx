/*
 * Shows the form that checks whether a postal code is delivered to, and keeps the form's state in
 * the page. CoverageService holds the stored code and its verdict; the page copies both on its
 * first render, copies the verdict again after a check, and empties everything in forget. A submit
 * goes through validate: the text is checked locally first, and the service is asked only when it
 * passes. A verdict of true opens the way to the catalog. Both asynchronous paths look at mounted
 * before they set state, because the customer may leave while they wait.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import { alpha } from '@mui/material/styles';
import { failureMessage } from '../../core/api/failure_message';
import type { CartService } from '../../core/cart/cart_service';
import type { CoverageService } from '../../core/coverage/coverage_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { useNotifier } from '../../core/utils/change_notifier';
import { ScrollReactiveHeader } from '../../core/widgets/scroll_reactive_header';
import { StorefrontHeader } from './widgets/storefront_header';
import { StorefrontFrame } from './widgets/storefront_frame';
import { postalCodeDigits } from './widgets/postal_code';
import { useMounted } from '../../core/utils/use_mounted';

/**
 * isGuest only adds the sign-in and register panel to a covered result; the catalog button appears
 * for guests and customers alike.
 */
export interface CoveragePageProps {
  coverage: CoverageService;
  cart: CartService;
  isGuest: boolean;
}

const FIELD_ERROR_RED = '#E65A5A';

/** What the field accepts: digits only, five at most (typed or pasted). */
export const postalCodeInput = postalCodeDigits;

/** The field's message, or null when the postal code is fine. */
export function validatePostalCodeField(text: string): string | null {
  // Judges the digits alone: '06 010' counts as '06010' and passes, while '0601' has four and is
  // refused.
  const digits = text.replace(/[^0-9]/g, '');
  // The empty case has to come first, since a length of 0 also differs from 5 and would get the
  // other message.
  if (digits.length === 0) return 'Requerido';
  if (digits.length !== 5) return 'Debe tener 5 dígitos';
  return null;
}

function _CoverageHeader() {
  return (
    <StorefrontHeader
      image="assets/Encabezado_ValidarUbicacion.jpg"
      text={'Dinos dónde enviar tus flores\ny haremos llegar el detalle perfecto.'}
    />
  );
}

/** Where the customer checks that the shop delivers to a postal code, and can forget it. */
export function CoveragePage({ coverage, cart, isGuest }: CoveragePageProps) {
  // The page reads nothing from the cart itself; it listens to it and hands it to StorefrontFrame.
  useNotifier(cart);
  const router = useAppRouter();
  // Kept as text so that a leading zero, as in '06010', survives. The initializer runs on the
  // first render only, so a later change in the service does not overwrite what is being typed.
  const [postalCode, setPostalCode] = useState(() => coverage.postalCode ?? '');
  // Holds the outcome of the local check only; what comes of asking the service goes to
  // resultMessage.
  const [fieldError, setFieldError] = useState<string | null>(null);
  // True while the service is being asked. It disables both the submit and the erase button, so
  // neither action can be started by button during a check.
  const [validating, setValidating] = useState(false);
  // While this is null the status box is not drawn, whatever resultCovered holds.
  const [resultMessage, setResultMessage] = useState<string | null>(null);
  // A stored code opens with its stored result (no message), so a covered customer can go on at once.
  const [resultCovered, setResultCovered] = useState<boolean | null>(() =>
    coverage.postalCode !== null ? coverage.covered : null,
  );
  // Read through current after each await, so the closures see the present value and not that of
  // the render that created them.
  const mounted = useMounted();

  const validate = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    // Taking the focus off the field puts away the on-screen keyboard of a phone. The optional
    // calls cover a document with nothing focused and an element that has no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The old verdict goes before the local check can end the run; otherwise a refused text would
    // stand beside the previous code's result and its catalog button.
    setResultMessage(null);
    setResultCovered(null);
    // The run goes on with this local value, because fieldError keeps its old value until the next
    // render.
    const message = validatePostalCodeField(postalCode);
    setFieldError(message);
    if (message !== null) return;
    setValidating(true);
    try {
      // The verdict is read from coverage.covered afterwards, so this has to finish first.
      await coverage.validatePostalCode(postalCode);
      if (!mounted.current) return;
      // Read once, so that the colour, the icon and the message follow the same verdict.
      const covered = coverage.covered;
      setResultCovered(covered);
      setResultMessage(
        covered ? 'Ok, sí tenemos cobertura' : 'Aún no tenemos cobertura en este Código Postal',
      );
    } catch (e) {
      if (!mounted.current) return;
      // A failed request is shown like a refusal: red box, info icon and no catalog button. Only
      // the message tells the two apart.
      setResultCovered(false);
      setResultMessage(failureMessage(e, 'No se pudo validar la cobertura'));
    } finally {
      // finally also runs after the early returns above, so it needs a mounted test of its own.
      if (mounted.current) setValidating(false);
    }
  };

  const forget = async () => {
    await coverage.clear();
    if (!mounted.current) return;
    // Together these four bring back the state of a page opened without a stored code: an empty
    // field, no error, no message and no verdict.
    setPostalCode('');
    setFieldError(null);
    setResultMessage(null);
    setResultCovered(null);
  };

  // null gives green too, but then there is no message and so no box to colour.
  const resultColor = resultCovered === false ? Brand.alertRed : Brand.green;

  // noValidate keeps the browser's own pattern check from blocking the submit, so the messages
  // come from validatePostalCodeField. The helper text falls back to a single space, which holds
  // its line open and stops the form from jumping when an error appears. The erase button does not
  // submit, as a MUI Button has the type "button" unless told otherwise.
  const body = (
    <Box sx={{ maxWidth: 520, mx: 'auto', px: 2, pt: 3, pb: 6 }}>
      <Card
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void validate(e)}
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxShadow: '0 4px 18px rgba(37,52,39,0.10)',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1,
          }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              backgroundColor: Brand.green,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LocationOnIcon sx={{ color: Brand.gold, fontSize: 30 }} />
          </Box>
          <Typography component="h1" sx={{ color: Brand.green, fontWeight: 700, fontSize: 20 }}>
            Valida tu ubicación de envío
          </Typography>
          <Typography sx={{ color: '#5B5B5B', fontSize: 14 }}>
            Confirma tu Código Postal para preparar una entrega segura.
          </Typography>
        </Box>
        <TextField
          label="Código Postal"
          value={postalCode}
          onChange={(e) => {
            // Filtering happens on the way into the state, so the controlled field never displays
            // a character that was dropped.
            setPostalCode(postalCodeInput(e.target.value));
            // The error belongs to the text that was submitted, so any edit removes it; the next
            // check waits for the next submit.
            setFieldError(null);
          }}
          error={fieldError !== null}
          helperText={fieldError ?? ' '}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'postal-code',
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { backgroundColor: Brand.softGrey },
            '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: '#D9D4C7' },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: Brand.gold,
            },
            '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: FIELD_ERROR_RED,
            },
            '& .MuiFormHelperText-root.Mui-error': { color: FIELD_ERROR_RED },
            '& .MuiInputLabel-root.Mui-focused': { color: Brand.green },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={validating}
          startIcon={
            validating ? (
              <CircularProgress size={18} sx={{ color: Brand.white }} aria-label="Validando" />
            ) : (
              <SearchIcon />
            )
          }
          sx={{
            backgroundColor: Brand.gold,
            color: Brand.green,
            '&:hover': { backgroundColor: '#B08848' },
            '&.Mui-disabled': { backgroundColor: '#DCCBB0', color: Brand.green },
          }}
        >
          Validar
        </Button>
        {resultMessage !== null && (
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              backgroundColor: alpha(resultColor, 0.08),
              border: `1px solid ${alpha(resultColor, 0.35)}`,
              color: resultColor,
            }}
          >
            {resultCovered ? <CheckCircleOutlineIcon /> : <InfoOutlinedIcon />}
            <Typography sx={{ color: resultColor, fontWeight: 600 }}>{resultMessage}</Typography>
          </Box>
        )}
        {resultCovered === true && (
          <>
            {isGuest && (
              <Box sx={{ p: 1.5, borderRadius: 2, backgroundColor: alpha(Brand.green, 0.07) }}>
                <Typography sx={{ color: Brand.green, fontSize: 14, mb: 1, textAlign: 'center' }}>
                  Regístrate o inicia sesión para continuar tu compra.
                </Typography>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Button
                    fullWidth
                    variant="outlined"
                    onClick={() => router.go('/login')}
                    sx={{ borderColor: Brand.green, color: Brand.green }}
                  >
                    Iniciar sesión
                  </Button>
                  <Button
                    fullWidth
                    variant="contained"
                    onClick={() => router.go('/register')}
                    sx={{ backgroundColor: Brand.gold, color: Brand.green, py: 0.75 }}
                  >
                    Registrarme
                  </Button>
                </Box>
              </Box>
            )}
            <Button
              variant="outlined"
              startIcon={<LocalFloristOutlinedIcon />}
              onClick={() => router.go('/app/cliente?tab=1')}
              sx={{ borderColor: Brand.green, color: Brand.green, py: 1.25 }}
            >
              Ir al catálogo
            </Button>
          </>
        )}
        <Button
          startIcon={<DeleteOutlineIcon />}
          disabled={validating}
          onClick={() => void forget()}
          sx={{ color: Brand.green, alignSelf: 'center' }}
        >
          Borrar ubicación
        </Button>
      </Card>
    </Box>
  );

  return (
    <StorefrontFrame cart={cart} background={Brand.pageBackground}>
      <ScrollReactiveHeader header={<_CoverageHeader />} body={body} />
    </StorefrontFrame>
  );
}
