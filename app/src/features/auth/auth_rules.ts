export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
}

/** The checks of the sign-in form, run only when the user submits. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const trimmed = email.trim();
  return {
    email: trimmed === '' ? 'Ingresa tu email' : !trimmed.includes('@') ? 'Email inválido' : null,
    password: password === '' ? 'Ingresa tu contraseña' : null,
  };
}

/** The e-mail check of the sign-up and of the reset request, or null when it passes. */
export function emailError(email: string): string | null {
  const trimmed = email.trim();
  return trimmed === '' || !trimmed.includes('@')
    ? 'Por favor, ingresa un correo electrónico válido.'
    : null;
}

/** The check of a sign-up step before moving on, or null when it passes. */
export function stepError(step: number, name: string, email: string): string | null {
  if (step === 0 && name.trim() === '') return 'Por favor, ingresa tu nombre completo.';
  if (step === 2) return emailError(email);
  return null;
}

/** The checks of a new password and its confirmation, or null when they pass. */
export function passwordError(password: string, confirmation: string): string | null {
  if (password === '') return 'Por favor, ingresa una contraseña.';
  if ([...password].length < 8) return 'La contraseña debe tener al menos 8 caracteres.';
  if (confirmation !== password) return 'Las contraseñas no coinciden.';
  return null;
}

/** Without the express consent to the privacy notice no account is made. */
export const CONSENT_REQUIRED = 'Para crear tu cuenta acepta el Aviso de Privacidad.';
