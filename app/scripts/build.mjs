// Builds the web app into www/ with the settings of this build compiled in.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readBuildSettings, contentSecurityPolicy, SettingsError } from './settings.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));

let settings;
try {
  settings = readBuildSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`Build refused: ${err.message}`);
  process.exit(1);
}

const define = `TAVORIN_SETTINGS=${JSON.stringify(settings)}`;
const ng = spawnSync(
  'npx',
  ['--no-install', 'ng', 'build', '--define', define, ...process.argv.slice(2)],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

const indexFile = `${appDir}/www/index.html`;
const html = readFileSync(indexFile, 'utf8');
writeFileSync(indexFile, html.replace('__TAVORIN_CSP__', contentSecurityPolicy(settings)));
