/*
 * Settles which API user and key the service expects, filling each of the two separately from the
 * first source that has it. The settings file is read only when options and environment leave a
 * gap, so a deployment that sets both needs no such file.
 */
import { readFileSync } from 'node:fs';

export interface ApiCredentials {
  apiUser: string;
  apiKey: string;
}

/** The development credentials, shared with the app's default build. */
const DEV_SETTINGS_URL = new URL('../../config/dev-settings.json', import.meta.url);

function readDevSettings(): Partial<ApiCredentials> {
  const parsed: unknown = JSON.parse(readFileSync(DEV_SETTINGS_URL, 'utf8'));
  // JSON that is not an object counts as no settings, but a missing file or malformed JSON throws.
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { apiUser, apiKey } = parsed as Record<string, unknown>;
  return {
    apiUser: typeof apiUser === 'string' ? apiUser : undefined,
    apiKey: typeof apiKey === 'string' ? apiKey : undefined,
  };
}

/** Explicit options win, then the environment, then the development settings file. */
export function resolveApiCredentials(
  options: Partial<ApiCredentials> = {},
  env: NodeJS.ProcessEnv = process.env,
): ApiCredentials {
  let apiUser = options.apiUser || env.TAVORIN_API_USER;
  let apiKey = options.apiKey || env.TAVORIN_API_KEY;
  if (!apiUser || !apiKey) {
    const dev = readDevSettings();
    // Fills only the gap: a user from the options stays and may be paired with the file's key.
    // Empty strings count as unset.
    apiUser ||= dev.apiUser;
    apiKey ||= dev.apiKey;
  }
  if (!apiUser || !apiKey) {
    throw new Error('No API user and key: set TAVORIN_API_USER and TAVORIN_API_KEY');
  }
  return { apiUser, apiKey };
}
