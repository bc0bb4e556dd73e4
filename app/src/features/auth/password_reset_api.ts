import type { ApiClient } from '../../core/api/api_client';

/** The password-reset endpoints; both work without a session. */
export class PasswordResetApi {
  constructor(private readonly api: ApiClient) {}

  /** Asks for a reset link by mail; answers the backend's message (the same whether or not the e-mail exists). */
  async requestReset(email: string): Promise<string> {
    const answer = await this.api.postJson('/auth/password-reset', { email: email.trim() }, false);
    return messageOf(answer);
  }

  /** Sets the new password with the link's token; answers the backend's message. */
  async confirmReset(token: string, password: string): Promise<string> {
    const answer = await this.api.postJson(
      '/auth/password-reset/confirm',
      { token, password },
      false,
    );
    return messageOf(answer);
  }
}

function messageOf(answer: Record<string, unknown>): string {
  const data = answer.data;
  const message =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).message : null;
  return typeof message === 'string' ? message : '';
}
