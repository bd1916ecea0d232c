import { join } from 'node:path';
import fp from 'fastify-plugin';
import { createMailer, type Mailer } from '../mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends mail in the background, through SMTP_URL or into the outbox folder. */
    mailer: Mailer;
  }
}

/** The service's mail: what the routes hand it goes out after their reply. */
export const mail = fp(
  async (app) => {
    const mailer = createMailer(
      { ...app.config.mail, outboxDir: join(app.config.dataDir, 'outbox') },
      app.log,
    );
    app.decorate('mailer', mailer);
    app.addHook('onClose', () => mailer.close());
  },
  { name: 'mail', fastify: '5.x', dependencies: ['services'] },
);
