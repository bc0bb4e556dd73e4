import { useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import KeyboardReturnRoundedIcon from '@mui/icons-material/KeyboardReturnRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { failureMessage } from '../../../core/api/failure_message';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import {
  AdminBranchesApi,
  BRANCH_STATUS_CHOICES,
  BranchStatus,
  branchStatusToWire,
} from '../admin_api';
import {
  AdminScroll,
  adminFormTheme,
  ERROR_COLOR,
  SectionTitle,
  useAdminSnack,
} from '../admin_widgets';
import { validateUniqueBranchData } from './branch_checks';
import { generatePassword } from './generate_password';
import { useGeneratedPasswordDialog } from './generated_password_dialog';
import { PostalCodeEditor } from './postal_code_editor';

export interface BranchCreatePageProps {
  auth: AuthService;
}

interface CreateForm {
  name: string;
  city: string;
  managerName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

type FieldErrors = Partial<Record<keyof CreateForm, string>>;

export function validateCreateForm(f: CreateForm): FieldErrors {
  const errors: FieldErrors = {};
  if (f.name.trim() === '') errors.name = 'Requerido';
  if (f.managerName.trim() === '') errors.managerName = 'Requerido';
  if (f.email.trim() === '') errors.email = 'Requerido';
  else if (!f.email.includes('@')) errors.email = 'Email inválido';
  if (f.password.length < 8) errors.password = 'Mínimo 8 caracteres';
  if (f.confirm !== f.password) errors.confirm = 'No coincide';
  return errors;
}

/** A password field with the eye toggle. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  helperText,
  adornment,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  helperText?: string;
  adornment?: ReactNode;
}) {
  const [hidden, setHidden] = useState(true);
  const tip = hidden ? 'Mostrar contraseña' : 'Ocultar contraseña';
  return (
    <TextField
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      autoComplete="new-password"
      slotProps={{
        input: {
          startAdornment: adornment,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tip}>
                <IconButton aria-label={tip} onClick={() => setHidden((h) => !h)} edge="end">
                  {hidden ? <VisibilityRoundedIcon /> : <VisibilityOffRoundedIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function BranchCreatePage({ auth }: BranchCreatePageProps) {
  const router = useAppRouter();
  const theme = useTheme();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const api = useRef<AdminBranchesApi | null>(null);
  const [form, setForm] = useState<CreateForm>({
    name: '',
    city: '',
    managerName: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  const [status, setStatus] = useState<BranchStatus>(BranchStatus.activa);
  const [codes, setCodes] = useState<string[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { showPassword, passwordDialog } = useGeneratedPasswordDialog();

  const set = (key: keyof CreateForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const onGenerate = () => {
    const pw = generatePassword();
    setForm((f) => ({ ...f, password: pw, confirm: pw }));
    snack('Contraseña generada');
  };

  const submit = async () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    setError(null);
    const fieldErrors = validateCreateForm(form);
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    setSaving(true);
    api.current ??= new AdminBranchesApi(auth.api);
    try {
      const refusal = await validateUniqueBranchData(api.current, form.name, codes);
      if (refusal !== null) {
        if (!mounted.current) return;
        setError(refusal);
        snack(refusal);
        return;
      }
      const phone = form.phone.trim();
      const city = form.city.trim();
      const answer = await api.current.createBranch({
        name: form.name.trim(),
        city: city === '' ? null : city,
        status: branchStatusToWire(status),
        postal_codes: codes,
        manager: {
          name: form.managerName.trim(),
          email: form.email.trim(),
          phone: phone === '' ? null : phone,
          password: form.password,
        },
      });
      const generated = answer.generated_password;
      if (typeof generated === 'string' && generated !== '' && mounted.current) {
        await showPassword(generated);
      }
      if (!mounted.current) return;
      router.go(
        typeof answer.id === 'number'
          ? `/app/admin/sucursales/${Math.trunc(answer.id)}`
          : '/app/admin/sucursales',
      );
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo crear la sucursal'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <AdminScroll maxWidth={620}>
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <KeyboardReturnRoundedIcon sx={{ color: Brand.gold }} />
              <Typography
                component="h2"
                sx={{ flex: 1, fontWeight: 800, fontSize: 22, color: Brand.green }}
              >
                Nueva sucursal
              </Typography>
              <Button
                variant="text"
                disabled={saving}
                onClick={() => router.go('/app/admin/sucursales')}
              >
                Cancelar
              </Button>
            </Box>
            {error !== null && (
              <Typography role="alert" sx={{ color: ERROR_COLOR, fontWeight: 600, mt: 1 }}>
                {error}
              </Typography>
            )}
            <SectionTitle>Datos de sucursal</SectionTitle>
            <Box sx={{ display: 'grid', gap: 2 }}>
              <TextField
                label="Nombre de la sucursal"
                value={form.name}
                onChange={(e) => set('name')(e.target.value)}
                error={errors.name !== undefined}
                helperText={errors.name}
              />
              <TextField
                label="Ciudad (opcional)"
                value={form.city}
                onChange={(e) => set('city')(e.target.value)}
              />
              <TextField
                select
                label="Estatus"
                value={status}
                disabled={saving}
                onChange={(e) => setStatus(e.target.value as BranchStatus)}
              >
                {BRANCH_STATUS_CHOICES.map((c) => (
                  <MenuItem key={c.status} value={c.status}>
                    {c.label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <SectionTitle>Gerente responsable</SectionTitle>
            <Box sx={{ display: 'grid', gap: 2 }}>
              <TextField
                label="Nombre"
                value={form.managerName}
                onChange={(e) => set('managerName')(e.target.value)}
                error={errors.managerName !== undefined}
                helperText={errors.managerName}
              />
              <TextField
                label="Email"
                type="email"
                value={form.email}
                onChange={(e) => set('email')(e.target.value)}
                error={errors.email !== undefined}
                helperText={errors.email}
                slotProps={{ htmlInput: { inputMode: 'email' } }}
              />
              <TextField
                label="Teléfono (opcional)"
                value={form.phone}
                onChange={(e) => set('phone')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <PasswordField
                  label="Contraseña temporal"
                  value={form.password}
                  onChange={set('password')}
                  error={errors.password}
                />
                <Button
                  variant="text"
                  disabled={saving}
                  onClick={onGenerate}
                  sx={{ mt: 1, flexShrink: 0 }}
                >
                  Generar
                </Button>
              </Box>
              <PasswordField
                label="Confirmar contraseña"
                value={form.confirm}
                onChange={set('confirm')}
                error={errors.confirm}
              />
            </Box>
            <SectionTitle>Cobertura (Codigos Postales)</SectionTitle>
            <PostalCodeEditor postalCodes={codes} onChange={setCodes} />
            <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ mt: 3 }}>
              {saving ? (
                <CircularProgress size={22} aria-label="Guardando" sx={{ color: '#fff' }} />
              ) : (
                'Guardar'
              )}
            </Button>
          </Box>
        </Paper>
      </ThemeProvider>
      {passwordDialog}
    </AdminScroll>
  );
}
