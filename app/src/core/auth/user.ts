/*
 * Turns backend JSON into read-only user and session values, and users back into JSON. A session
 * hands its nested user object to the user parser, which in turn resolves the role text against
 * the fixed list. Ids, branch ids and roles of the wrong kind throw, while missing names, e-mails
 * and tokens fall back to empty text.
 */
import { isObject, textForm, type JsonObject } from '../api/json';

/**
 * The one list behind both the compile-time type and the run-time check; a role added here extends
 * both.
 */
export const USER_ROLES = ['administrador', 'gerente', 'repartidor', 'cliente'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/** The role of the backend's wire text; anything else is refused. */
export function userRoleFromApi(text: string): UserRole {
  // `find` returns the element of the list, not the input, so the result is already typed as
  // `UserRole` without a cast.
  const role = USER_ROLES.find((r) => r === text);
  if (!role) throw new Error(`Rol no soportado: ${text}`);
  return role;
}

export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: UserRole,
    readonly branchId: number | null = null,
    readonly phone: string | null = null,
    readonly branchName: string | null = null,
    /** "Avisos por correo": order notices by mail; on unless the backend says false. */
    readonly mailNotices: boolean = true,
    /** When the customer accepted the privacy notice (ISO date-time); none for staff accounts. */
    readonly privacyConsentAt: string | null = null,
  ) {}

  static fromJson(map: JsonObject): User {
    const id = map.id;
    if (typeof id !== 'number') throw new Error('Usuario sin id');
    const branch = map.branch_id;
    // Absent and null both mean no branch; anything else that is not a number throws, even '3'.
    if (branch !== undefined && branch !== null && typeof branch !== 'number') {
      throw new Error('branch_id inválido');
    }
    // Fractions are cut, so 9.7 becomes 9 and 3.0 becomes 3. Only a literal false turns mail
    // notices off; null or a missing member leaves them on. An empty consent text becomes null.
    return new User(
      Math.trunc(id),
      textForm(map.name) ?? '',
      textForm(map.email) ?? '',
      userRoleFromApi(textForm(map.role) ?? ''),
      typeof branch === 'number' ? Math.trunc(branch) : null,
      textForm(map.phone),
      textForm(map.branch_name),
      map.mail_notices !== false,
      textForm(map.privacy_consent_at) || null,
    );
  }

  /**
   * The keys must stay those `fromJson` reads, because AuthService stores this output and parses
   * it again on the next load.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      branch_id: this.branchId,
      phone: this.phone,
      branch_name: this.branchName,
      mail_notices: this.mailNotices,
      privacy_consent_at: this.privacyConsentAt,
    };
  }
}

export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {}

  static fromJson(map: JsonObject): AuthSession {
    const user = map.user;
    if (!isObject(user)) {
      throw new Error('Respuesta de sesión sin usuario');
    }
    return new AuthSession(textForm(map.token) ?? '', User.fromJson(user));
  }
}
