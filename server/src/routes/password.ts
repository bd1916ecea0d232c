import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type {
  ChangePasswordBody,
  ConfirmationReply,
  ForgotPasswordBody,
  ResetPasswordBody,
  ResponseEnvelope,
} from '../../../src/contract';
import { EMAIL_PATTERN, PASSWORD_MIN_LENGTH } from '../../../src/contract';
import { hashPassword, tokenHash, verifyPassword } from '../auth/credentials';
import * as passwords from '../data/passwords';
import { Rejection, ok } from '../errors';
import { normaliseEmail, objectBody, textMember } from '../http/body';
import { langOf } from '../http/language';
import { resetCodeMail } from '../mail/messages';
import { sharedLimit } from '../plugins/guards';
import { headerToken } from '../plugins/sessions';
import { t, type Lang, type TextKey } from '../texts';

export const RESET_CODE_MINUTES = 15;
export const RESET_CODE_TRIES = 5;
const MINUTE = 60_000;
// A used or expired code is kept this long, so a late try hears why it failed.
const KEEP_ENDED_CODES_MS = 24 * 60 * MINUTE;

/** The rule a new password meets, the same as at sign-up. */
export function passwordProblem(password: string): TextKey | undefined {
  if (password.length < PASSWORD_MIN_LENGTH) return 'passwordShort';
  if (password.length > 1024) return 'passwordTooLong';
  return undefined;
}

const emailHash = (email: string): Buffer => createHash('sha256').update(email, 'utf8').digest();

const confirm = (lang: Lang, key: TextKey): ResponseEnvelope<ConfirmationReply> =>
  ok({ success: t(lang, key) });

/** Reset of a forgotten password by a code sent by mail, and change of password when signed in. */
export async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;
  const { rateLimits } = app.config;
  const emailOf = (request: FastifyRequest): string => {
    const email = (request.body as Record<string, unknown> | undefined)?.email;
    return typeof email === 'string' ? normaliseEmail(email) : '';
  };
  // Per client before the body is read, then per address asked about, which the body names: the
  // two reset routes share both counters.
  const resetLimits = [
    sharedLimit(app, 'reset-client', rateLimits.resetAddress, (request) => normalizeIP(request.ip)),
    sharedLimit(app, 'reset-email', rateLimits.reset, emailOf, { readsBody: true }),
  ];

  app.post(
    '/auth/forgot-password',
    { preHandler: resetLimits },
    async (request): Promise<ResponseEnvelope<ConfirmationReply>> => {
      const lang = langOf(request);
      const body = objectBody(request) as Partial<Record<keyof ForgotPasswordBody, unknown>>;
      const email = normaliseEmail(textMember(body, 'email') ?? '');
      if (!email) throw new Rejection({ email: t(lang, 'emailRequired') });
      if (email.length > 254 || !EMAIL_PATTERN.test(email))
        throw new Rejection({ email: t(lang, 'emailInvalid') });

      // The same work whether or not an account has the address: a look-up, a hash, a write.
      const user = await passwords.resetRecipient(db, email);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = await hashPassword(code);
      const now = app.now();
      await app.disk.withRoom(async () => {
        await passwords.purgeResetCodes(db, now - KEEP_ENDED_CODES_MS);
        await passwords.putResetCode(db, {
          emailHash: emailHash(email),
          userId: user?.id ?? null,
          codeHash,
          now,
          expiresAt: now + RESET_CODE_MINUTES * MINUTE,
        });
      });
      if (user)
        app.mailer.send(() => resetCodeMail(lang, user.email, user.name, code, RESET_CODE_MINUTES));
      return confirm(lang, 'resetCodeSent');
    },
  );

  app.post(
    '/auth/reset-password',
    { preHandler: resetLimits },
    async (request): Promise<ResponseEnvelope<ConfirmationReply>> => {
      const lang = langOf(request);
      const body = objectBody(request) as Partial<Record<keyof ResetPasswordBody, unknown>>;
      const email = normaliseEmail(textMember(body, 'email') ?? '');
      const code = (textMember(body, 'code') ?? '').trim();
      const password = textMember(body, 'password') ?? '';
      const messages: Record<string, string> = {};
      if (!email) messages.email = t(lang, 'emailRequired');
      if (!code) messages.code = t(lang, 'resetCodeRequired');
      const problem = passwordProblem(password);
      if (problem) messages.password = t(lang, problem);
      if (Object.keys(messages).length > 0) throw new Rejection(messages);

      const key = emailHash(email);
      const now = app.now();
      const claimed = await app.disk.withRoom(() =>
        passwords.claimResetTry(db, key, now, RESET_CODE_TRIES),
      );
      if (claimed.state === 'void') throw new Rejection({ code: t(lang, 'resetCodeVoid') });
      if (claimed.state !== 'open') throw new Rejection({ code: t(lang, 'resetCodeExpired') });
      // A code is six digits; anything else is wrong without the work of comparing it.
      const right = /^\d{6}$/.test(code) && (await verifyPassword(code, claimed.codeHash));
      if (!right || claimed.userId === null)
        throw new Rejection({ code: t(lang, 'resetCodeWrong') });

      const used = await app.disk.withRoom(async () =>
        passwords.useResetCode(db, {
          emailHash: key,
          codeHash: claimed.codeHash,
          userId: claimed.userId!,
          password: await hashPassword(password),
          now: app.now(),
        }),
      );
      // Used by a try that raced this one, or replaced by a new code meanwhile.
      if (!used) throw new Rejection({ code: t(lang, 'resetCodeExpired') });
      return confirm(lang, 'passwordReset');
    },
  );

  app.post(
    '/user/password',
    {
      preHandler: [
        app.requireUser,
        // As many as logins: each checks a password.
        sharedLimit(app, 'password-change', rateLimits.login, (request) => String(request.userId)),
      ],
    },
    async (request): Promise<ResponseEnvelope<ConfirmationReply>> => {
      const lang = langOf(request);
      const body = objectBody(request) as Partial<Record<keyof ChangePasswordBody, unknown>>;
      const current = textMember(body, 'current_password') ?? '';
      const password = textMember(body, 'password') ?? '';
      const stored = await passwords.passwordOf(db, request.userId);
      const right =
        stored !== undefined && current !== '' && (await verifyPassword(current, stored));
      if (!right) throw new Rejection({ current_password: t(lang, 'currentPasswordWrong') });
      const problem = passwordProblem(password);
      if (problem) throw new Rejection({ password: t(lang, problem) });

      const changed = await app.disk.withRoom(async () =>
        passwords.changePassword(db, {
          userId: request.userId,
          previous: stored!,
          password: await hashPassword(password),
          keepToken: tokenHash(headerToken(request) ?? ''),
        }),
      );
      // Another change came first: her current password is no longer the one she typed.
      if (!changed) throw new Rejection({ current_password: t(lang, 'currentPasswordWrong') });
      return confirm(lang, 'passwordChanged');
    },
  );
}
