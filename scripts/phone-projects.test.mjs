// The phone projects take the built client and every plugin, and allow cleartext to the dealer's
// hosts only. Run by `npm test` (`node --test scripts/phone-projects.test.mjs`): on a copy of
// android/ and ios/, a client built for a dealer whose hosts differ from the defaults goes through
// the cleartext script and `cap sync` for both platforms, as `npm run build:phone` does, and the
// projects are read back.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const project = mkdtempSync(join(tmpdir(), 'ondara-phone-'));

// A dealer with a host of its own for charts and news; every other service on one address.
const dealerEnv = {
  VITE_DEALER_HOST: '10.0.2.2',
  VITE_HOST_CHART: 'Charts.Ondara.example',
  VITE_HOST_NEWS: 'news.ondara.example',
};
const EXPECTED_HOSTS = ['10.0.2.2', 'charts.ondara.example', 'news.ondara.example'];

const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...dealerEnv },
  });
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

const read = (path) => readFileSync(join(project, path), 'utf8');

/** Every file under `dir`, by its path inside it, with the digest of its bytes. */
function digests(dir) {
  const files = new Map();
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return files;
}

/** The packages the app depends on that are Capacitor plugins, as `cap sync` finds them. */
function expectedPlugins() {
  const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  return Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter((name) => {
      const plugin = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
      return plugin.capacitor?.android || plugin.capacitor?.ios;
    })
    .sort();
}

const sorted = (values) => [...new Set(values)].sort();
const matches = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);

before(() => {
  // Build outputs and earlier copies of the client stay behind; the projects' own files come along.
  const skip = (source) => !/[\\/](build|\.gradle|DerivedData|public)$/.test(source);
  for (const entry of ['android', 'ios'])
    cpSync(join(repo, entry), join(project, entry), { recursive: true, filter: skip });
  for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(repo, file), join(project, file));
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'), 'dir');
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', join(project, 'dist')], repo);
  run('node', [join(repo, 'scripts/cleartext-hosts.mjs'), project], repo);
  run('node', [join(repo, 'scripts/cap.mjs'), 'sync', 'android'], project);
  run('node', [join(repo, 'scripts/cap.mjs'), 'sync', 'ios'], project);
});

after(() => rmSync(project, { recursive: true, force: true }));

describe('phone projects after cap sync', () => {
  it('carry the built client, file for file, in both projects', () => {
    const built = digests(join(project, 'dist'));
    assert.ok(built.has('index.html') && built.size > 10, 'the client was built');
    for (const copy of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const copied = digests(join(project, copy));
      for (const [file, digest] of built) assert.equal(copied.get(file), digest, `${copy}/${file}`);
    }
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const { appId, appName, webDir } = JSON.parse(read(config));
      assert.deepEqual(
        { appId, appName, webDir },
        { appId: 'com.ondara.live', appName: 'Ondara Live', webDir: 'dist' },
      );
    }
  });

  it('name every plugin the client depends on, in both projects', () => {
    const plugins = expectedPlugins();
    assert.ok(plugins.includes('@aparajita/capacitor-secure-storage') && plugins.length >= 8, plugins.join());
    const fromNodeModules = /node_modules\/((?:@[^/]+\/)?[^/'"]+)\/?(?:android)?['"]/g;
    assert.deepEqual(sorted(matches(read('android/capacitor.settings.gradle'), fromNodeModules)), plugins);
    assert.deepEqual(
      sorted(JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg)),
      plugins,
    );
    assert.deepEqual(sorted(matches(read('ios/App/CapApp-SPM/Package.swift'), fromNodeModules)), plugins);
  });

  it('allow cleartext on Android to the configured dealer hosts only', () => {
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    assert.match(config, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
    assert.equal(matches(config, /cleartextTrafficPermitted="true"/g).length, 1, 'one cleartext domain list');
    assert.deepEqual(sorted(matches(config, /<domain[^>]*>([^<]+)<\/domain>/g)), EXPECTED_HOSTS);
    assert.doesNotMatch(config, /includeSubdomains="true"/);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic/);
  });

  it('allow plain loads on iOS to the configured dealer hosts only', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.doesNotMatch(plist, /NSAllowsArbitraryLoads|NSAllowsLocalNetworking/);
    const exceptions = plist.slice(plist.indexOf('<key>NSExceptionDomains</key>'));
    const domains = matches(exceptions, /\n\t{3}<key>([^<]+)<\/key>/g);
    assert.deepEqual(sorted(domains), EXPECTED_HOSTS);
    assert.equal(
      matches(plist, /<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/g).length,
      EXPECTED_HOSTS.length,
    );
  });
});
