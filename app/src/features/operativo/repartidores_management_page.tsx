import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  InputBase,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import HistoryIcon from '@mui/icons-material/History';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PhoneIcon from '@mui/icons-material/Phone';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import AddIcon from '@mui/icons-material/Add';
import type { AuthService } from '../../core/auth/auth_service';
import { Brand } from '../../core/theme/brand';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { useSnackBar } from '../../core/widgets/snack_bar';
import { ManagerApi, type Repartidor } from './operativo_api';
import { OperativoBottomMenu } from './operativo_bottom_menu';
import {
  AssetIcon,
  CounterTabs,
  EmptyStatePanel,
  OperativoPageFrame,
  PhotoHeader,
  useWide,
} from './operativo_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/utils/use_mounted';

export interface RepartidoresManagementPageProps {
  auth: AuthService;
}

export type CourierFilter = 'activos' | 'inactivos' | 'todos';

/** The couriers that pass the filter and the query, in list order. */
export function filterCouriers(
  couriers: Repartidor[],
  filter: CourierFilter,
  query: string,
): Repartidor[] {
  const q = query.trim().toLowerCase();
  return couriers.filter((c) => {
    if (filter === 'activos' && !c.active) return false;
    if (filter === 'inactivos' && c.active) return false;
    if (q === '') return true;
    return (
      c.name.toLowerCase().includes(q) ||
      c.email.toLowerCase().includes(q) ||
      (c.phone ?? '').toLowerCase().includes(q)
    );
  });
}

export interface CourierForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/** The first failing check of the dialog, or null when it may be saved. */
export function validateCourierForm(form: CourierForm, adding: boolean): string | null {
  const name = form.name.trim();
  const email = form.email.trim();
  const password = form.password.trim();
  if (name === '') return 'El nombre es obligatorio';
  if (adding && email === '') return 'El email es obligatorio';
  if (adding && password === '') return 'La contraseña es obligatoria';
  if (password !== '' && password !== form.confirm.trim()) return 'Las contraseñas no coinciden';
  return null;
}

function PasswordField({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
}) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}>
                <IconButton
                  aria-label={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  onClick={() => setShown((s) => !s)}
                  edge="end"
                >
                  {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

const fieldSx = {
  '& .MuiInputLabel-root': { color: Brand.green },
  '& .MuiOutlinedInput-root': {
    backgroundColor: '#FFFFFF',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(Brand.green, 0.25) },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: Brand.gold },
  },
} as const;

export function CourierDialog({
  api,
  courier,
  onSaved,
  onClose,
}: {
  api: ManagerApi;
  courier: Repartidor | null;
  onSaved: () => void;
  onClose: () => void;
}) {
  const showMessage = useMessage();
  const adding = courier === null;
  const [form, setForm] = useState<CourierForm>({
    name: courier?.name ?? '',
    email: '',
    phone: courier?.phone ?? '',
    password: '',
    confirm: '',
  });
  const [active, setActive] = useState(courier?.active ?? true);
  const [saving, setSaving] = useState(false);
  const set = (key: keyof CourierForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    const problem = validateCourierForm(form, adding);
    if (problem) {
      showMessage(problem);
      return;
    }
    const name = form.name.trim();
    const phone = form.phone.trim() === '' ? null : form.phone.trim();
    const password = form.password.trim() === '' ? null : form.password.trim();
    setSaving(true);
    try {
      if (courier === null) {
        await api.createRepartidor(form.email.trim(), name, password ?? '', phone);
      } else {
        await api.updateRepartidor(courier.id, active, name, password, phone);
      }
      onSaved();
    } catch {
      showMessage('Error al guardar repartidor');
      setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => !saving && onClose()}
      aria-labelledby="courier-dialog-title"
      scroll="paper"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: Brand.warmWhite,
            borderRadius: '28px',
            width: 'calc(100% - 32px)',
            maxWidth: 430,
            m: 2,
          },
        },
      }}
    >
      <DialogTitle
        id="courier-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon src="/assets/icons/repartidor.png" size={26} />
        </Box>
        <Typography component="span" sx={{ fontWeight: 800, fontSize: 20, color: Brand.green }}>
          {adding ? 'Agregar Repartidor' : 'Editar Repartidor'}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1, ...fieldSx }}>
          <TextField
            label="Nombre completo"
            value={form.name}
            onChange={(e) => set('name')(e.target.value)}
            disabled={saving}
            fullWidth
          />
          {adding && (
            <TextField
              label="Email"
              type="email"
              inputMode="email"
              value={form.email}
              onChange={(e) => set('email')(e.target.value)}
              disabled={saving}
              fullWidth
            />
          )}
          <TextField
            label="Teléfono (opcional)"
            type="tel"
            inputMode="tel"
            value={form.phone}
            onChange={(e) => set('phone')(e.target.value)}
            disabled={saving}
            fullWidth
          />
          <PasswordField
            label={adding ? 'Contraseña' : 'Nueva contraseña (opcional)'}
            value={form.password}
            onChange={set('password')}
            disabled={saving}
          />
          <PasswordField
            label="Confirmar contraseña"
            value={form.confirm}
            onChange={set('confirm')}
            disabled={saving}
          />
          {!adding && (
            <FormControlLabel
              control={
                <Switch
                  checked={active}
                  onChange={(e) => setActive(e.target.checked)}
                  disabled={saving}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: Brand.gold },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                      backgroundColor: Brand.green,
                      opacity: 1,
                    },
                  }}
                />
              }
              label="Activo"
            />
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={saving} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'Guardar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function useMessage() {
  const snack = useSnackBar();
  return useCallback((text: string) => snack(text, { durationMs: 4000 }), [snack]);
}

