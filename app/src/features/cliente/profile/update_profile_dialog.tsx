import { useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../core/utils/use_mounted';

export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  password2: string;
  currentPassword: string;
}

export type ProfileErrors = Partial<Record<keyof ProfileForm, string>>;

/** The backend changes the e-mail or the password only with the current password. */
export function needsCurrentPassword(form: ProfileForm, savedEmail: string): boolean {
  return (
    form.password !== '' || form.email.trim().toLowerCase() !== savedEmail.trim().toLowerCase()
  );
}

/** The dialog's checks, run when "Guardar" is pressed. */
export function validateProfileForm(form: ProfileForm, savedEmail = form.email): ProfileErrors {
  const errors: ProfileErrors = {};
  if (form.name.trim() === '') errors.name = 'El nombre es requerido';
  if (form.email.trim() === '') errors.email = 'El correo es requerido';
  else if (!form.email.includes('@')) errors.email = 'Correo invalido';
  if (form.password !== '' && form.password.length < 8) errors.password = 'Minimo 8 caracteres';
  if (form.password !== '' && form.password2 !== form.password) {
    errors.password2 = 'Las contrasenas no coinciden';
  }
  if (needsCurrentPassword(form, savedEmail) && form.currentPassword === '') {
    errors.currentPassword = 'Ingresa tu contraseña actual';
  }
  return errors;
}

const fieldSx = {
  '& .MuiFilledInput-root': {
    backgroundColor: '#E7E7E7',
    borderRadius: '12px',
    border: '1.5px solid transparent',
    '&:hover': { backgroundColor: '#E2E2E2' },
    '&.Mui-focused': { backgroundColor: '#E7E7E7', borderColor: Brand.gold },
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: Brand.green },
  '& .MuiInputLabel-root.Mui-error': { color: 'error.main' },
} as const;

function Field({
  label,
  icon,
  value,
  onChange,
  error,
  helper,
  type = 'text',
  inputMode,
  end,
  autoComplete,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  helper?: string;
  type?: string;
  inputMode?: 'email' | 'tel' | 'text';
  end?: ReactNode;
  autoComplete?: string;
}) {
  return (
    <TextField
      variant="filled"
      label={label}
      value={value}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helper}
      fullWidth
      sx={fieldSx}
      slotProps={{
        htmlInput: { inputMode, autoComplete },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: Brand.green }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: end,
        },
      }}
    />
  );
}

function VisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const tip = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <InputAdornment position="end">
      <Tooltip title={tip}>
        <IconButton aria-label={tip} onClick={onToggle} edge="end" sx={{ color: Brand.green }}>
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

function DialogBody({ auth, onClose }: { auth: AuthService; onClose: (saved: boolean) => void }) {
  const snack = useSnackBar();
  const [form, setForm] = useState<ProfileForm>(() => {
    const user = auth.session?.user;
    return {
      name: user?.name ?? '',
      email: user?.email ?? '',
      phone: user?.phone ?? '',
      password: '',
      password2: '',
      currentPassword: '',
    };
  });
  const savedEmail = auth.session?.user.email ?? '';
  const [mailNotices, setMailNotices] = useState(auth.session?.user.mailNotices ?? true);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hidePassword2, setHidePassword2] = useState(true);
  const [hideCurrent, setHideCurrent] = useState(true);
  const mounted = useMounted();

  const set = (key: keyof ProfileForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    const asksCurrent = needsCurrentPassword(form, savedEmail);
    const found = validateProfileForm(form, savedEmail);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await auth.updateProfile(
        form.email,
        form.name,
        form.password,
        form.phone,
        asksCurrent ? form.currentPassword : '',
        mailNotices,
      );
      if (mounted.current) onClose(true);
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      // A wrong current password is said where it was typed, so it can be corrected.
      if (error instanceof ApiException && error.code === 'wrong_current_password') {
        setErrors({ currentPassword: error.message });
        return;
      }
      snack('No se pudo actualizar la informacion', { background: Brand.alertRed });
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => void save(e)}
      sx={{ p: 3, overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 2 }}>
        <ManageAccountsIcon sx={{ color: Brand.gold, fontSize: 44 }} />
        <Typography component="h2" sx={{ color: Brand.green, fontWeight: 700, fontSize: 20 }}>
          Actualizar mi informacion
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Field
          label="Nombre completo"
          icon={<PersonOutlineIcon />}
          value={form.name}
          onChange={set('name')}
          error={errors.name}
          autoComplete="name"
        />
        <Field
          label="Correo"
          icon={<EmailOutlinedIcon />}
          value={form.email}
          onChange={set('email')}
          error={errors.email}
          type="email"
          inputMode="email"
          autoComplete="email"
        />
        <Field
          label="Telefono"
          icon={<PhoneOutlinedIcon />}
          value={form.phone}
          onChange={set('phone')}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <Field
          label="Nueva contrasena"
          icon={<LockOutlinedIcon />}
          value={form.password}
          onChange={set('password')}
          error={errors.password}
          helper="Opcional, minimo 8 caracteres"
          type={hidePassword ? 'password' : 'text'}
          autoComplete="new-password"
          end={
            <VisibilityToggle hidden={hidePassword} onToggle={() => setHidePassword((h) => !h)} />
          }
        />
        <Field
          label="Confirmar contrasena"
          icon={<LockResetIcon />}
          value={form.password2}
          onChange={set('password2')}
          error={errors.password2}
          type={hidePassword2 ? 'password' : 'text'}
          autoComplete="new-password"
          end={
            <VisibilityToggle hidden={hidePassword2} onToggle={() => setHidePassword2((h) => !h)} />
          }
        />
        {needsCurrentPassword(form, savedEmail) && (
          <Field
            label="Contraseña actual"
            icon={<KeyOutlinedIcon />}
            value={form.currentPassword}
            onChange={set('currentPassword')}
            error={errors.currentPassword}
            helper="Necesaria para cambiar el correo o la contraseña"
            type={hideCurrent ? 'password' : 'text'}
            autoComplete="current-password"
            end={
              <VisibilityToggle hidden={hideCurrent} onToggle={() => setHideCurrent((h) => !h)} />
            }
          />
        )}
        <FormControlLabel
          label="Avisos por correo"
          control={
            <Switch
              checked={mailNotices}
              onChange={(e) => setMailNotices(e.target.checked)}
              sx={{
                '& .Mui-checked': { color: `${Brand.green} !important` },
                '& .Mui-checked + .MuiSwitch-track': {
                  backgroundColor: `${Brand.gold} !important`,
                },
              }}
            />
          }
          sx={{ color: Brand.green, ml: 0.5 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button disabled={saving} onClick={() => onClose(false)} sx={{ color: Brand.gold }}>
          Cancelar
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          sx={{ backgroundColor: Brand.green, color: Brand.white, minWidth: 112, py: 1 }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: Brand.white }} aria-label="Guardando" />
          ) : (
            'Guardar'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The customer's own data: name, e-mail, phone and an optional new password;
 * changing the e-mail or the password also asks for the current password.
 */
export function _UpdateProfileDialog({
  auth,
  open,
  onClose,
}: {
  auth: AuthService;
  open: boolean;
  onClose: (saved: boolean) => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      slotProps={{
        paper: {
          sx: {
            width: '100%',
            maxWidth: 460,
            m: 2,
            border: `1.5px solid ${Brand.gold}`,
            borderRadius: 4,
            backgroundColor: Brand.white,
          },
        },
      }}
    >
      {/* The dialog mounts its content afresh each time it opens: fields start from the session. */}
      <DialogBody auth={auth} onClose={onClose} />
    </Dialog>
  );
}
