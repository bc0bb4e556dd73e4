import { useMemo, useState, type FormEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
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
import { PasswordResetApi } from './password_reset_api';
import { passwordError } from './register_page';

export interface PasswordResetPageProps {
  auth: AuthService;
  /** The token of the mailed link; empty: the page asks for the e-mail to send one to. */
  token: string;
}

/** What the sign-in page shows after a new password was set. */
export interface LoginNotice {
  notice: string;
}

const BACKGROUND = '/assets/Pantalla de inicio.png';
const LINK_CODES = ['reset_expired', 'reset_used', 'reset_invalid'];

/** "¿Olvidaste tu contraseña?": asks for the e-mail, or sets the new password from the link. */
export function PasswordResetPage({ auth, token }: PasswordResetPageProps) {
  const router = useAppRouter();
  const api = useMemo(() => new PasswordResetApi(auth.api), [auth]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  /** The link itself was refused: only a new one helps. */
  const [linkDead, setLinkDead] = useState(false);
  const mounted = useMounted();

  const run = async (action: () => Promise<void>, fallback: string) => {
    setLoading(true);
    try {
      await action();
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof ApiException) {
        setError(e.message);
        if (LINK_CODES.includes(e.code)) setLinkDead(true);
      } else {
        setError(fallback);
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const _request = async (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    blurFocusedField();
    setError(null);
    const trimmed = email.trim();
    if (trimmed === '' || !trimmed.includes('@')) {
      setError('Por favor, ingresa un correo electrónico válido.');
      return;
    }
    await run(async () => {
      const message = await api.requestReset(trimmed);
      if (mounted.current) setSent(message);
    }, 'No se pudo enviar el enlace. Intenta de nuevo.');
  };

  const _confirm = async (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    blurFocusedField();
    setError(null);
    const check = passwordError(password, confirmation);
    if (check) {
      setError(check);
      return;
    }
    await run(async () => {
      const message = await api.confirmReset(token, password);
      if (mounted.current) {
        const extra: LoginNotice = { notice: message || 'Tu contraseña se cambió.' };
        router.go('/login', { extra });
      }
    }, 'No se pudo cambiar la contraseña. Intenta de nuevo.');
  };

  const toggle = <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />;

  return (
    <AuthBackground image={BACKGROUND}>
      <Box sx={authColumnSx}>
        <Box
          component="img"
          src={encodeURI(LOGO_URL)}
          alt="Ondarel"
          sx={{ width: 190, maxWidth: '60%', height: 'auto', alignSelf: 'center', mb: 1 }}
        />
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700, textAlign: 'center' }}
        >
          {token ? 'Crea una contraseña nueva' : 'Restablece tu contraseña'}
        </Typography>
        {error && <AuthNote role="alert">{error}</AuthNote>}
        {sent !== null ? (
          <AuthNote role="status">{sent}</AuthNote>
        ) : token === '' ? (
          <Box
            component="form"
            noValidate
            onSubmit={(e: FormEvent) => void _request(e)}
            sx={authFormSx}
          >
            <Typography sx={{ color: 'rgba(255,255,255,0.85)', textAlign: 'center' }}>
              Escribe el correo de tu cuenta y te enviaremos un enlace para crear una contraseña
              nueva.
            </Typography>
            <TextInputField
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder="Correo electrónico"
              type="email"
              autoComplete="email"
              inputProps={{ 'aria-label': 'Correo electrónico', inputMode: 'email' }}
              fullWidth
            />
            <AuthSubmitButton loading={loading} busyLabel="Enviando">
              Enviar enlace
            </AuthSubmitButton>
          </Box>
        ) : linkDead ? (
          <Button
            variant="contained"
            disableElevation
            onClick={() => router.go('/restablecer')}
            sx={pillButtonSx(Brand.gold, Brand.green)}
          >
            Pedir un enlace nuevo
          </Button>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e: FormEvent) => void _confirm(e)}
            sx={authFormSx}
          >
            <TextInputField
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="Nueva contraseña"
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              inputProps={{ 'aria-label': 'Nueva contraseña' }}
              endAdornment={toggle}
              fullWidth
            />
            <TextInputField
              value={confirmation}
              onChange={(e) => setConfirmation(e.target.value)}
              placeholder="Confirmar contraseña"
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              inputProps={{ 'aria-label': 'Confirmar contraseña' }}
              fullWidth
            />
            <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 13, textAlign: 'center' }}>
              Mínimo 8 caracteres.
            </Typography>
            <AuthSubmitButton loading={loading} busyLabel="Enviando">
              Guardar contraseña
            </AuthSubmitButton>
          </Box>
        )}
        <Button
          variant="text"
          disabled={loading}
          onClick={() => router.go('/login')}
          sx={{
            color: 'rgba(255,255,255,0.75)',
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
          }}
        >
          Volver a iniciar sesión
        </Button>
      </Box>
    </AuthBackground>
  );
}
