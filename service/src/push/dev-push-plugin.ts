import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fastifyPlugin from 'fastify-plugin';
import type { ApiCredentials } from '../api-credentials';
import { postEnvelope } from '../api/endpoint';
import { applyEnvelopeRules } from '../api/envelope-scope';
import { PushHub, type PushNotification } from './push-hub';

declare module 'fastify' {
  interface FastifyInstance {
    /** The development push channel, for endpoints that notify a device. */
    devPush: PushHub;
  }
}

export const DEV_PUSH_PREFIX = '/~tavorin/dev/push';

const EventsQuery = Type.Object({ device: Type.String({ minLength: 1, maxLength: 200 }) });

const SendBody = Type.Object({
  device: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  title: Type.String({ minLength: 1 }),
  body: Type.String(),
  data: Type.Object({
    page_name: Type.String(),
    param_name: Type.Optional(Type.String({ default: '' })),
    param_value: Type.Optional(
      Type.Unsafe<string | number>({ type: ['string', 'integer'], default: '' }),
    ),
  }),
});

/**
 * Stands in for a push notification service in a browser: a device listens with server-sent
 * events and a notification posted here reaches it as a `message` event.
 */
export const devPushPlugin = fastifyPlugin<{ credentials: ApiCredentials }>(
  async (app, { credentials }) => {
    const hub = new PushHub();
    app.decorate('devPush', hub);
    app.addHook('preClose', async () => hub.closeAll());

    // No API headers here: a browser's EventSource cannot send any.
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    routes.get(
      `${DEV_PUSH_PREFIX}/events`,
      { schema: { querystring: EventsQuery } },
      (request, reply) => {
        const { device } = request.query;
        reply.hijack();
        reply.raw.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
        });
        reply.raw.write('retry: 3000\n: connected\n\n');
        hub.subscribe(device, reply.raw);
      },
    );

    await app.register(async (scope) => {
      applyEnvelopeRules(scope, credentials);
      postEnvelope(scope, `${DEV_PUSH_PREFIX}/send`, SendBody, ({ device, title, body, data }) => {
        const notification: PushNotification = {
          title,
          body,
          data: {
            page_name: data.page_name,
            param_name: data.param_name ?? '',
            param_value: data.param_value ?? '',
          },
        };
        return { delivered: hub.send(device, notification) };
      });
    });
  },
  { name: 'tavorin-dev-push', fastify: '5.x' },
);
