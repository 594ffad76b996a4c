// npm test: type checks, lint and format check, unit tests of every workspace, then the browser
// tests on a fresh build.
import { spawn } from 'node:child_process';
import { ensureInstalled, root, run } from './install.mjs';
import { ensureChromium } from '../e2e/chromium.mjs';

ensureInstalled();

/**
 * Running totals over the steps whose output is parsed; stop and the closing lines print them.
 */
const tally = { passed: 0, failed: 0 };

/** Runs a test step, passing its output through and adding up the counts its runner reports. */
function runTests(command, args, env = process.env) {
  // A failing test run still resolves, with its exit code; the promise rejects when the command
  // cannot be started. Standard output is piped so it can be both shown and searched, while errors
  // go straight to the terminal.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      // Colour codes would sit between the words and numbers and defeat the patterns, so they are
      // removed first.
      const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
      // Vitest: "Tests  3 failed | 52 passed (55)"; node's runner: "# pass 11" and "# fail 0".
      for (const line of plain.matchAll(/^\s*Tests\s+(.*)\(\d+\)\s*$/gm)) {
        // Each count is looked up by its own word, so a line with no failures, such as "Tests  52
        // passed (52)", adds 0 failed and 52 passed.
        tally.failed += Number(/(\d+) failed/.exec(line[1])?.[1] ?? 0);
        tally.passed += Number(/(\d+) passed/.exec(line[1])?.[1] ?? 0);
      }
      tally.passed += Number(/^# pass (\d+)$/m.exec(plain)?.[1] ?? 0);
      tally.failed += Number(/^# fail (\d+)$/m.exec(plain)?.[1] ?? 0);
      // A child ended by a signal reports null, which becomes 1 so that it counts as a failure.
      resolve(code ?? 1);
    });
  });
}

/**
 * Ends the process, so callers need no return after it and the first failing step is the last one
 * run.
 */
function stop(title) {
  console.error(`\n${title} failed.`);
  console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
  process.exit(1);
}

console.log('\n=== Type checks');
if (run('npm', ['run', 'typecheck', '--workspaces', '--if-present']) !== 0) stop('Type checks');

console.log('\n=== Lint');
if (run('npm', ['run', 'lint']) !== 0) stop('Lint');

console.log('\n=== Format check');
if (run('npm', ['run', 'format:check']) !== 0) stop('Format check (npm run format fixes it)');

for (const [title, command, args] of [
  ['Build settings tests', 'node', ['--test', 'app/scripts/settings.test.mjs']],
  ['App unit tests', 'npm', ['test', '-w', 'app']],
  ['Service tests', 'npm', ['test', '-w', 'service']],
]) {
  console.log(`\n=== ${title}`);
  if ((await runTests(command, args)) !== 0) stop(title);
}

console.log('\n=== Build the app');
if (run('npm', ['run', 'build', '-w', 'app']) !== 0) stop('Building the app');

// The native projects are checked against this build: cap sync must leave them as committed.
console.log('\n=== Native projects');
if ((await runTests('node', ['--test', 'app/scripts/native-projects.test.mjs'])) !== 0) {
  stop('Native projects');
}

console.log('\n=== Browser tests');
let chromium;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error(err.message);
  stop('Finding Chromium');
}
/**
 * The browser's path reaches the browser tests through their environment.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium };
if ((await runTests('npm', ['test', '-w', 'e2e'], env)) !== 0) stop('Browser tests');

// A run in which no passed test was counted is treated as a failure, even though each step exited
// with 0.
if (tally.passed === 0) stop('Counting tests (none ran)');
console.log('\nAll tests passed.');
console.log(`${tally.passed} passed, ${tally.failed} failed`);
