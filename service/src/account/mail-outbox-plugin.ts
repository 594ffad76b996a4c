import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { join } from 'node:path';
import { applyEnvelopeProtocol } from '../api/envelope-scope';
import { successEnvelope } from '../api/envelope';
import { requireDevSecret } from '../dev-tools/dev-secret';
import { MailOutbox } from './mail-outbox';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the service "sends" its mail: the outbox folder under the data folder. */
    mailOutbox: MailOutbox;
  }
}

export const DEV_OUTBOX_PATH = '/~tavorin/dev/outbox';

/** Newest first, this many at most. */
const LISTED_MAILS = 50;

const OutboxQuery = Type.Object({ to: Type.Optional(Type.String({ maxLength: 254 })) });

/**
 * Mail is always written to the outbox folder (the service's only way to deliver it); reading it
 * over HTTP is a development tool, served in development mode and with the developer secret only.
 */
async function registerMailOutbox(app: FastifyInstance) {
  app.decorate('mailOutbox', new MailOutbox(join(app.dataDir, 'outbox'), () => app.now()));
  if (app.serviceSettings.mode !== 'development') return;

  await app.register(async (scope) => {
    requireDevSecret(scope);
    applyEnvelopeProtocol(scope);
    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .get(DEV_OUTBOX_PATH, { schema: { querystring: OutboxQuery } }, async (request) =>
        successEnvelope(app.mailOutbox.list({ to: request.query.to, limit: LISTED_MAILS })),
      );
  });
}

export const mailOutboxPlugin = fastifyPlugin(registerMailOutbox, {
  name: 'tavorin-mail-outbox',
  fastify: '5.x',
  dependencies: ['tavorin-data-dir'],
});
