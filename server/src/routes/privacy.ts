import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../data/account-deletion';
import { endSession, passwordOf } from '../data/accounts';
import { ApiError, Rejection, ok } from '../errors';
import { objectBody, textMember } from '../http/body';
import { langOf } from '../http/language';
import { tokenHash, verifyAgainstDecoy, verifyPassword } from '../auth/credentials';
import { sharedLimit } from '../plugins/guards';
import { headerToken } from '../plugins/sessions';
import { exportArchive } from '../storage/export-archive';
import { removeWithdrawn } from '../storage/withdrawal';
import { t } from '../texts';

/** Her account's end, her data taken with her, and signing out for real. */
export async function privacyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.data;

  // A password is checked here as at login: the same limit per address (one counter for both
  // routes), and the login's limit per account; both before the body is read, after her token
  // (every route under /api/user/ answers only her, see plugins/sessions.ts).
  const perAccount = sharedLimit(app, 'delete-account', app.config.rateLimits.login, (request) =>
    String(request.userId),
  );
  app.post(
    '/user/delete',
    { onRequest: [app.guards.loginAddress, perAccount] },
    async (request) => {
      const lang = langOf(request);
      const password = textMember(objectBody(request), 'password') ?? '';
      const stored = await passwordOf(db, request.userId);
      const valid =
        stored && password
          ? await verifyPassword(password, stored)
          : await verifyAgainstDecoy(password);
      if (stored === undefined) throw new ApiError(401, 'unauthorized');
      if (!valid)
        throw new Rejection({
          password: [t(lang, password ? 'passwordWrong' : 'passwordRequired')],
        });
      const deleted = await app.disk.withRoom(() => deleteAccount(db, request.userId, app.now()));
      // Another deletion of hers got there first.
      if (!deleted) throw new ApiError(401, 'unauthorized');
      app.replies.forget(`clothes ${request.userId}`);
      try {
        const left = await removeWithdrawn(db, app.media, deleted.pictures, app.pictures);
        if (left > 0) request.log.warn({ left }, 'pictures of a deleted account left to the sweep');
      } catch (error) {
        // Committed already: the pictures are withdrawn, and the sweep removes their files.
        request.log.warn({ err: error }, 'pictures of a deleted account left to the sweep');
      }
      return ok({ success: t(lang, 'accountDeleted') });
    },
  );

  app.get('/user/export', async (request, reply) => {
    const now = app.now();
    const archive = await exportArchive({
      db,
      media: app.media,
      userId: request.userId,
      lang: langOf(request),
      now,
      currency: app.config.currency,
    });
    if (!archive) throw new ApiError(401, 'unauthorized');
    archive.on('error', (error) => request.log.warn({ err: error }, 'data export cut short'));
    const day = new Date(now).toISOString().slice(0, 10);
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="mirovel-data-${day}.zip"`)
      .header('Access-Control-Expose-Headers', 'Content-Disposition')
      .header('Cache-Control', 'private, no-store')
      .send(archive);
  });

  // Any sign-in of hers that is still on record, expired or not, can be ended.
  app.post('/logout', async (request) => {
    const token = headerToken(request);
    if (!token || !(await endSession(db, tokenHash(token))))
      throw new ApiError(401, 'unauthorized');
    return ok({ success: t(langOf(request), 'signedOut') });
  });
}
