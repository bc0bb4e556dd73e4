/*
 * Renders the admin page for one branch, where status, delivery window capacity, postal codes and
 * manager data are edited in one form with a single save button. useBranchDetail owns the state:
 * the page reads values, errors and flags from it and hands edits back through its setters,
 * keeping no state of its own. The loading flag is looked at first, then the error, and the form
 * is built only when neither applies. The confirm and password dialogs come from the same hook and
 * are rendered next to the form.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { BRANCH_STATUS_CHOICES, BranchStatus } from '../admin_api';
import { AdminScroll, adminFormTheme, SectionTitle } from '../admin_widgets';
import { ErrorCard, ListLoading } from '../admin_list_body';
import { PasswordField } from '../../../core/widgets/password_field';
import { PostalCodeEditor } from './postal_code_editor';
import { StatusChip } from './status_chip';
import { useBranchDetail } from './use_branch_detail';
import { WindowCapacityField } from './window_capacity_field';

export interface BranchDetailPageProps {
  auth: AuthService;
  /**
   * The directory page puts a row's id into the path it opens, as in /app/admin/sucursales/3.
   */
  id: number;
}

export function BranchDetailPage({ auth, id }: BranchDetailPageProps) {
  const router = useAppRouter();
  // The surrounding theme is read here because adminFormTheme derives the form's own theme from
  // it.
  const theme = useTheme();
  // Called before the choice between loading, error and form, since React needs the same hooks in
  // the same order on every render.
  const detail = useBranchDetail(auth, id);

  // The target is a fixed path, so the error card and the "Volver" button lead to the same place
  // however the page was reached.
  const back = () => router.go('/app/admin/sucursales');
  // An unknown status is displayed as active, and the select and the chip both take this value so
  // that they agree. Only the display is affected: detail.status itself is not changed here.
  const shownStatus = detail.status === BranchStatus.unknown ? BranchStatus.activa : detail.status;
  // A branch that is not there and a branch without a city both give an empty string, which leaves
  // out the "Ciudad" line in the form.
  const city = detail.branch?.city ?? '';

  // Exactly one of three bodies ends up here. Loading is tested before the error, so while a load
  // runs the spinner is shown even if the hook still holds an earlier message.
  let content;
  if (detail.loading) {
    content = <ListLoading py={8} />;
  } else if (detail.error !== null) {
    // The test is against null, so an empty message would still open this card. Retry runs the
    // hook's own load, and void marks its promise as deliberately not awaited.
    content = <ErrorCard message={detail.error} onRetry={() => void detail.load()} onBack={back} />;
  } else {
    // The form theme covers only this body; the dialogs are rendered outside it and keep the
    // surrounding theme. While a save runs the button is disabled, so a second click cannot start
    // another one. setField takes the field name first and returns the setter for that field, as
    // in setField('name')(text). The hint under the new password gives way to the error message
    // when there is one.
    content = (
      <ThemeProvider theme={adminFormTheme(theme)}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', backgroundColor: '#fff' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 22, color: Brand.green }}
            >
              {detail.branch?.name ?? 'Sucursal'}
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
              disabled={detail.saving}
              onChange={(e) => detail.setStatus(e.target.value as BranchStatus)}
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
          <SectionTitle>Horarios de entrega</SectionTitle>
          <WindowCapacityField
            value={detail.capacity}
            onChange={detail.setCapacity}
            error={detail.capacityError}
            disabled={detail.saving}
          />
          <SectionTitle>Cobertura (Códigos Postales)</SectionTitle>
          <PostalCodeEditor postalCodes={detail.codes} onChange={detail.setCodes} />
          <SectionTitle>Datos del Gerente</SectionTitle>
          <Box sx={{ display: 'grid', gap: 2 }}>
            <TextField
              label="Nombre del Gerente"
              value={detail.fields.name}
              onChange={(e) => detail.setField('name')(e.target.value)}
              error={detail.errors.name !== undefined}
              helperText={detail.errors.name}
              slotProps={{ input: { startAdornment: <Adornment icon={<PersonRoundedIcon />} /> } }}
            />
            <TextField
              label="Email del Gerente"
              type="email"
              value={detail.fields.email}
              onChange={(e) => detail.setField('email')(e.target.value)}
              error={detail.errors.email !== undefined}
              helperText={detail.errors.email}
              slotProps={{
                htmlInput: { inputMode: 'email' },
                input: { startAdornment: <Adornment icon={<EmailRoundedIcon />} /> },
              }}
            />
            <TextField
              label="Teléfono del Gerente"
              value={detail.fields.phone}
              onChange={(e) => detail.setField('phone')(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'tel' },
                input: { startAdornment: <Adornment icon={<PhoneRoundedIcon />} /> },
              }}
            />
            <PasswordField
              fullWidth
              label="Nueva Contraseña (dejar vacío para no cambiar)"
              value={detail.fields.password}
              onChange={(e) => detail.setField('password')(e.target.value)}
              error={detail.errors.password !== undefined}
              helperText={detail.errors.password ?? 'Mínimo 8 caracteres si se desea cambiar'}
              startAdornment={<Adornment icon={<LockRoundedIcon />} />}
            />
            <PasswordField
              fullWidth
              label="Confirmar Nueva Contraseña"
              value={detail.fields.confirm}
              onChange={(e) => detail.setField('confirm')(e.target.value)}
              error={detail.errors.confirm !== undefined}
              helperText={detail.errors.confirm}
            />
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={detail.saving}
            onClick={() => void detail.save()}
            sx={{ mt: 3 }}
          >
            {detail.saving ? (
              <CircularProgress size={22} aria-label="Guardando" sx={{ color: '#fff' }} />
            ) : (
              'Guardar cambios'
            )}
          </Button>
        </Paper>
      </ThemeProvider>
    );
  }

  // formRef sits on a box around whichever body is shown, so its element stays the same when the
  // spinner gives way to the form. The dialogs stay outside that box, and the hook decides what
  // they render.
  return (
    <AdminScroll maxWidth={620}>
      <Box ref={detail.formRef}>{content}</Box>
      {detail.confirmDialog}
      {detail.passwordDialog}
    </AdminScroll>
  );
}

/**
 * Puts an icon in brand green at the start of an input, so the manager fields share one look.
 */
function Adornment({ icon }: { icon: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: Brand.green }}>
      {icon}
    </InputAdornment>
  );
}
