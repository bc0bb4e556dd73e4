/*
 * Draws the form for a new branch: its data, the manager responsible for it, the postal codes it
 * covers and the save button. The page keeps no state of its own. Values, errors, the saving flag
 * and the password dialog all come from one `useBranchCreate` call, and each edit goes back
 * through that hook's setters, which leads to the next render. Submitting the form hands control
 * to the hook's `submit`, while "Cancelar" navigates straight to the directory.
 */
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
import { WindowCapacityField } from './window_capacity_field';
import { useBranchCreate } from './use_branch_create';

/**
 * The page does not use `auth` itself; it passes it on to the hook that does the saving.
 */
export interface BranchCreatePageProps {
  auth: AuthService;
}

/**
 * Renders a controlled form, so a field shows what the hook holds and not what the browser keeps.
 * `setField('name')` returns the setter for that one field, which is why the handlers call it
 * twice in a row. A field error is undefined when there is none, whereas the general error is
 * null, and the two tests in the markup follow that difference. To add a field, extend the hook's
 * form first and then bind it here in the same way.
 */
export function BranchCreatePage({ auth }: BranchCreatePageProps) {
  // Used here for "Cancelar", which leaves without saving and is disabled while a save is running.
  const router = useAppRouter();
  // The surrounding theme, read outside the nested provider because the form's own theme is built
  // from it.
  const theme = useTheme();
  // Call this hook once per page: a second call would have its own separate state, and the fields
  // and the save button would no longer share the same values.
  const create = useBranchCreate(auth);

  // `formRef` sits on the Paper, so the element it gives the hook contains both the error box and
  // the fields. `noValidate` turns off the browser's own checks, which would otherwise stop a
  // malformed e-mail before `submit` ran and hide the page's messages. The password dialog is
  // placed outside the nested provider, so it takes the surrounding theme and does not depend on
  // the form's markup. While saving, the button is disabled, which also keeps a second click from
  // submitting again.
  return (
    <AdminScroll maxWidth={620}>
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper
          ref={create.formRef}
          elevation={0}
          sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}
        >
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values.
              e.preventDefault();
              // The promise is deliberately not awaited: the handler has nothing to do afterwards,
              // as progress and refusals come back through the hook's state.
              void create.submit();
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
                disabled={create.saving}
                onClick={() => router.go('/app/admin/sucursales')}
              >
                Cancelar
              </Button>
            </Box>
            {create.error !== null && (
              <Typography role="alert" sx={{ color: ERROR_COLOR, fontWeight: 600, mt: 1 }}>
                {create.error}
              </Typography>
            )}
            <SectionTitle>Datos de sucursal</SectionTitle>
            <Box sx={{ display: 'grid', gap: 2 }}>
              <TextField
                label="Nombre de la sucursal"
                value={create.form.name}
                onChange={(e) => create.setField('name')(e.target.value)}
                error={create.errors.name !== undefined}
                helperText={create.errors.name}
              />
              <TextField
                label="Ciudad (opcional)"
                value={create.form.city}
                onChange={(e) => create.setField('city')(e.target.value)}
              />
              <TextField
                select
                label="Estatus"
                value={create.status}
                disabled={create.saving}
                onChange={(e) => create.setStatus(e.target.value as BranchStatus)}
              >
                {BRANCH_STATUS_CHOICES.map((c) => (
                  <MenuItem key={c.status} value={c.status}>
                    {c.label}
                  </MenuItem>
                ))}
              </TextField>
              <WindowCapacityField
                value={create.capacity}
                onChange={create.setCapacity}
                error={create.capacityError}
                disabled={create.saving}
              />
            </Box>
            <SectionTitle>Gerente responsable</SectionTitle>
            <Box sx={{ display: 'grid', gap: 2 }}>
              <TextField
                label="Nombre"
                value={create.form.managerName}
                onChange={(e) => create.setField('managerName')(e.target.value)}
                error={create.errors.managerName !== undefined}
                helperText={create.errors.managerName}
              />
              <TextField
                label="Email"
                type="email"
                value={create.form.email}
                onChange={(e) => create.setField('email')(e.target.value)}
                error={create.errors.email !== undefined}
                helperText={create.errors.email}
                slotProps={{ htmlInput: { inputMode: 'email' } }}
              />
              <TextField
                label="Teléfono (opcional)"
                value={create.form.phone}
                onChange={(e) => create.setField('phone')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel' } }}
              />
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <PasswordField
                  fullWidth
                  label="Contraseña temporal"
                  value={create.form.password}
                  onChange={(e) => create.setField('password')(e.target.value)}
                  error={create.errors.password !== undefined}
                  helperText={create.errors.password}
                />
                <Button
                  variant="text"
                  disabled={create.saving}
                  onClick={create.generate}
                  sx={{ mt: 1, flexShrink: 0 }}
                >
                  Generar
                </Button>
              </Box>
              <PasswordField
                fullWidth
                label="Confirmar contraseña"
                value={create.form.confirm}
                onChange={(e) => create.setField('confirm')(e.target.value)}
                error={create.errors.confirm !== undefined}
                helperText={create.errors.confirm}
              />
            </Box>
            <SectionTitle>Cobertura (Códigos Postales)</SectionTitle>
            <PostalCodeEditor postalCodes={create.codes} onChange={create.setCodes} />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={create.saving}
              sx={{ mt: 3 }}
            >
              {create.saving ? (
                <CircularProgress size={22} aria-label="Guardando" sx={{ color: '#fff' }} />
              ) : (
                'Guardar'
              )}
            </Button>
          </Box>
        </Paper>
      </ThemeProvider>
      {create.passwordDialog}
    </AdminScroll>
  );
}
