/*
 * Renders the first screen in one of two modes, welcome buttons or sign-in form, switched by
 * formShown. A submit hands useAuthRequest a check, an action and a fallback text; the hook's
 * loading flag disables the submit, reset and back buttons, and its error is shown above the
 * fields. Messages for single fields are kept apart from that error. All of this state sits in the
 * page, not in the form, so switching modes loses nothing that was typed.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { TextInputField } from '../../core/widgets/text_input_field';
import {
  AuthBackButton,
  AuthBackground,
  AuthLogo,
  AuthNote,
  AuthSubmitButton,
  authColumnSx,
  authFormSx,
  PasswordToggle,
  pillButtonSx,
} from './auth_layout';
import { validateLogin, type LoginFieldErrors } from './auth_rules';
import { useAuthRequest } from './use_auth_request';

export interface LoginPageProps {
  auth: AuthService;
  /** A confirmation to show above the form, e.g. after a new password was set. */
  notice?: string | null;
}

/**
 * The spaces stay raw because AuthBackground applies encodeURI; a %20 written here would become
 * %2520.
 */
const BACKGROUND = '/assets/Pantalla de inicio.png';

/** The first screen: welcome with three choices, and the sign-in form. */
export function LoginPage({ auth, notice = null }: LoginPageProps) {
  const router = useAppRouter();
  // A notice is drawn only inside the form, so having one opens the form at once. This is read on
  // the first render alone: a notice that arrives later does not switch the mode.
  const [formShown, setFormShown] = useState(notice !== null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced only on submit, so a message stays under its field while the user corrects it.
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({
    email: null,
    password: null,
  });
  const { loading, error, run } = useAuthRequest();

  const _submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    return run({
      // Checks both fields together so that both messages can appear at once, and clears old ones
      // when they pass. The form is noValidate, so the browser's own e-mail check does not step in
      // first.
      check: () => {
        const checks = validateLogin(email, password);
        setFieldErrors(checks);
        // False when either field has a message, which leaves the login uncalled; null when both
        // pass.
        return checks.email || checks.password ? false : null;
      },
      action: async (mounted) => {
        // Passes the e-mail as it stands in state, since validateLogin trims only its own copy. A
        // rejection skips the navigation below.
        await auth.login(email, password);
        // Asked after the await, because the page may have gone while the request ran, and
        // navigating then would pull the user away from wherever they went.
        if (mounted()) router.go('/app');
      },
      fallback: 'No se pudo iniciar sesión',
    });
  };

  return (
    <AuthBackground image={BACKGROUND}>
      <Box sx={authColumnSx}>
        <AuthLogo mb={2} />
        {!formShown ? (
          <>
            <Button
              variant="contained"
              disableElevation
              onClick={() => setFormShown(true)}
              sx={pillButtonSx(Brand.gold, Brand.green)}
            >
              Iniciar sesión
            </Button>
            <Button
              variant="contained"
              disableElevation
              onClick={() => router.go('/register')}
              sx={pillButtonSx('#FFFFFF', Brand.green)}
            >
              Registrarse
            </Button>
            <Button
              variant="text"
              onClick={() => router.go('/app/cliente?tab=1')}
              sx={{ color: '#FFFFFF', py: 1.25, fontSize: 16 }}
            >
              Ingresar como invitado
            </Button>
          </>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e: FormEvent) => void _submit(e)}
            sx={authFormSx}
          >
            {notice && !error && <AuthNote role="status">{notice}</AuthNote>}
            {error && <AuthNote role="alert">{error}</AuthNote>}
            <TextInputField
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder="Correo electrónico"
              type="email"
              autoComplete="email"
              error={!!fieldErrors.email}
              helperText={fieldErrors.email ?? undefined}
              inputProps={{ 'aria-label': 'Correo electrónico', inputMode: 'email' }}
              helperSx={helperSx}
              fullWidth
            />
            <TextInputField
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="Contraseña"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              error={!!fieldErrors.password}
              helperText={fieldErrors.password ?? undefined}
              inputProps={{ 'aria-label': 'Contraseña' }}
              helperSx={helperSx}
              endAdornment={
                <PasswordToggle
                  hidden={passwordHidden}
                  onToggle={() => setPasswordHidden((h) => !h)}
                />
              }
              fullWidth
            />
            <AuthSubmitButton loading={loading} busyLabel="Iniciando sesión">
              Entrar
            </AuthSubmitButton>
            <Button
              variant="text"
              disabled={loading}
              onClick={() => router.go('/restablecer')}
              sx={{ color: '#FFFFFF', fontWeight: 600, alignSelf: 'center' }}
            >
              ¿Olvidaste tu contraseña?
            </Button>
            <AuthBackButton disabled={loading} onClick={() => setFormShown(false)}>
              Volver
            </AuthBackButton>
          </Box>
        )}
        <Typography
          sx={{
            mt: 2,
            color: 'rgba(255,255,255,0.6)',
            fontSize: 12,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'Ondarel · Arreglos florales a domicilio\nHecho con cariño en México'}
        </Typography>
      </Box>
    </AuthBackground>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when LoginPage
 * renders, after the module has been evaluated. The error colour needs its own selector, as MUI's
 * error style would otherwise win over the plain colour.
 */
const helperSx = {
  mx: 1,
  mt: 0.5,
  color: '#FFFFFF',
  '&.Mui-error': { color: '#FFD5D8' },
  fontWeight: 600,
};
