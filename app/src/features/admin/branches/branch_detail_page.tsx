import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, ThemeProvider, useTheme } from '@mui/material/styles';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { textForm, isObject } from '../../../core/api/json';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import {
  AdminBranchesApi,
  BRANCH_STATUS_CHOICES,
  branchStatusFromWire,
  BranchStatus,
  branchStatusToWire,
  statusFromActiveFlag,
  type BranchUpdateBody,
} from '../admin_api';
import {
  AdminScroll,
  adminFormTheme,
  ERROR_COLOR,
  GoldPanel,
  SectionTitle,
  useAdminSnack,
} from '../admin_widgets';
import { postalCodeConflict, postalCodesOf } from './branch_checks';
import { PasswordField } from './branch_create_page';
import { useGeneratedPasswordDialog } from './generated_password_dialog';
import { PostalCodeEditor } from './postal_code_editor';

export interface BranchDetailPageProps {
  auth: AuthService;
  id: number;
}

const CHIP: Record<BranchStatus, { label: string; color: string }> = {
  [BranchStatus.activa]: { label: 'Activa', color: '#253427' },
  [BranchStatus.inactiva]: { label: 'Inactiva', color: '#616161' },
  [BranchStatus.bajoRevision]: { label: 'Bajo revisión', color: '#6A2C70' },
  [BranchStatus.unknown]: { label: 'Sin estatus', color: '#9E9E9E' },
};

export function StatusChip({ status }: { status: BranchStatus }) {
  const { label, color } = CHIP[status];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        fontWeight: 700,
        fontSize: 13,
        whiteSpace: 'nowrap',
        color,
        backgroundColor: alpha(color, 30 / 255),
        border: `1px solid ${alpha(color, 80 / 255)}`,
      }}
    >
      {label}
    </Box>
  );
}

/** The status of a branch detail: exact wire text, else the older "active" flag. */
export function detailStatus(branch: JsonObject): BranchStatus {
  return branchStatusFromWire(textForm(branch.status)) ?? statusFromActiveFlag(branch.active);
}

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export interface ManagerFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export function validateManagerFields(
  f: ManagerFields,
): Partial<Record<keyof ManagerFields, string>> {
  const errors: Partial<Record<keyof ManagerFields, string>> = {};
  if (f.name.trim() === '') errors.name = 'El nombre es requerido';
  if (f.email.trim() === '') errors.email = 'El email es requerido';
  else if (!EMAIL_PATTERN.test(f.email)) errors.email = 'Email inválido';
  if (f.password !== '' && f.password.length < 8) errors.password = 'Mínimo 8 caracteres';
  if (f.password !== '' && f.confirm !== f.password)
    errors.confirm = 'Las contraseñas no coinciden';
  return errors;
}

/** The update body: status, codes and only the manager fields that were filled in. */
export function updateBody(
  status: BranchStatus,
  codes: string[],
  f: ManagerFields,
): BranchUpdateBody {
  const body: BranchUpdateBody = { status: branchStatusToWire(status), postal_codes: codes };
  if (f.name !== '' || f.email !== '' || f.phone !== '' || f.password !== '') {
    const manager: BranchUpdateBody['manager'] = {};
    if (f.name !== '') manager.name = f.name.trim();
    if (f.email !== '') manager.email = f.email.trim();
    if (f.phone !== '') manager.phone = f.phone.trim();
    if (f.password !== '') manager.password = f.password;
    body.manager = manager;
  }
  return body;
}

export function savedText(changed: boolean, status: BranchStatus): string {
  if (!changed) return 'Sucursal actualizada';
  switch (status) {
    case BranchStatus.activa:
      return 'Sucursal activada';
    case BranchStatus.inactiva:
      return 'Sucursal desactivada';
    case BranchStatus.bajoRevision:
      return 'Sucursal marcada bajo revisión';
    default:
      return 'Sucursal actualizada';
  }
}

interface Confirmation {
  title: string;
  text: string;
  action: string;
  resolve: (yes: boolean) => void;
}

