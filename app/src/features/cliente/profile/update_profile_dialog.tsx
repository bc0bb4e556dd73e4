/*
 * Lets the customer edit their own data in a dialog and saves it through the auth service. The
 * outer component supplies the frame, while DialogBody holds the form, its errors and the saving
 * flag. Fields are filled from the session when the body mounts; pressing "Guardar" runs the form
 * rules, and only a form without errors is sent. Success is reported through onClose(true),
 * whereas a failure keeps the dialog open with the typed values.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/dialog';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { Brand } from '../../../core/theme/brand';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { useMounted } from '../../../core/utils/use_mounted';
import { ProfileField, ProfilePasswordField } from './profile_fields';
import {
  needsCurrentPassword,
  validateProfileForm,
  type ProfileErrors,
  type ProfileForm,
} from './profile_form_rules';

function DialogBody({ auth, onClose }: { auth: AuthService; onClose: (saved: boolean) => void }) {
  const snack = useSnackBar();
  // The initializer runs once per mount, so a later session change does not overwrite what is
  // being typed. Missing values become '' because the inputs are controlled and need a string. The
  // three password fields start empty, and an empty new password means no change.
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
  // The yardstick for whether the e-mail is being changed. It decides both whether the current
  // password field is shown and whether its value is required, so both must use this same value.
  const savedEmail = auth.session?.user.email ?? '';
  // Kept outside the form because it is a boolean with no check of its own. An account without the
  // setting starts switched on.
  const [mailNotices, setMailNotices] = useState(auth.session?.user.mailNotices ?? true);
  // Replaced as a whole on each submit; typing does not clear it, so a message stays until the
  // next press of "Guardar".
  const [errors, setErrors] = useState<ProfileErrors>({});
  // Disables both buttons and shows the spinner, which keeps a second press from sending the same
  // save twice.
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  // Builds the change handler for one field: set('name') returns a function that takes the new
  // text. It works from the latest state, so quick successive edits do not overwrite each other.
  const set = (key: keyof ProfileForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Decides whether the typed current password is sent. If the customer changes the e-mail,
    // types the password and then restores the e-mail, the field disappears but its text stays in
    // the form; '' is sent in its place.
    const asksCurrent = needsCurrentPassword(form, savedEmail);
    const found = validateProfileForm(form, savedEmail);
    // Stored even when empty, so messages from an earlier attempt disappear before the request
    // starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // The order is e-mail, name, new password, phone, current password. All five are strings, so
      // the compiler would not notice two of them swapped.
      await auth.updateProfile(
        form.email,
        form.name,
        form.password,
        form.phone,
        asksCurrent ? form.currentPassword : '',
        mailNotices,
      );
      // The saving flag is left on after success: the parent closes the dialog, and the buttons
      // stay disabled until then.
      if (mounted.current) onClose(true);
    } catch (error) {
      if (!mounted.current) return;
      // Turned off before the kind of error is examined, so both failure paths leave the form
      // ready for another try.
      setSaving(false);
      // A wrong current password is said where it was typed, so it can be corrected.
      if (error instanceof ApiException && error.code === 'wrong_current_password') {
        // Shows the server's own wording under the field. Returning right after it keeps the
        // general message from appearing too.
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
        <ProfileField
          label="Nombre completo"
          icon={<PersonOutlineIcon />}
          value={form.name}
          onChange={set('name')}
          error={errors.name}
          autoComplete="name"
        />
        <ProfileField
          label="Correo"
          icon={<EmailOutlinedIcon />}
          value={form.email}
          onChange={set('email')}
          error={errors.email}
          type="email"
          inputMode="email"
          autoComplete="email"
        />
        <ProfileField
          label="Telefono"
          icon={<PhoneOutlinedIcon />}
          value={form.phone}
          onChange={set('phone')}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <ProfilePasswordField
          label="Nueva contrasena"
          icon={<LockOutlinedIcon />}
          value={form.password}
          onChange={set('password')}
          error={errors.password}
          helper="Opcional, minimo 8 caracteres"
          autoComplete="new-password"
        />
        <ProfilePasswordField
          label="Confirmar contrasena"
          icon={<LockResetIcon />}
          value={form.password2}
          onChange={set('password2')}
          error={errors.password2}
          autoComplete="new-password"
        />
        {needsCurrentPassword(form, savedEmail) && (
          <ProfilePasswordField
            label="Contraseña actual"
            icon={<KeyOutlinedIcon />}
            value={form.currentPassword}
            onChange={set('currentPassword')}
            error={errors.currentPassword}
            helper="Necesaria para cambiar el correo o la contraseña"
            autoComplete="current-password"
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
  /**
   * True only after a successful save; false for Cancelar or a dismissal. The parent must set open
   * to false in either case.
   */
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
