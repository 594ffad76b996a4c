import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { PushDelivery } from './push-delivery';

declare module 'fastify' {
  interface FastifyInstance {
    /** Delivers the notification outbox; the service runs it every second. */
    pushDelivery: PushDelivery;
  }
}

/** Often enough that a notification feels immediate, seldom enough to cost nothing. */
export const PUSH_DELIVERY_EVERY_MS = 1000;

/** Drains the outbox on the service's clock while the service runs. */
async function registerPushDelivery(app: FastifyInstance, options: { everyMs?: number }) {
  const delivery = new PushDelivery(app.db, app.devPush);
  app.decorate('pushDelivery', delivery);
  app.devPush.onConnect((device) => {
    try {
      delivery.deliverWaiting(device, app.now());
    } catch (error) {
      // The stream stays open; the device gets what waits the next time it connects.
      app.log.error({ err: error }, 'push delivery to a device that connected failed');
    }
  });
  const timer = setInterval(() => {
    try {
      delivery.deliverDue(app.now());
    } catch (error) {
      // A busy or failing database must not stop the service; the next round tries again.
      app.log.error({ err: error }, 'push delivery failed');
    }
  }, options.everyMs ?? PUSH_DELIVERY_EVERY_MS);
  timer.unref();
  // Before anything closes, so no round runs against a closed database.
  app.addHook('preClose', async () => clearInterval(timer));
}

export const pushDeliveryPlugin = fastifyPlugin(registerPushDelivery, {
  name: 'tavorin-push-delivery',
  fastify: '5.x',
  dependencies: ['tavorin-clock', 'tavorin-database', 'tavorin-dev-push'],
});
