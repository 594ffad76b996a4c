import Fastify, { type FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolveApiCredentials } from './api-credentials';
import { API_PREFIX, apiPlugin } from './api/api-plugin';
import { mailOutboxPlugin } from './account/mail-outbox-plugin';
import { answerFrameworkError } from './api/envelope-scope';
import { SCHEMA_VALIDATOR_OPTIONS } from './api/schema-options';
import { clockPlugin } from './clock-plugin';
import { dataDirPlugin } from './data-dir-plugin';
import { databasePlugin } from './db/database-plugin';
import { mediaPlugin, profilePhotosPlugin } from './media/media-plugin';
import { devPushPlugin } from './push/dev-push-plugin';
import { pushDeliveryPlugin } from './push/push-delivery-plugin';
import { API_ROUTES } from './route-modules';
import { seedDemoData } from './seed/seed-demo-data';
import { loggerOptions } from './service-logger';
import {
  readServiceSettings,
  type ServiceSettings,
  type ServiceSettingsOverrides,
} from './service-settings';
import { appStaticPlugin } from './web/app-static-plugin';
import { compressionPlugin } from './web/compression-plugin';
import { corsPlugin } from './web/cors-plugin';
import { securityHeadersPlugin } from './web/security-headers-plugin';

export interface BuildAppOptions {
  /** A file path, or ':memory:' for a database that lives as long as the app. */
  dbPath: string;
  /** Outgoing mail and uploaded photos; default the database's folder (a temporary one in memory). */
  dataDir?: string;
  /** Default: TAVORIN_API_USER, else the development settings file. */
  apiUser?: string;
  /** Default: TAVORIN_API_KEY, else the development settings file. */
  apiKey?: string;
  /** The built app; default ../app/www beside the service folder. Served at / when it exists. */
  staticDir?: string;
  /** Log to the console (the server), or to this stream (tests), at the settings' level. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Default: the environment's (TAVORIN_MODE, TAVORIN_LOG_LEVEL, TAVORIN_DEV_SECRET, limits). */
  settings?: ServiceSettingsOverrides;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** The clock, in milliseconds since the epoch (default Date.now); tests move it. */
  now?: () => number;
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../app/www', import.meta.url));

/** The whole service as one plugin; it relies on the validator settings that buildApp gives. */
async function registerService(
  app: FastifyInstance,
  options: Omit<BuildAppOptions, 'logger' | 'settings'> & { settings: ServiceSettings },
) {
  const credentials = resolveApiCredentials(options);
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;

  app.decorate('serviceSettings', options.settings);
  await app.register(securityHeadersPlugin, { staticDir });
  await app.register(corsPlugin, { origins: options.settings.allowedOrigins });
  await app.register(clockPlugin, { now: options.now });
  await app.register(databasePlugin, { dbPath: options.dbPath });
  await app.register(dataDirPlugin, { dataDir: options.dataDir, dbPath: options.dbPath });
  await app.register(mailOutboxPlugin);
  await app.register(profilePhotosPlugin);
  if (options.seed ?? true) await seedDemoData(app.db, app.now());

  // Before the routes: it applies to the routes registered after it.
  await app.register(compressionPlugin);
  await app.register(apiPlugin, { prefix: API_PREFIX, credentials, routes: API_ROUTES });
  await app.register(devPushPlugin);
  await app.register(pushDeliveryPlugin);
  await app.register(mediaPlugin);
  if (existsSync(staticDir)) await app.register(appStaticPlugin, { root: staticDir });
}

const tavorinService = fastifyPlugin(registerService, { name: 'tavorin-service', fastify: '5.x' });

/** Builds the service, opens and migrates its database and seeds it; ready to listen. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { logger = false, settings: overrides, ...serviceOptions } = options;
  const settings = readServiceSettings(process.env, overrides);
  const requestTimeout = settings.limits.requestTimeoutSeconds * 1000;
  const app = Fastify({
    // A client that stalls while sending is cut off, so stalled requests cannot pile up; Node
    // looks for them every second rather than every 30.
    requestTimeout,
    // Behind a proxy every client would share its address, and so its hold quota and limits.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy.join(',') : false,
    http: {
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: 1000,
    },
    logger: loggerOptions(logger, settings),
    ajv: SCHEMA_VALIDATOR_OPTIONS,
    frameworkErrors: answerFrameworkError,
  });
  try {
    await app.register(tavorinService, { ...serviceOptions, settings });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
