/*
 * Connects react-admin's sign-in to the service's session. Signing in and reading the session both
 * store the CSRF token and the e-mail, and `httpClient` sends that token with later writes.
 */
import { HttpError, type AuthProvider } from 'react-admin';
import { httpClient } from './dataProvider';
import { API, setCsrfToken } from './session';

interface SessionReply {
  csrf_token: string;
  email: string;
}

/**
 * Held in memory, so a page reload empties it; `getIdentity` then reads the session again.
 */
let identity = '';

async function readSession(): Promise<void> {
  const { json } = await httpClient(`${API}/session`);
  const session = json as SessionReply;
  setCsrfToken(session.csrf_token);
  identity = session.email;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    try {
      const { json } = await httpClient(`${API}/login`, {
        method: 'POST',
        body: JSON.stringify({ email: username, password }),
      });
      const session = json as SessionReply;
      setCsrfToken(session.csrf_token);
      identity = session.email;
    } catch (error) {
      // Only a 401 means wrong credentials and becomes a translatable message; other failures keep
      // their own error.
      if (error instanceof HttpError && error.status === 401)
        throw new Error('mirovel.server.login_failed');
      throw error;
    }
  },
  async logout() {
    try {
      await httpClient(`${API}/logout`, { method: 'POST' });
    } catch {
      // Already over on the service's side.
    }
    setCsrfToken('');
    identity = '';
  },
  async checkAuth() {
    await readSession();
  },
  // Throwing tells react-admin to end the session. Any other status returns normally, so a failed
  // validation doesn't sign the operator out.
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      setCsrfToken('');
      throw new Error('ra.notification.logged_out');
    }
  },
  async getIdentity() {
    if (!identity) await readSession();
    return { id: identity, fullName: identity };
  },
};
