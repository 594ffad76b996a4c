import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { postEnvelope } from '../api/endpoint';
import { refusalEnvelope } from '../api/envelope';
import { applyEnvelopeProtocol } from '../api/envelope-scope';
import { requireDevSecret } from '../dev-tools/dev-secret';
import { PushHub, type PushNotification } from './push-hub';

declare module 'fastify' {
  interface FastifyInstance {
    /** The development push channel, for endpoints that notify a device. */
    devPush: PushHub;
  }
}

export const DEV_PUSH_PREFIX = '/~tavorin/dev/push';

const EventsQuery = Type.Object({ device: Type.String({ minLength: 1, maxLength: 200 }) });

export function tooManyStreamsMsg(limit: number): string {
  return `At most ${limit} push streams may be open from one address; close one and try again`;
}

const SendBody = Type.Object({
  device: Type.String({ minLength: 1, maxLength: 200 }),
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
 * events and a notification posted here reaches it as a `message` event. The hub is always there
 * for endpoints that notify a device; the channel itself is served only in development mode.
 */
async function registerDevPush(app: FastifyInstance) {
  const { mode, limits } = app.serviceSettings;
  const hub = new PushHub();
  app.decorate('devPush', hub);
  app.addHook('preClose', async () => hub.closeAll());
  if (mode !== 'development') return;

  // No API headers here: a browser's EventSource cannot send any.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(
    `${DEV_PUSH_PREFIX}/events`,
    { schema: { querystring: EventsQuery } },
    (request, reply) => {
      const { device } = request.query;
      // EventSource gives up on an answer other than 200, so a refused stream stays closed.
      if (hub.openFrom(request.ip) >= limits.pushStreamsPerClient) {
        reply.code(429).send(refusalEnvelope(tooManyStreamsMsg(limits.pushStreamsPerClient)));
        return;
      }
      reply.hijack();
      // Headers set on the reply (the security headers) are not written for a hijacked one.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) reply.raw.setHeader(name, value);
      }
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      reply.raw.write('retry: 3000\n: connected\n\n');
      hub.subscribe(device, reply.raw, request.ip);
    },
  );

  await app.register(async (scope) => {
    requireDevSecret(scope);
    applyEnvelopeProtocol(scope);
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
}

export const devPushPlugin = fastifyPlugin(registerDevPush, {
  name: 'tavorin-dev-push',
  fastify: '5.x',
});
