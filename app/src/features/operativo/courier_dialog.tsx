/*
 * Shows a modal form that creates a courier when `courier` is null and edits the given one
 * otherwise. The text fields live in one `form` object, with the active switch held apart; `save`
 * validates them, trims them and calls the matching API method. Success is reported only through
 * `onSaved`, so closing the dialog is up to the parent, while a failure shows a message and
 * unlocks the form for another try. While `saving` is true the inputs, both buttons and the
 * dialog's own close are blocked.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/dialog';
import { alpha } from '@mui/material/styles';
import { Brand } from '../../core/theme/brand';
import { PasswordField } from '../../core/widgets/password_field';
import type { ManagerApi } from './operativo_api';
import { AssetIcon, GreenBadge } from './operativo_widgets';
import type { Repartidor } from './repartidor_record';
import { validateCourierForm, type CourierForm } from './repartidores_rules';
import { titledFailure } from './failure_text';
import { useMessage } from './use_message';

const fieldSx = {
  '& .MuiInputLabel-root': { color: Brand.green },
  '& .MuiOutlinedInput-root': {
    backgroundColor: '#FFFFFF',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(Brand.green, 0.25) },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: Brand.gold },
  },
} as const;

/** Adds a courier (name, e-mail, phone, password) or edits one (also whether it is active). */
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
  // The initial values are read on the first render only: passing another `courier` to a mounted
  // dialog leaves the old texts in place. The e-mail starts empty because an edit neither shows
  // nor sends it.
  const [form, setForm] = useState<CourierForm>({
    name: courier?.name ?? '',
    email: '',
    phone: courier?.phone ?? '',
    password: '',
    confirm: '',
  });
  // The switch appears, and its value is sent, only on an edit; for a new courier this stays true
  // and goes nowhere.
  const [active, setActive] = useState(courier?.active ?? true);
  const [saving, setSaving] = useState(false);
  // Takes the field first and the value second. The updater form copies the latest state, so
  // changing one field can't undo a change to another made in the same render.
  const set = (key: keyof CourierForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    // The rules see the raw texts, before the trimming below, and `adding` tells them which of the
    // two forms they judge. A returned text is shown as it is, and nothing is sent.
    const problem = validateCourierForm(form, adding);
    if (problem) {
      showMessage(problem);
      return;
    }
    const name = form.name.trim();
    // A blank phone goes out as null, not as an empty string: '   ' becomes null and ' 555 '
    // becomes '555'.
    const phone = form.phone.trim() === '' ? null : form.phone.trim();
    // On an edit the password is optional, so a blank one is passed as null, which keeps "no new
    // password" apart from a typed one.
    const password = form.password.trim() === '' ? null : form.password.trim();
    setSaving(true);
    try {
      // Testing `courier` itself narrows its type, which makes `courier.id` valid in the other
      // branch.
      if (courier === null) {
        await api.createRepartidor(form.email.trim(), name, password ?? '', phone);
      } else {
        await api.updateRepartidor(courier.id, active, name, password, phone);
      }
      // `saving` stays true after a success, so the form remains locked until the parent removes
      // it and a second click can't create the courier twice. Being inside the try, an error
      // thrown by `onSaved` would also be shown as a failed save.
      onSaved();
    } catch (e) {
      showMessage(titledFailure('Error al guardar repartidor', e));
      // Only a failure unlocks the form; the typed values are still in state for the retry.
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
        <GreenBadge size={44}>
          <AssetIcon src="/assets/icons/repartidor.png" size={26} />
        </GreenBadge>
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
            onChange={(e) => set('password')(e.target.value)}
            disabled={saving}
            fullWidth
          />
          <PasswordField
            label="Confirmar contraseña"
            value={form.confirm}
            onChange={(e) => set('confirm')(e.target.value)}
            disabled={saving}
            fullWidth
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
