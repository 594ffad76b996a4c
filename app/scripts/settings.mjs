// Settings of a build, read from the environment with defaults that serve the local service.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const devSettingsFile = fileURLToPath(new URL('../../config/dev-settings.json', import.meta.url));

const API_PATH = '/~tavorin/api/v1/';

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the bracketed form is the one a parsed
 * base URI matches.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * The build script prints the message of this class and exits with 1; it rethrows other errors
 * with their stack.
 */
export class SettingsError extends Error {}

function isLoopback(host) {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host) || host.endsWith('.localhost');
}

/** Reads and checks the settings; throws SettingsError with a message for the person building. */
export function readBuildSettings(env = process.env) {
  const dev = JSON.parse(readFileSync(devSettingsFile, 'utf8'));
  // With `||` a variable set to empty text falls back to the default as well; with `??` the empty
  // text is kept and means "not set" to the checks below.
  const settings = {
    baseURI: env.TAVORIN_BASE_URI ?? '',
    apiUser: env.TAVORIN_API_USER || dev.apiUser,
    apiKey: env.TAVORIN_API_KEY || dev.apiKey,
    pushAppId: env.TAVORIN_PUSH_APP_ID ?? '',
    pushSender: env.TAVORIN_PUSH_SENDER ?? '',
    mapUrl: env.TAVORIN_MAP_URL || 'https://maps.google.com/maps',
    webUrl: env.TAVORIN_WEB_URL ?? '',
  };
  if (settings.baseURI) {
    let url;
    try {
      url = new URL(settings.baseURI);
    } catch {
      throw new SettingsError(`TAVORIN_BASE_URI is not an address: ${settings.baseURI}`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
      throw new SettingsError(
        `TAVORIN_BASE_URI must use https unless its host is loopback, since card details travel in request bodies: ${settings.baseURI}`,
      );
    }
    // The slash is added before the path check, so an address ending in `/api/v1` passes as
    // `/api/v1/`.
    if (!settings.baseURI.endsWith('/')) settings.baseURI += '/';
    // Only the end of the path is compared, so the service may sit below a prefix.
    if (!new URL(settings.baseURI).pathname.endsWith(API_PATH)) {
      throw new SettingsError(`TAVORIN_BASE_URI must end with ${API_PATH}: ${settings.baseURI}`);
    }
  }
  if (!/^[0-9a-f]{31}$/.test(settings.apiKey)) {
    throw new SettingsError('TAVORIN_API_KEY must be 31 lower-case hexadecimal characters.');
  }
  if (
    settings.pushAppId &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.pushAppId)
  ) {
    throw new SettingsError('TAVORIN_PUSH_APP_ID must be a UUID (8-4-4-4-12 hexadecimal groups).');
  }
  if (settings.pushSender && !/^\d{11}$/.test(settings.pushSender)) {
    throw new SettingsError('TAVORIN_PUSH_SENDER must be the 11-digit sender number.');
  }
  // An empty `webUrl` is skipped; `mapUrl` has a default, so it is always checked.
  for (const name of ['mapUrl', 'webUrl']) {
    if (settings[name] && !/^https?:\/\//.test(settings[name])) {
      throw new SettingsError(
        `${name === 'mapUrl' ? 'TAVORIN_MAP_URL' : 'TAVORIN_WEB_URL'} must be an http(s) address.`,
      );
    }
  }
  return settings;
}

/** The Content Security Policy of the built page: scripts from the app, frames from the map service only. */
export function contentSecurityPolicy(settings) {
  const connect = ["'self'"];
  if (settings.baseURI) connect.push(new URL(settings.baseURI).origin);
  const map = new URL(settings.mapUrl).origin;
  // Google's map page answers maps.google.com from www.google.com, and the frame follows it there.
  const frames = map === 'https://maps.google.com' ? `${map} https://www.google.com` : map;
  // The `slice(1)` drops `'self'`, which the image rule already names; without a base URI nothing
  // is left to join, and `trim` removes the trailing space.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${connect.slice(1).join(' ')}`.trim(),
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
