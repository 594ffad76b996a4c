// npm test: type checks, unit tests of every workspace, then the browser tests on a fresh build.
import { ensureInstalled, run } from './install.mjs';
import { ensureChromium } from '../e2e/chromium.mjs';

ensureInstalled();

const steps = [
  ['Type checks', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']],
  ['Build settings tests', 'node', ['--test', 'app/scripts/settings.test.mjs']],
  ['App unit tests', 'npm', ['test', '-w', 'app']],
  ['Service tests', 'npm', ['test', '-w', 'service']],
  ['Build the app', 'npm', ['run', 'build', '-w', 'app']],
];

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}`);
  if (run(command, args) !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(1);
  }
}

console.log('\n=== Browser tests');
let chromium;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
if (run('npm', ['test', '-w', 'e2e'], { env: { ...process.env, CHROMIUM_PATH: chromium } }) !== 0) {
  console.error('\nBrowser tests failed.');
  process.exit(1);
}
console.log('\nAll tests passed.');