export function BranchDetailPage({ auth, id }: BranchDetailPageProps) {
  const router = useAppRouter();
  const theme = useTheme();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const api = useRef<AdminBranchesApi | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [branch, setBranch] = useState<JsonObject | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const [status, setStatus] = useState<BranchStatus>(BranchStatus.unknown);
  const [savedStatus, setSavedStatus] = useState<BranchStatus>(BranchStatus.unknown);
  const [fields, setFields] = useState<ManagerFields>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Partial<Record<keyof ManagerFields, string>>>({});
  const [saving, setSaving] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const { showPassword, passwordDialog } = useGeneratedPasswordDialog();

  const load = useCallback(async () => {
    api.current ??= new AdminBranchesApi(auth.api);
    setLoading(true);
    setError(null);
    try {
      const payload = await api.current.getBranch(id);
      const record = isObject(payload.branch) ? payload.branch : payload;
      const loadedStatus = detailStatus(record);
      const manager: Json | undefined = record.manager;
      if (manager !== undefined && manager !== null && !isObject(manager))
        throw new TypeError('manager inválido');
      if (!mounted.current) return;
      setBranch(record);
      setStatus(loadedStatus);
      setSavedStatus(loadedStatus);
      setCodes(postalCodesOf(payload));
      setFields({
        name: manager ? (textForm(manager.name) ?? '') : '',
        email: manager ? (textForm(manager.email) ?? '') : '',
        phone: manager ? (textForm(manager.phone) ?? '') : '',
        password: '',
        confirm: '',
      });
      setErrors({});
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar la sucursal'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, id, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const confirmStatusChange = (): Promise<boolean> => {
    if (status === savedStatus) return Promise.resolve(true);
    if (status !== BranchStatus.activa && status !== BranchStatus.inactiva) {
      return Promise.resolve(true);
    }
    const activate = status === BranchStatus.activa;
    return new Promise((resolve) =>
      setConfirmation({
        title: activate ? 'Activar sucursal' : 'Desactivar sucursal',
        text: activate
          ? '¿Seguro que deseas activar esta sucursal?'
          : '¿Seguro que deseas desactivar esta sucursal?',
        action: activate ? 'Activar' : 'Desactivar',
        resolve,
      }),
    );
  };

  const answerConfirmation = (yes: boolean) => {
    confirmation?.resolve(yes);
    setConfirmation(null);
  };

  const save = async () => {
    const fieldErrors = validateManagerFields(fields);
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) return;
    if (!(await confirmStatusChange())) return;
    setSaving(true);
    setError(null);
    api.current ??= new AdminBranchesApi(auth.api);
    try {
      if (codes.length > 0) {
        const conflict = await postalCodeConflict(
          api.current,
          await api.current.listBranches(),
          codes,
          id,
        );
        if (conflict !== null) {
          if (!mounted.current) return;
          setError(conflict);
          snack(conflict);
          return;
        }
      }
      const message = savedText(status !== savedStatus, status);
      const answer = await api.current.updateBranch(id, updateBody(status, codes, fields));
      if (!mounted.current) return;
      setSavedStatus(status);
      snack(message);
      setFields((f) => ({ ...f, password: '', confirm: '' }));
      // A manager added without a password got one from the backend, shown only now.
      const generated = answer.generated_password;
      if (typeof generated === 'string' && generated !== '') await showPassword(generated);
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo guardar'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const back = () => router.go('/app/admin/sucursales');
  const set = (key: keyof ManagerFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));
  const shownStatus = status === BranchStatus.unknown ? BranchStatus.activa : status;
  const city = branch ? (textForm(branch.city) ?? '') : '';

  let content;
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <GoldPanel>
        <Box role="alert" sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: ERROR_COLOR, fontWeight: 600, mb: 2 }}>{error}</Typography>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
            <Button variant="contained" onClick={() => void load()}>
              Reintentar
            </Button>
            <Button variant="text" onClick={back}>
              Volver
            </Button>
          </Box>
        </Box>
      </GoldPanel>
    );
  } else {
    content = (
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 22, color: Brand.green }}
            >
              {textForm(branch?.name) ?? 'Sucursal'}
            </Typography>
            <Button variant="text" onClick={back}>
              Volver
            </Button>
          </Box>
          {city !== '' && <Typography sx={{ color: '#555' }}>Ciudad: {city}</Typography>}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
            <TextField
              select
              label="Estatus"
              value={shownStatus}
              disabled={saving}
              onChange={(e) => setStatus(e.target.value as BranchStatus)}
              sx={{ flex: 1 }}
            >
              {BRANCH_STATUS_CHOICES.map((c) => (
                <MenuItem key={c.status} value={c.status}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
            <StatusChip status={shownStatus} />
          </Box>
          <SectionTitle>Cobertura (Codigos Postales)</SectionTitle>
          <PostalCodeEditor postalCodes={codes} onChange={setCodes} />
          <SectionTitle>Datos del Gerente</SectionTitle>
          <Box sx={{ display: 'grid', gap: 2 }}>
            <TextField
              label="Nombre del Gerente"
              value={fields.name}
              onChange={(e) => set('name')(e.target.value)}
              error={errors.name !== undefined}
              helperText={errors.name}
              slotProps={{ input: { startAdornment: <Adornment icon={<PersonRoundedIcon />} /> } }}
            />
            <TextField
              label="Email del Gerente"
              type="email"
              value={fields.email}
              onChange={(e) => set('email')(e.target.value)}
              error={errors.email !== undefined}
              helperText={errors.email}
              slotProps={{
                htmlInput: { inputMode: 'email' },
                input: { startAdornment: <Adornment icon={<EmailRoundedIcon />} /> },
              }}
            />
            <TextField
              label="Teléfono del Gerente"
              value={fields.phone}
              onChange={(e) => set('phone')(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'tel' },
                input: { startAdornment: <Adornment icon={<PhoneRoundedIcon />} /> },
              }}
            />
            <PasswordField
              label="Nueva Contraseña (dejar vacío para no cambiar)"
              value={fields.password}
              onChange={set('password')}
              error={errors.password}
              helperText="Mínimo 8 caracteres si se desea cambiar"
              adornment={<Adornment icon={<LockRoundedIcon />} />}
            />
            <PasswordField
              label="Confirmar Nueva Contraseña"
              value={fields.confirm}
              onChange={set('confirm')}
              error={errors.confirm}
            />
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={saving}
            onClick={() => void save()}
            sx={{ mt: 3 }}
          >
            {saving ? (
              <CircularProgress size={22} aria-label="Guardando" sx={{ color: '#fff' }} />
            ) : (
              'Guardar cambios'
            )}
          </Button>
        </Paper>
      </ThemeProvider>
    );
  }

  return (
    <AdminScroll maxWidth={620}>
      {content}
      <Dialog open={confirmation !== null} onClose={() => answerConfirmation(false)}>
        <DialogTitle>{confirmation?.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{confirmation?.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answerConfirmation(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => answerConfirmation(true)} sx={{ py: 1 }}>
            {confirmation?.action}
          </Button>
        </DialogActions>
      </Dialog>
      {passwordDialog}
    </AdminScroll>
  );
}

function Adornment({ icon }: { icon: React.ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: Brand.green }}>
      {icon}
    </InputAdornment>
  );
}
