import { backendClient, langPath, tokenHeader } from '../backend/BackendClient';
import { showFailedWrite, showFlashMessage } from '../backend/notices';
import type {
  ChangePasswordBody,
  ForgotPasswordBody,
  ResetPasswordBody,
  ResponseEnvelope,
} from '../contract';
import { isRecord, noticeText } from '../backend/replies';
import { translate } from '../localisation';
import type { AppThunk } from '../store';

export const NOT_SENT = 'Not sent, please try again';

/**
 * Shows the outcome of a password request: the backend's confirmation in green, or its text
 * for the first rejected field (in the order given), or a refusal's text, in red. True on
 * success.
 */
function showOutcome(reply: ResponseEnvelope, fields: readonly string[]): boolean {
  const success = isRecord(reply.data) ? noticeText(reply.data.success) : undefined;
  if (reply.code === 200 && success !== undefined) {
    showFlashMessage(success, 'success', 1500, 'green');
    return true;
  }
  const rejected =
    reply.code === 422
      ? fields.map((field) => noticeText(reply.messages?.[field])).find(Boolean)
      : noticeText(reply.errors);
  if (rejected !== undefined) showFlashMessage(rejected, 'info', 1500, 'red');
  return false;
}

// Refusals such as too many tries come with an error status and a text worth showing.
const readEveryStatus = { anyStatus: true } as const;

/** Asks for a code by mail; true once the backend has taken the request. */
export function requestPasswordReset(email: string): AppThunk<Promise<boolean>> {
  return async () => {
    const body: ForgotPasswordBody = { email };
    let reply;
    try {
      reply = await backendClient.post(
        langPath('/auth/forgot-password'),
        { ...body },
        {},
        readEveryStatus,
      );
    } catch {
      showFlashMessage(translate(NOT_SENT), 'info', 1500, 'red');
      return false;
    }
    return showOutcome(reply, ['email']);
  };
}

/** Sets a new password with the mailed code; true once it is set. */
export function resetPassword(
  email: string,
  code: string,
  password: string,
): AppThunk<Promise<boolean>> {
  return async () => {
    const body: ResetPasswordBody = { email, code, password };
    let reply;
    try {
      reply = await backendClient.post(
        langPath('/auth/reset-password'),
        { ...body },
        {},
        readEveryStatus,
      );
    } catch {
      showFailedWrite('save');
      return false;
    }
    return showOutcome(reply, ['code', 'password', 'email']);
  };
}

/** Changes the signed-in user's password; her other sessions end, this one goes on. */
export function changePassword(
  currentPassword: string,
  password: string,
): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    const body: ChangePasswordBody = { current_password: currentPassword, password };
    let reply;
    try {
      reply = await backendClient.post(
        langPath('/user/password'),
        { ...body },
        tokenHeader(getState().auth.userData.token),
        readEveryStatus,
      );
    } catch {
      showFailedWrite('save');
      return false;
    }
    return showOutcome(reply, ['current_password', 'password']);
  };
}
