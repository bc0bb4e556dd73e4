import { isObject, payloadOf } from '../api/json';
import type { ApiClient, Json, JsonObject } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../utils/change_notifier';
import { platform } from '../platform/platform';
import { AuthSession, User } from './user';
import { ClientSessionStorage } from './client_session_storage';

const USER_KEY = 'auth_user';

/** What the sign-in says after the backend ended the session. */
export const SESSION_ENDED_NOTICE = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** A sign-in or registration answer, with or without the "data" wrapper. */
function readSession(answer: JsonObject): AuthSession {
  return AuthSession.fromJson(payloadOf(answer));
}

/** A current-user answer: "user", "data"."user", "data" or the whole answer. */
function readUser(answer: JsonObject): User {
  const present = (value: Json | undefined) =>
    value === undefined || value === null ? undefined : value;
  const data = present(answer.data);
  // The first candidate present wins, ending with the whole answer: {"data":{"id":7}} has no user
  // inside, so data itself is taken.
  const candidate =
    present(answer.user) ?? (isObject(data) ? present(data.user) : undefined) ?? data ?? answer;
  if (!isObject(candidate)) throw new Error('Respuesta de usuario inválida');
  return User.fromJson(candidate);
}

/** Who is signed in; keeps the session on the device and notifies on every change. */
export class AuthService extends ChangeNotifier {
  private _api: ApiClient | null = null;
  private _session: AuthSession | null = null;
  private _endedNotice: string | null = null;
  /**
   * Runs after the client keys are removed. `guestSigningIn` is true when a guest signs in
   * or registers (what the guest chose on this device may carry over), false otherwise.
   */
  onClientSessionCleared: ((guestSigningIn: boolean) => Promise<void>) | null = null;

  get api(): ApiClient {
    if (!this._api) throw new Error('ApiClient no asignado');
    return this._api;
  }

  set api(client: ApiClient) {
    if (this._api) throw new Error('ApiClient ya asignado');
    this._api = client;
    client.onSessionRefused = (token) => void this.sessionRefused(token);
  }

  get session(): AuthSession | null {
    return this._session;
  }

  get isAuthenticated(): boolean {
    return this._session !== null;
  }

  /** Why the last session ended without the person signing out; null after a sign-in. */
  get endedNotice(): string | null {
    return this._endedNotice;
  }

  /**
   * The backend refused `token`: if it is still the current session, it ends once (the
   * other calls refused with it at the same time find it gone) and the sign-in says why.
   */
  async sessionRefused(token: string): Promise<void> {
    if (this._session?.token !== token) return;
    this._endedNotice = SESSION_ENDED_NOTICE;
    await this.logout();
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.api.postJson('/auth/login', { email: email.trim(), password }, false);
    await this.beginSession(readSession(answer));
  }

  async registerCliente(
    email: string,
    name: string,
    password: string,
    phone?: string | null,
  ): Promise<void> {
    const body: JsonObject = {
      name: name.trim(),
      email: email.trim(),
      phone: phone === undefined || phone === null ? null : phone.trim(),
      password,
    };
    const answer = await this.api.postJson('/auth/register', body, false);
    await this.beginSession(readSession(answer));
  }

  async logout(): Promise<void> {
    // Cleared before the first await, so code running during the removals already sees a guest,
    // and a pending refresh or profile update drops its answer.
    this._session = null;
    await platform().tokenStore.remove();
    await platform().preferences.remove(USER_KEY);
    await this.clearClientSessionData();
    this.notifyListeners();
  }

  /** `currentPassword` is what the backend asks for to change the e-mail or the password. */
  async updateProfile(
    email: string,
    name: string,
    password: string,
    phone: string,
    currentPassword = '',
    mailNotices?: boolean,
  ): Promise<void> {
    const trimmedPhone = phone.trim();
    const body: JsonObject = {
      name: name.trim(),
      email: email.trim(),
      phone: trimmedPhone === '' ? null : trimmedPhone,
    };
    if (password !== '') body.password = password;
    if (currentPassword !== '') body.current_password = currentPassword;
    if (mailNotices !== undefined) body.mail_notices = mailNotices;
    const user = readUser(await this.api.putJson('/auth/me', body));
    if (!this._session) return;
    this._session = new AuthSession(this._session.token, user);
    await this.persistSession();
    this.notifyListeners();
  }

  async loadFromStorage(): Promise<void> {
    const token = await platform().tokenStore.get();
    const storedUser = await platform().preferences.getString(USER_KEY);
    if (token === null || storedUser === null) {
      this.notifyListeners();
      return;
    }
    let user: User;
    try {
      const decoded: unknown = JSON.parse(storedUser);
      if (!isObject(decoded)) {
        throw new Error('auth_user no es un objeto');
      }
      user = User.fromJson(decoded);
    } catch {
      await this.logout();
      return;
    }
    this._session = new AuthSession(token, user);
    this.notifyListeners();
    await this.refreshMe();
  }

  /** Refreshes the user of the stored session; a 401 signs out, other failures are ignored. */
  async refreshMe(): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      const user = readUser(await this.api.get('/auth/me'));
      if (this._session !== session) return;
      this._session = new AuthSession(session.token, user);
      await this.persistSession();
      this.notifyListeners();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.sessionRefused(session.token);
      }
    }
  }

  private async beginSession(session: AuthSession): Promise<void> {
    await this.clearClientSessionData(this._session === null);
    this._endedNotice = null;
    this._session = session;
    await this.persistSession();
    this.notifyListeners();
  }

  private async persistSession(): Promise<void> {
    // The local copy keeps token and user from the same session, even if _session changes between
    // the two writes.
    const session = this._session;
    if (!session) return;
    await platform().tokenStore.set(session.token);
    await platform().preferences.setString(USER_KEY, JSON.stringify(session.user.toJson()));
  }

  private async clearClientSessionData(guestSigningIn = false): Promise<void> {
    await ClientSessionStorage.clear();
    if (this.onClientSessionCleared) await this.onClientSessionCleared(guestSigningIn);
  }
}
