/** The CSRF token of this tab's session: every change the console sends carries it. */
let csrfToken = '';

export const API = '/api/admin';

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

export function getCsrfToken(): string {
  return csrfToken;
}
