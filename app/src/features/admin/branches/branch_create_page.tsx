import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import KeyboardReturnRoundedIcon from '@mui/icons-material/KeyboardReturnRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { BRANCH_STATUS_CHOICES, BranchStatus } from '../admin_api';
import { AdminScroll, adminFormTheme, ERROR_COLOR, SectionTitle } from '../admin_widgets';
import { PasswordField } from '../../../core/widgets/password_field';
import { PostalCodeEditor } from './postal_code_editor';
import { useBranchCreate } from './use_branch_create';

export interface BranchCreatePageProps {
  auth: AuthService;
}

export function BranchCreatePage({ auth }: BranchCreatePageProps) {
  const router = useAppRouter();
  const theme = useTheme();
  const {
    form,
    setField,
    status,
    setStatus,
    codes,
    setCodes,
    errors,
    saving,
    error,
    generate,
    submit,
    passwordDialog,
  } = useBranchCreate(auth);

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
                onChange={(e) => setField('name')(e.target.value)}
                error={errors.name !== undefined}
                helperText={errors.name}
              />
              <TextField
                label="Ciudad (opcional)"
                value={form.city}
                onChange={(e) => setField('city')(e.target.value)}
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
                onChange={(e) => setField('managerName')(e.target.value)}
                error={errors.managerName !== undefined}
                helperText={errors.managerName}
              />
              <TextField
                label="Email"
                type="email"
                value={form.email}
                onChange={(e) => setField('email')(e.target.value)}
                error={errors.email !== undefined}
                helperText={errors.email}
                slotProps={{ htmlInput: { inputMode: 'email' } }}
              />
              <TextField
                label="Teléfono (opcional)"
                value={form.phone}
                onChange={(e) => setField('phone')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <PasswordField
                  fullWidth
                  label="Contraseña temporal"
                  value={form.password}
                  onChange={(e) => setField('password')(e.target.value)}
                  error={errors.password !== undefined}
                  helperText={errors.password}
                />
                <Button
                  variant="text"
                  disabled={saving}
                  onClick={generate}
                  sx={{ mt: 1, flexShrink: 0 }}
                >
                  Generar
                </Button>
              </Box>
              <PasswordField
                fullWidth
                label="Confirmar contraseña"
                value={form.confirm}
                onChange={(e) => setField('confirm')(e.target.value)}
                error={errors.confirm !== undefined}
                helperText={errors.confirm}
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
