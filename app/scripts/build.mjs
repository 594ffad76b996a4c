// Builds the web app into www/ with the settings of this build compiled in.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildSettings, contentSecurityPolicy, SettingsError } from './settings.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * The ionicons served as files: those that lazy screens and the side menu register by file
 * (`iconFile`), so that they stay out of the first load, and the search form's empty day cells,
 * drawn as a CSS mask.
 */
const ICON_FILES = [
  'bed',
  'briefcase',
  'calendar',
  'calendar-outline',
  'call',
  'car',
  'checkmark',
  'chevron-forward',
  'close',
  'funnel',
  'heart-outline',
  'home',
  'key',
  'location',
  'lock-closed',
  'mail',
  'person',
  'person-add',
  'power',
  'pricetag',
  'settings',
  'star',
  'thumbs-up',
  'trash',
  'wifi',
];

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
    // Angular's chunk optimization merges the first load into one file: one round trip and one
    // module to compile instead of two dozen.
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

const indexFile = `${appDir}/www/index.html`;
const html = readFileSync(indexFile, 'utf8');
writeFileSync(indexFile, html.replace('__TAVORIN_CSP__', contentSecurityPolicy(settings)));

/**
 * The first load's scripts carry V8's compile hint: their functions are compiled on background
 * threads as the files stream in, not one at a time on the main thread as each is first called,
 * which at start cost a slow phone more than running them. Source maps shift by the added line.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const firstLoad = [...html.matchAll(/<script src="([^"]+\.js)" type="module">/g)].map(
  ([, script]) => script,
);
// A page whose scripts are written otherwise would silently lose the hint and its gain.
if (firstLoad.length === 0) {
  console.error('Build refused: the compile hint found no first-load script in index.html.');
  process.exit(1);
}
for (const script of firstLoad) {
  const file = join(appDir, 'www', script);
  writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
  if (!existsSync(`${file}.map`)) continue;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(`${file}.map`, JSON.stringify(map));
}

const iconDir = join(
  dirname(createRequire(import.meta.url).resolve('ionicons/icons')),
  '../dist/svg',
);
mkdirSync(`${appDir}/www/svg`, { recursive: true });
for (const name of ICON_FILES)
  copyFileSync(join(iconDir, `${name}.svg`), `${appDir}/www/svg/${name}.svg`);
