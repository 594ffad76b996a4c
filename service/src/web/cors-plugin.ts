import fastifyCors from '@fastify/cors';
import fastifyPlugin from 'fastify-plugin';

/** What the app's requests carry: JSON or a photo, with the API user and key and the session. */
const APP_REQUEST_HEADERS = ['content-type', 'user', 'key', 'token', 'userid'];

/**
 * The phone app's page has an origin of its own (Capacitor's), not this service's: its requests
 * are answered for the allowed origins only. Any other origin gets no CORS headers, so a browser
 * keeps the reply from that page. Nothing is sent with credentials: the API key and the session
 * travel in headers and bodies, never in cookies.
 */
export const corsPlugin = fastifyPlugin<{ origins: readonly string[] }>(
  async (app, { origins }) => {
    if (origins.length === 0) return;
    await app.register(fastifyCors, {
      origin: [...origins],
      methods: ['GET', 'POST'],
      allowedHeaders: APP_REQUEST_HEADERS,
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'tavorin-cors', fastify: '5.x' },
);
