// After a build, `cap sync` must leave the committed Android and iOS projects as they are: their
// plugin lists name every Capacitor plugin the app depends on, and each gets the build's web app.
// Needs neither SDK: without CocoaPods, sync writes the Podfile and skips `pod install`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Derived from the script's own place, so the paths and commands below work from any directory.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const www = join(appDir, 'www');
/**
 * For each platform: the folder sync copies the web app into, the config it writes there, and the
 * build file that names the plugins.
 */
const projects = {
  android: {
    web: join(appDir, 'android/app/src/main/assets/public'),
    config: join(appDir, 'android/app/src/main/assets/capacitor.config.json'),
    plugins: join(appDir, 'android/capacitor.settings.gradle'),
  },
  ios: {
    web: join(appDir, 'ios/App/App/public'),
    config: join(appDir, 'ios/App/App/capacitor.config.json'),
    plugins: join(appDir, 'ios/App/Podfile'),
  },
};
/** What Capacitor adds to the web app it copies. */
const CAPACITOR_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * A recursive listing also returns directories, so these are dropped. Paths are relative to `dir`
 * and sorted, which lets two folders be compared as plain lists.
 */
function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => relative(dir, path))
    .sort();
}

/**
 * A command that cannot start or is killed has a null status, so it fails here too, with whatever
 * it printed in the message.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: appDir, encoding: 'utf8', env: process.env });
  assert.equal(
    result.status,
    0,
    `${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`,
  );
  return result.stdout;
}

describe('the native projects', () => {
  before(() => {
    // Checked before sync runs, because sync copies www and the tests below read what it wrote.
    assert.ok(existsSync(join(www, 'index.html')), 'Build the app first: npm run build');
    run('npx', ['cap', 'sync']);
  });

  it('are left as committed by a build and cap sync', () => {
    // Porcelain output has a line per changed or untracked path and is empty when there are none,
    // so edits left uncommitted in these folders before the run fail the test as well.
    const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']);
    assert.equal(
      changed,
      '',
      'cap sync changed the committed native projects: commit what it wrote (a plugin was added or removed?)',
    );
  });

  it('list every Capacitor plugin of the app', () => {
    const { dependencies } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
    // A dependency counts as a plugin when its name contains "capacitor" and its package has an
    // android folder. Packages are looked up one level above the app.
    const plugins = Object.keys(dependencies).filter(
      (name) =>
        /capacitor/.test(name) && existsSync(join(appDir, '../node_modules', name, 'android')),
    );
    // Guards the filter: with an empty list the loops below would pass without checking anything.
    assert.ok(plugins.includes('@capacitor/app'));
    for (const [platform, { plugins: list }] of Object.entries(projects)) {
      const text = readFileSync(list, 'utf8');
      for (const plugin of plugins) {
        assert.ok(text.includes(`node_modules/${plugin}`), `${platform} lacks ${plugin}`);
      }
    }
  });

  it("carry the build's web app and the app's id", () => {
    const built = files(www);
    for (const [platform, { web, config }] of Object.entries(projects)) {
      const copied = files(web).filter((name) => !CAPACITOR_FILES.has(name));
      assert.deepEqual(copied, built, `${platform}'s web app is not the build's`);
      // Equal names do not prove equal content, so each file is also compared byte for byte.
      for (const name of built) {
        assert.ok(
          readFileSync(join(web, name)).equals(readFileSync(join(www, name))),
          `${platform}: ${name} differs`,
        );
      }
      // Picks three keys before comparing, since others, such as the logging behaviour, vary with
      // the build's environment.
      assert.deepEqual(
        (({ appId, appName, webDir }) => ({ appId, appName, webDir }))(
          JSON.parse(readFileSync(config, 'utf8')),
        ),
        { appId: 'com.tavorin.app', appName: 'Tavorin', webDir: 'www' },
      );
    }
  });
});