function ConfirmDeleteDialog({ name, onClose }: { name: string; onClose: (yes: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby="delete-title"
      slotProps={{ paper: { sx: { backgroundColor: Brand.warmWhite, borderRadius: '26px' } } }}
    >
      <DialogTitle id="delete-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteIcon sx={{ color: Brand.gold }} />
        </Box>
        <Typography component="span" sx={{ fontWeight: 800, color: Brand.green, fontSize: 19 }}>
          Eliminar repartidor
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography>¿Seguro que deseas eliminar a {name}?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{
            backgroundColor: Brand.gold,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#a98348' },
          }}
        >
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RepartidorCard({
  courier,
  onEdit,
  onDelete,
}: {
  courier: Repartidor;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const phone = (courier.phone ?? '').trim();
  const border = alpha(Brand.gold, 0.75);
  const line = (icon: ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box sx={{ color: Brand.gold, display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 14, color: '#3b463d' }}>
        {text}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="courier-card"
      sx={{
        backgroundColor: '#FFFFFF',
        borderLeft: `1.5px solid ${border}`,
        borderRight: `1.5px solid ${border}`,
        borderBottom: `1.5px solid ${border}`,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: Brand.green,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {courier.active ? (
            <PersonIcon sx={{ color: '#FFFFFF', fontSize: 38 }} />
          ) : (
            <PersonOffIcon sx={{ color: '#FFFFFF', fontSize: 38 }} />
          )}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 11.5,
            fontWeight: 800,
            px: 1,
            borderRadius: 8,
            color: courier.active ? Brand.green : '#757575',
            backgroundColor: courier.active ? '#DFF7E7' : '#EEEEEE',
          }}
        >
          {courier.active ? 'Activo' : 'Inactivo'}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 18, color: Brand.green }}>
          {courier.name}
        </Typography>
        {phone !== '' && line(<PhoneIcon />, phone)}
        {line(<MailOutlinedIcon />, courier.email)}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Tooltip title="Editar">
          <IconButton aria-label="Editar" onClick={onEdit} sx={{ color: Brand.green }}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Eliminar">
          <IconButton aria-label="Eliminar" onClick={onDelete} sx={{ color: Brand.alertRed }}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

type DialogState =
  | { kind: 'edit'; courier: Repartidor | null; key: number }
  | { kind: 'delete'; courier: Repartidor }
  | null;

/** The manager keeps the branch's couriers here. */
export function RepartidoresManagementPage({ auth }: RepartidoresManagementPageProps) {
  const mounted = useMounted();
  const wide = useWide();
  const showMessage = useMessage();
  const [api] = useState(() => new ManagerApi(auth.api));
  const [couriers, setCouriers] = useState<Repartidor[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CourierFilter>('activos');
  const [dialog, setDialog] = useState<DialogState>(null);

  const loadRepartidores = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const next = await api.getRepartidores();
      if (!mounted.current) return;
      setCouriers(next);
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setError('Error al cargar repartidores');
      setLoading(false);
    }
  }, [api, mounted]);

  useEffect(() => {
    void loadRepartidores();
  }, [loadRepartidores]);

  const openAdd = () => setDialog({ kind: 'edit', courier: null, key: Date.now() });

  const deleteClosed = async (courier: Repartidor, yes: boolean) => {
    setDialog(null);
    if (!yes) return;
    try {
      await api.deleteRepartidor(courier.id);
      if (mounted.current) void loadRepartidores();
    } catch {
      if (mounted.current) showMessage('Error al eliminar repartidor');
    }
  };

  const list = couriers ?? [];
  const visible = filterCouriers(list, filter, query);
  const tabs = [
    { id: 'activos', label: 'Activos', count: list.filter((c) => c.active).length },
    { id: 'inactivos', label: 'Inactivos', count: list.filter((c) => !c.active).length },
    { id: 'todos', label: 'Todos', count: list.length },
  ];

  const header = (
    <PhotoHeader
      image="/assets/Encabezado_Repartidores.jpg"
      height={wide ? 178 : 164}
      veil="linear-gradient(rgba(0,0,0,0.28), rgba(0,0,0,0.56))"
      title="Repartidores"
      titleSx={{ fontSize: wide ? 42 : 38, mx: wide ? '90px' : '40px' }}
      stripes={[{ color: Brand.gold, height: 7 }]}
    />
  );

  let body;
  if (loading) {
    body = <LoadingIndicator />;
  } else if (error !== null) {
    body = (
      <EmptyStatePanel
        icon={<WarningAmberIcon />}
        message={error}
        actionLabel="Reintentar"
        onAction={() => void loadRepartidores()}
      />
    );
  } else if (list.length === 0) {
    body = (
      <EmptyStatePanel
        icon={<HistoryIcon />}
        message="No hay repartidores registrados"
        actionLabel="Agregar repartidor"
        onAction={openAdd}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadRepartidores}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: 2,
            pt: 2,
            pb: '120px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box sx={{ display: 'flex', height: 54 }}>
            <InputBase
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              placeholder="Buscar Repartidor..."
              inputProps={{ 'aria-label': 'Buscar Repartidor...' }}
              sx={{
                flex: 1,
                px: 2,
                backgroundColor: '#FFFFFF',
                borderRadius: '14px 0 0 14px',
                border: `1px solid ${alpha(Brand.gold, 0.4)}`,
                borderRight: 'none',
                fontWeight: 600,
              }}
            />
            <Button
              variant="contained"
              onClick={openAdd}
              sx={{ borderRadius: '0 14px 14px 0', px: 2, gap: 0.75, py: 0 }}
            >
              <Box sx={{ position: 'relative', display: 'flex' }}>
                <AssetIcon src="/assets/icons/repartidor.png" size={24} />
                <AddIcon
                  sx={{ position: 'absolute', right: -8, top: -6, fontSize: 14, color: Brand.gold }}
                />
              </Box>
              Agregar
            </Button>
          </Box>
          <CounterTabs
            tabs={tabs}
            selected={filter}
            onSelect={(id) => setFilter(id as CourierFilter)}
          />
          {visible.length === 0 ? (
            <EmptyStatePanel
              icon={<SearchOffIcon />}
              message="No hay repartidores con ese filtro"
              actionLabel="Limpiar busqueda"
              onAction={() => {
                setQuery('');
                setFilter('todos');
              }}
            />
          ) : (
            <Box>
              {visible.map((c) => (
                <RepartidorCard
                  key={c.id}
                  courier={c}
                  onEdit={() => setDialog({ kind: 'edit', courier: c, key: Date.now() })}
                  onDelete={() => setDialog({ kind: 'delete', courier: c })}
                />
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <>
      <OperativoPageFrame
        header={header}
        body={body}
        menu={
          <OperativoBottomMenu
            role={auth.session?.user.role ?? null}
            currentIndex={3}
            counter={0}
          />
        }
      />
      {dialog?.kind === 'edit' && (
        <CourierDialog
          key={dialog.key}
          api={api}
          courier={dialog.courier}
          onClose={() => setDialog(null)}
          onSaved={() => {
            if (!mounted.current) return;
            setDialog(null);
            void loadRepartidores();
          }}
        />
      )}
      {dialog?.kind === 'delete' && (
        <ConfirmDeleteDialog
          name={dialog.courier.name}
          onClose={(yes) => void deleteClosed(dialog.courier, yes)}
        />
      )}
    </>
  );
}
