import { useState, type FormEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { webpCopy } from '../../core/widgets/photo_backdrop';
import { useMounted } from '../../core/utils/use_mounted';
import { TextInputField } from '../../core/widgets/text_input_field';
import {
  AuthBackground,
  AuthNote,
  AuthSubmitButton,
  authColumnSx,
  authFormSx,
  blurFocusedField,
  LOGO_URL,
  PasswordToggle,
  pillButtonSx,
} from './auth_layout';

export interface LoginPageProps {
  auth: AuthService;
  /** A confirmation to show above the form, e.g. after a new password was set. */
  notice?: string | null;
}

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** The checks of the sign-in form, run only when the user submits. */
export function validateLogin(email: string, password: string): FieldErrors {
  const trimmed = email.trim();
  return {
    email: trimmed === '' ? 'Ingresa tu email' : !trimmed.includes('@') ? 'Email inválido' : null,
    password: password === '' ? 'Ingresa tu contraseña' : null,
  };
}

const BACKGROUND = '/assets/Pantalla de inicio.png';

/** The first screen: welcome with three choices, and the sign-in form. */
export function LoginPage({ auth, notice = null }: LoginPageProps) {
  const router = useAppRouter();
  const [formShown, setFormShown] = useState(notice !== null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const mounted = useMounted();

  const _submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    blurFocusedField();
    setError(null);
    const checks = validateLogin(email, password);
    setFieldErrors(checks);
    if (checks.email || checks.password) return;
    setLoading(true);
    try {
      await auth.login(email, password);
      if (mounted.current) router.go('/app');
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException ? e.message : 'No se pudo iniciar sesión');
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <AuthBackground image={BACKGROUND}>
      <Box sx={authColumnSx}>
        {/* The screen's largest paint: a small WebP copy where the browser reads it. */}
        <Box
          component="picture"
          sx={{ display: 'block', width: 190, maxWidth: '60%', alignSelf: 'center', mb: 2 }}
        >
          <source srcSet={encodeURI(webpCopy(LOGO_URL))} type="image/webp" />
          <Box
            component="img"
            src={encodeURI(LOGO_URL)}
            alt="Ondarel"
            width={512}
            height={512}
            sx={{ display: 'block', width: '100%', height: 'auto' }}
          />
        </Box>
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
            <Button
              variant="text"
              disabled={loading}
              onClick={() => setFormShown(false)}
              sx={{
                color: 'rgba(255,255,255,0.75)',
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
              }}
            >
              Volver
            </Button>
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

const helperSx = {
  mx: 1,
  mt: 0.5,
  color: '#FFFFFF',
  '&.Mui-error': { color: '#FFD5D8' },
  fontWeight: 600,
};
