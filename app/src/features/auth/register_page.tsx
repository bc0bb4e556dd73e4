/*
 * Draws the sign-up card and its two round buttons, while `useRegisterForm` holds the typed
 * values, the consent, the current step and the request. `step` indexes both `STEP_FIELDS` and
 * `PHRASES`, so it decides which inputs and which phrase are shown. Input flows back through
 * `setField` and `onFieldKey`, and the buttons call `previous`, `next` or, on the last step,
 * `submit`. The page itself keeps no state.
 */
import { Fragment } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { CrossFade } from '../../core/widgets/cross_fade';
import { AuthBackground } from './auth_layout';
import { RegisterField, type RegisterFieldKind } from './register_field';
import { RegisterNavButton } from './register_nav_button';
import { PrivacyConsent } from './privacy_consent';
import { LAST_STEP, useRegisterForm, type RegisterFields } from './use_register_form';

export interface RegisterPageProps {
  auth: AuthService;
}

const BACKGROUND = '/assets/Pantalla login.png';
/**
 * The line breaks are part of the layout and show only because the heading uses `pre-line`; the
 * phrases below depend on the same setting.
 */
const TITLE = 'Crea tu cuenta y\ncomienza a enviar\nflores con confianza.';
/**
 * One phrase per step, at the same index as in `STEP_FIELDS`, so a step added there needs an entry
 * here. The last two are equal on purpose of layout or not, the effect is the same: the phrase is
 * also its `CrossFade` key, so going from step 2 to step 3 changes the inputs but not the key
 * under the card.
 */
const PHRASES = [
  'Flores frescas, entregas\nconfiables y detalles que\nllegan al corazón.',
  'Arreglos frescos,\nmomentos especiales y\ndetalles que hablan por ti.',
  'Flores con encanto,\nentregas seguras y\nsonrisas que florecen.',
  'Flores con encanto,\nentregas seguras y\nsonrisas que florecen.',
];

/**
 * Describes one input as data, so the render can loop over a step's fields without a case for
 * each.
 */
interface StepField {
  /**
   * Serves as the React key and as the DOM id the label points to, so it may not repeat.
   */
  id: string;
  label: string;
  kind: RegisterFieldKind;
  autoComplete: string;
  /**
   * Names the entry of the form's values that this input reads and writes. For 'email' the render
   * shows `fields.email` and passes on `setField('email')`; being a `keyof`, a misspelt name does
   * not compile.
   */
  field: keyof RegisterFields;
}

/** The fields of each step, in order. */
const STEP_FIELDS: StepField[][] = [
  [
    {
      id: 'register-name',
      label: 'Nombre completo:',
      kind: 'text',
      autoComplete: 'name',
      field: 'name',
    },
  ],
  [{ id: 'register-phone', label: 'Teléfono:', kind: 'tel', autoComplete: 'tel', field: 'phone' }],
  [
    {
      id: 'register-email',
      label: 'Correo electrónico:',
      kind: 'email',
      autoComplete: 'email',
      field: 'email',
    },
  ],
  [
    {
      id: 'register-password',
      label: 'Contraseña:',
      kind: 'new-password',
      autoComplete: 'new-password',
      field: 'password',
    },
    {
      id: 'register-confirmation',
      label: 'Confirmar contraseña:',
      kind: 'new-password',
      autoComplete: 'new-password',
      field: 'confirmation',
    },
  ],
];

/** Creates a customer account, one question at a time in four steps. */
export function RegisterPage({ auth }: RegisterPageProps) {
  // Values of all steps stay in the hook while only the current step's inputs are rendered, which
  // is why going back finds them as they were typed.
  const {
    fields,
    setField,
    consent,
    setConsent,
    step,
    loading,
    error,
    next,
    previous,
    submit,
    onFieldKey,
  } = useRegisterForm(auth);
  // The last step differs in four ways that hang on this flag: the consent box appears, the button
  // is named 'Crear cuenta', it calls `submit` instead of `next`, and it needs the consent.
  // `LAST_STEP` comes from the hook and must match the last index of `STEP_FIELDS`, which is 3.
  const last = step === LAST_STEP;

  // One element placed twice, above and below the white field area; React allows this because
  // elements are plain descriptions.
  const strip = <Box sx={{ height: 6, backgroundColor: Brand.gold }} />;

  // The forward button is disabled by `loading || (last && !consent)`: on step 0 without consent
  // it works, on step 3 without consent it does not, and during the request it never does. Enter
  // in a field takes another way, through `onFieldKey`, and does not depend on this condition. The
  // error stands outside the `CrossFade` keyed by `step`, so a refusal on the same step shows
  // without fading the inputs.
  return (
    <AuthBackground image={BACKGROUND}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 380,
          mx: 'auto',
          my: 'auto',
          px: 2.5,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Box
          component="section"
          aria-label="Registro"
          sx={{
            backgroundColor: Brand.green,
            border: `2px solid ${Brand.gold}`,
            borderRadius: '20px',
            overflow: 'hidden',
            boxShadow: '0 10px 30px rgba(0,0,0,0.35)',
          }}
        >
          <Typography
            component="h1"
            sx={{
              color: '#FFFFFF',
              whiteSpace: 'pre-line',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 22,
              lineHeight: 1.3,
              px: 3,
              py: 3,
            }}
          >
            {TITLE}
          </Typography>
          {strip}
          <Box sx={{ backgroundColor: '#FFFFFF', px: 3, py: 3, textAlign: 'center' }}>
            <CrossFade contentKey={step}>
              {STEP_FIELDS[step].map((f, i) => (
                <Fragment key={f.id}>
                  {i > 0 && <Box sx={{ height: 14 }} />}
                  <RegisterField
                    id={f.id}
                    label={f.label}
                    kind={f.kind}
                    autoComplete={f.autoComplete}
                    value={fields[f.field]}
                    onChange={setField(f.field)}
                    onKeyDown={onFieldKey}
                  />
                </Fragment>
              ))}
              {last && (
                <PrivacyConsent checked={consent} onChange={setConsent} disabled={loading} />
              )}
            </CrossFade>
            {error && (
              <Typography
                role="alert"
                sx={{ color: Brand.alertRed, mt: 1.5, fontSize: 14, fontWeight: 600 }}
              >
                {error}
              </Typography>
            )}
          </Box>
          {strip}
          <Box sx={{ px: 3, py: 2.5 }}>
            <CrossFade contentKey={PHRASES[step]}>
              <Typography
                sx={{
                  color: '#FFFFFF',
                  whiteSpace: 'pre-line',
                  textAlign: 'center',
                  fontSize: 16,
                  lineHeight: 1.4,
                }}
              >
                {PHRASES[step]}
              </Typography>
            </CrossFade>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <RegisterNavButton label="Atrás" onClick={previous} disabled={loading}>
            <ArrowBackRoundedIcon />
          </RegisterNavButton>
          <RegisterNavButton
            label={last ? 'Crear cuenta' : 'Siguiente'}
            onClick={last ? () => void submit() : next}
            disabled={loading || (last && !consent)}
          >
            {loading ? (
              <CircularProgress size={24} aria-label="Creando cuenta" sx={{ color: '#FFFFFF' }} />
            ) : last ? (
              <CheckRoundedIcon />
            ) : (
              <ArrowForwardRoundedIcon />
            )}
          </RegisterNavButton>
        </Box>
      </Box>
    </AuthBackground>
  );
}
