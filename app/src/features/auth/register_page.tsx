import { useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import { ApiException } from '../../core/api/api_exception';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { Brand } from '../../core/theme/brand';
import { CrossFade } from '../../core/widgets/cross_fade';
import { AuthBackground, blurFocusedField } from './auth_layout';
import { useMounted } from '../../core/utils/use_mounted';

export interface RegisterPageProps {
  auth: AuthService;
}

const BACKGROUND = '/assets/Pantalla login.png';
const TITLE = 'Crea tu cuenta y\ncomienza a enviar\nflores con confianza.';
const PHRASES = [
  'Flores frescas, entregas\nconfiables y detalles que\nllegan al corazón.',
  'Arreglos frescos,\nmomentos especiales y\ndetalles que hablan por ti.',
  'Flores con encanto,\nentregas seguras y\nsonrisas que florecen.',
  'Flores con encanto,\nentregas seguras y\nsonrisas que florecen.',
];

/** The check of a step before moving on, or null when it passes. */
export function stepError(step: number, name: string, email: string): string | null {
  if (step === 0 && name.trim() === '') return 'Por favor, ingresa tu nombre completo.';
  if (step === 2) {
    const trimmed = email.trim();
    if (trimmed === '' || !trimmed.includes('@')) {
      return 'Por favor, ingresa un correo electrónico válido.';
    }
  }
  return null;
}

/** The password checks of the last step, or null when they pass. */
export function passwordError(password: string, confirmation: string): string | null {
  if (password === '') return 'Por favor, ingresa una contraseña.';
  if ([...password].length < 8) return 'La contraseña debe tener al menos 8 caracteres.';
  if (confirmation !== password) return 'Las contraseñas no coinciden.';
  return null;
}

function _inputDecoration() {
  return {
    '& .MuiOutlinedInput-root': { backgroundColor: Brand.warmWhite },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: `${Brand.gold} !important` },
    '& input': { textAlign: 'center', fontSize: 17 },
  };
}

function _FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', color: Brand.green, fontWeight: 700, fontSize: 17, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

function _PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <InputAdornment position="end">
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={onToggle} edge="end" sx={{ color: Brand.green }}>
          {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

function _buildNavButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: 56,
        height: 56,
        backgroundColor: Brand.gold,
        color: Brand.green,
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        '&:hover': { backgroundColor: Brand.gold },
        '&.Mui-disabled': { backgroundColor: Brand.gold, color: Brand.green, opacity: 0.6 },
      }}
    >
      {children}
    </IconButton>
  );
}

/** Creates a customer account, one question at a time in four steps. */
export function RegisterPage({ auth }: RegisterPageProps) {
  const router = useAppRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [step, setStep] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const mounted = useMounted();

  const _clearFields = () => {
    setName('');
    setEmail('');
    setPhone('');
    setPassword('');
    setConfirmation('');
    setStep(0);
    setPasswordHidden(true);
    setConfirmationHidden(true);
  };

  const _goToLogin = () => {
    setError(null);
    router.go('/login');
  };

  const _nextStep = () => {
    setError(null);
    const problem = stepError(step, name, email);
    if (problem) {
      setError(problem);
      return;
    }
    setStep((s) => Math.min(3, s + 1));
  };

  const _previousStep = () => {
    if (step === 0) {
      _goToLogin();
      return;
    }
    setError(null);
    setStep((s) => s - 1);
  };

  const _submit = async () => {
    if (loading) return;
    blurFocusedField();
    setError(null);
    const problem = passwordError(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setLoading(true);
    try {
      // A phone of only blanks is no phone at all.
      await auth.registerCliente(email, name, password, phone.trim() === '' ? null : phone);
      if (mounted.current) {
        _clearFields();
        router.go('/app');
      }
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException ? e.message : 'No se pudo crear la cuenta.');
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const onFieldKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (step === 3) void _submit();
    else _nextStep();
  };

  const _buildStepContent = () => {
    switch (step) {
      case 0:
        return (
          <>
            <_FieldLabel htmlFor="register-name">Nombre completo:</_FieldLabel>
            <TextField
              id="register-name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              onKeyDown={onFieldKey}
              autoComplete="name"
              fullWidth
              sx={_inputDecoration()}
            />
          </>
        );
      case 1:
        return (
          <>
            <_FieldLabel htmlFor="register-phone">Teléfono:</_FieldLabel>
            <TextField
              id="register-phone"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              onKeyDown={onFieldKey}
              type="tel"
              autoComplete="tel"
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
              fullWidth
              sx={_inputDecoration()}
            />
          </>
        );
      case 2:
        return (
          <>
            <_FieldLabel htmlFor="register-email">Correo electrónico:</_FieldLabel>
            <TextField
              id="register-email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              onKeyDown={onFieldKey}
              type="email"
              autoComplete="email"
              slotProps={{ htmlInput: { inputMode: 'email' } }}
              fullWidth
              sx={_inputDecoration()}
            />
          </>
        );
      default:
        return (
          <>
            <_FieldLabel htmlFor="register-password">Contraseña:</_FieldLabel>
            <TextField
              id="register-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={onFieldKey}
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="new-password"
              fullWidth
              sx={_inputDecoration()}
              slotProps={{
                input: {
                  endAdornment: (
                    <_PasswordToggle
                      hidden={passwordHidden}
                      onToggle={() => setPasswordHidden((h) => !h)}
                    />
                  ),
                },
              }}
            />
            <Box sx={{ height: 14 }} />
            <_FieldLabel htmlFor="register-confirmation">Confirmar contraseña:</_FieldLabel>
            <TextField
              id="register-confirmation"
              value={confirmation}
              onChange={(e) => setConfirmation(e.target.value)}
              onKeyDown={onFieldKey}
              type={confirmationHidden ? 'password' : 'text'}
              autoComplete="new-password"
              fullWidth
              sx={_inputDecoration()}
              slotProps={{
                input: {
                  endAdornment: (
                    <_PasswordToggle
                      hidden={confirmationHidden}
                      onToggle={() => setConfirmationHidden((h) => !h)}
                    />
                  ),
                },
              }}
            />
          </>
        );
    }
  };

  const strip = <Box sx={{ height: 6, backgroundColor: Brand.gold }} />;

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
            <CrossFade contentKey={step}>{_buildStepContent()}</CrossFade>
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
          {_buildNavButton({
            label: 'Atrás',
            onClick: _previousStep,
            disabled: loading,
            children: <ArrowBackRoundedIcon />,
          })}
          {_buildNavButton({
            label: step === 3 ? 'Crear cuenta' : 'Siguiente',
            onClick: step === 3 ? () => void _submit() : _nextStep,
            disabled: loading,
            children: loading ? (
              <CircularProgress size={24} aria-label="Creando cuenta" sx={{ color: '#FFFFFF' }} />
            ) : step === 3 ? (
              <CheckRoundedIcon />
            ) : (
              <ArrowForwardRoundedIcon />
            ),
          })}
        </Box>
      </Box>
    </AuthBackground>
  );
}
