import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

/** development: the development tools (the push channel) are served; production: they are not. */
export type ServiceMode = 'development' | 'production';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServiceLimits {
  /** Failed attempts at a credential endpoint (sign-in; registration and password recovery use the
   * same limiter) allowed per account and per client address within one window. */
  credentialFailures: number;
  credentialWindowMinutes: number;
  /** Failed sign-ins of one account from all addresses within one window, before the account is
   * refused from the networks it has not signed in from. */
  accountSignInFailures: number;
  /** Live room holds one client address may keep at once, and the rooms in them. */
  holdsPerClient: number;
  heldRoomsPerClient: number;
  /** A session unused for this long is refused like a wrong one. */
  sessionIdleDays: number;
  /** Sessions one user keeps at once; signing in again ends the one unused longest. */
  sessionsPerUser: number;
  /** New accounts made by registration from one client address within 24 hours. */
  registrationsPerClientPerDay: number;
  /** Messages and replies one user writes within 24 hours. */
  messagesPerUserPerDay: number;
  /** Time a client has to send the whole of a request. */
  requestTimeoutSeconds: number;
  /** Open streams of the development push channel per client address. */
  pushStreamsPerClient: number;
}

export interface ServiceSettings {
  mode: ServiceMode;
  logLevel: LogLevel;
  /** Guards the development tools; not part of the app, so the app's bundle cannot give it away. */
  devSecret: string;
  /** True when the secret was made up at start rather than set. */
  devSecretGenerated: boolean;
  limits: ServiceLimits;
  /** Web origins other than its own whose pages may call the service: the phone app's. */
  allowedOrigins: string[];
  /**
   * The proxies (addresses or networks) whose X-Forwarded-For, -Proto and -Host are believed;
   * empty: none, and every client is the address it connects from.
   */
  trustProxy: string[];
}

/**
 * The app's origins in a phone's web view: Capacitor serves it from capacitor://localhost on
 * iOS and https://localhost on Android, or http://localhost with the http scheme (live reload).
 */
export const APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/** Turns the other origins off. */
const NO_ORIGINS = 'none';

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#*,]+$/;

/** A comma-separated list of origins as a browser sends them (scheme, host, port; no path). */
export function allowedOriginsOf(text: string): string[] {
  if (text.trim() === NO_ORIGINS) return [];
  const origins = text
    .split(',')
    .map((origin) => origin.trim().toLowerCase())
    .filter((origin) => origin !== '');
  const wrong = origins.find((origin) => !ORIGIN_PATTERN.test(origin));
  if (wrong !== undefined || origins.length === 0) {
    throw new SettingsError(
      `TAVORIN_ALLOWED_ORIGINS must list origins like https://localhost, separated by commas, or be "${NO_ORIGINS}"; "${wrong ?? text}" is not one`,
    );
  }
  return origins;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = {
  credentialFailures: 10,
  credentialWindowMinutes: 15,
  accountSignInFailures: 100,
  holdsPerClient: 3,
  heldRoomsPerClient: 20,
  sessionIdleDays: 30,
  sessionsPerUser: 20,
  registrationsPerClientPerDay: 20,
  messagesPerUserPerDay: 50,
  requestTimeoutSeconds: 20,
  pushStreamsPerClient: 10,
};

/** The environment variable of each limit, for the README and the messages below. */
export const LIMIT_VARIABLES: Readonly<Record<keyof ServiceLimits, string>> = {
  credentialFailures: 'TAVORIN_CREDENTIAL_FAILURES',
  credentialWindowMinutes: 'TAVORIN_CREDENTIAL_WINDOW_MINUTES',
  accountSignInFailures: 'TAVORIN_ACCOUNT_SIGN_IN_FAILURES',
  holdsPerClient: 'TAVORIN_HOLDS_PER_CLIENT',
  heldRoomsPerClient: 'TAVORIN_HELD_ROOMS_PER_CLIENT',
  sessionIdleDays: 'TAVORIN_SESSION_IDLE_DAYS',
  sessionsPerUser: 'TAVORIN_SESSIONS_PER_USER',
  registrationsPerClientPerDay: 'TAVORIN_REGISTRATIONS_PER_CLIENT_PER_DAY',
  messagesPerUserPerDay: 'TAVORIN_MESSAGES_PER_USER_PER_DAY',
  requestTimeoutSeconds: 'TAVORIN_REQUEST_TIMEOUT_SECONDS',
  pushStreamsPerClient: 'TAVORIN_PUSH_STREAMS_PER_CLIENT',
};

const MIN_DEV_SECRET_LENGTH = 16;

export class SettingsError extends Error {}

function positiveWhole(name: string, text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < 1) {
    throw new SettingsError(`${name} must be a whole number of 1 or more, not "${text}"`);
  }
  return value;
}

/** An address, or a network as address/prefix length. */
function isProxyAddress(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/**
 * TAVORIN_TRUST_PROXY names the proxies; trusting whoever connects would let any client choose
 * its own address, and so get round every limit counted by address.
 */
function trustedProxies(text: string): string[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `TAVORIN_TRUST_PROXY must list the proxies' addresses or networks (such as 127.0.0.1 or 10.0.0.0/8), not "${wrong}"`,
    );
  }
  return entries;
}

/** Settings a caller of buildApp (a test) gives in place of the environment's. */
export type ServiceSettingsOverrides = Partial<Omit<ServiceSettings, 'limits'>> & {
  limits?: Partial<ServiceLimits>;
};

/**
 * The service's settings, read from the environment in this one place; `overrides` (from
 * buildApp's caller) win over the environment.
 */
export function readServiceSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: ServiceSettingsOverrides = {},
): ServiceSettings {
  const modeText = env.TAVORIN_MODE || 'development';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new SettingsError(`TAVORIN_MODE must be development or production, not "${modeText}"`);
  }
  const levelText = env.TAVORIN_LOG_LEVEL || 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(levelText)) {
    throw new SettingsError(`TAVORIN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const setSecret = overrides.devSecret ?? env.TAVORIN_DEV_SECRET ?? '';
  if (setSecret !== '' && setSecret.length < MIN_DEV_SECRET_LENGTH) {
    throw new SettingsError(
      `TAVORIN_DEV_SECRET must be at least ${MIN_DEV_SECRET_LENGTH} characters long`,
    );
  }

  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof ServiceLimits)[]) {
    const text = env[LIMIT_VARIABLES[key]];
    if (text) limits[key] = positiveWhole(LIMIT_VARIABLES[key], text);
  }

  return {
    mode: overrides.mode ?? modeText,
    logLevel: overrides.logLevel ?? (levelText as LogLevel),
    devSecret: setSecret || randomBytes(20).toString('hex'),
    devSecretGenerated: setSecret === '',
    limits: { ...limits, ...overrides.limits },
    allowedOrigins:
      overrides.allowedOrigins ??
      (env.TAVORIN_ALLOWED_ORIGINS
        ? allowedOriginsOf(env.TAVORIN_ALLOWED_ORIGINS)
        : [...APP_ORIGINS]),
    trustProxy: overrides.trustProxy ?? trustedProxies(env.TAVORIN_TRUST_PROXY ?? ''),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings the service was built with, for every part that a setting steers. */
    serviceSettings: ServiceSettings;
  }
}
