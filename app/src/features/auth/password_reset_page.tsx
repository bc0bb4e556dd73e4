/*
 * Lets a user who forgot the password ask for a mailed link or, arriving with the link's token,
 * choose a new password. Both forms run through one `useAuthRequest`, which takes a local check,
 * the request itself and a fallback text, and gives back the `loading` and `error` the page shows.
 * A sent request swaps the e-mail form for the backend's message, while a changed password leads
 * to /login with a notice. A refusal either keeps the password form or, when the link itself is
 * spent, replaces it with a button for a new one.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { usePasswordToggle } from '../../core/widgets/password_field';
import { TextInputField } from '../../core/widgets/text_input_field';
import {
  AuthBackButton,
  AuthBackground,
  AuthLogo,
  AuthNote,
  AuthSubmitButton,
  authColumnSx,
  authFormSx,
  pillButtonSx,
} from './auth_layout';
import { emailError, passwordError } from './auth_rules';
import { PasswordResetApi } from './password_reset_api';
import { useAuthRequest } from './use_auth_request';

export interface PasswordResetPageProps {
  auth: AuthService;
  /** The token of the mailed link; empty: the page asks for the e-mail to send one to. */
  token: string;
}

/** What the sign-in page shows after a new password was set. */
export interface LoginNotice {
  /**
   * Travels in the router's `extra`, apart from the location string.
   */
  notice: string;
}

const BACKGROUND = '/assets/Pantalla de inicio.png';
/**
 * Refusals that another try with the same token cannot cure. With any other code, such as
 * `validation_error`, the password form stays.
 */
const LINK_CODES = ['reset_expired', 'reset_used', 'reset_invalid'];

/** "¿Olvidaste tu contraseña?": asks for the e-mail, or sets the new password from the link. */
export function PasswordResetPage({ auth, token }: PasswordResetPageProps) {
  const router = useAppRouter();
  // Typing re-renders the page on each keystroke; the memo keeps one API object until `auth`
  // changes.
  const api = useMemo(() => new PasswordResetApi(auth.api), [auth]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Null means nothing was sent yet. An empty string counts as sent, since `requestReset` answers
  // '' when the reply has no message, so the render compares with null and not by truthiness.
  const [sent, setSent] = useState<string | null>(null);
  /** The link itself was refused: only a new one helps. */
  const [linkDead, setLinkDead] = useState(false);
  // One `loading` and one `error` serve both forms, which works because they are never on screen
  // together.
  const { loading, error, run } = useAuthRequest();

  // `preventDefault` stops the browser's own form submit, which would reload the page and lose its
  // state.
  const _request = (event: FormEvent) => {
    event.preventDefault();
    return run({
      check: () => emailError(email),
      action: async (mounted) => {
        const message = await api.requestReset(email.trim());
        // The answer may come after the user has left, so `mounted` is asked after the await and
        // not before it.
        if (mounted()) setSent(message);
      },
      fallback: 'No se pudo enviar el enlace. Intenta de nuevo.',
    });
  };

  const _confirm = (event: FormEvent) => {
    event.preventDefault();
    return run({
      check: () => passwordError(password, confirmation),
      action: async (mounted) => {
        const message = await api.confirmReset(token, password);
        // Without this guard a late answer would pull a user who has moved elsewhere to /login.
        if (mounted()) {
          // `||` and not `??`: `confirmReset` gives '' for a reply without a message, and '' must
          // also turn into the fixed text.
          const extra: LoginNotice = { notice: message || 'Tu contraseña se cambió.' };
          router.go('/login', { extra });
        }
      },
      fallback: 'No se pudo cambiar la contraseña. Intenta de nuevo.',
      onRefusal: (e) => {
        // Only ever switched on here. The render tests for an empty token before it looks at
        // `linkDead`, so moving to the page without a token shows the e-mail form even if this
        // state is still true.
        if (LINK_CODES.includes(e.code)) setLinkDead(true);
      },
    });
  };

  // One eye for both fields: they show or hide together.
  const { type, toggle } = usePasswordToggle(Brand.green);

  // The order of the branches matters: a sent message wins, then the empty token, then the dead
  // link, and the password form is what remains. The error note stands outside them, so the reason
  // for a refused link stays visible above the button that replaces the form.
  return (
    <AuthBackground image={BACKGROUND}>
      <Box sx={authColumnSx}>
        <AuthLogo mb={1} />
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
              type={type}
              autoComplete="new-password"
              inputProps={{ 'aria-label': 'Nueva contraseña' }}
              endAdornment={toggle}
              fullWidth
            />
            <TextInputField
              value={confirmation}
              onChange={(e) => setConfirmation(e.target.value)}
              placeholder="Confirmar contraseña"
              type={type}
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
        <AuthBackButton disabled={loading} onClick={() => router.go('/login')}>
          Volver a iniciar sesión
        </AuthBackButton>
      </Box>
    </AuthBackground>
  );
}
