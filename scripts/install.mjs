// Installs the workspace's dependencies when they are missing or the lock file has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, one folder up, so the scripts work from any current
 * directory.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Waits for the command and returns its exit code. A command that cannot be started throws, and
 * one ended by a signal has no code and counts as 1. Options given by the caller override the
 * defaults.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensureInstalled() {
  const lockHash = createHash('sha256')
    .update(readFileSync(`${root}/package-lock.json`))
    .digest('hex');
  // The stamp holds the lock file's hash and lives in node_modules, so deleting that folder also
  // forces a new install.
  const stamp = `${root}/node_modules/.tavorin-installed`;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
  // Written after npm ci has succeeded, because npm ci removes node_modules first and a failed
  // install must be tried again.
  writeFileSync(stamp, lockHash);
}
