// What the profile dialog checks before it saves.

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
