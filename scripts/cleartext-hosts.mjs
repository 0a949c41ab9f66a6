// The dealer's services speak plain HTTP. Android refuses cleartext and iOS's App Transport
// Security refuses plain loads unless the app names the hosts it allows; this writes those rules
// for exactly the dealer hosts of the build (src/config/build.ts with the VITE_* variables that
// `vite build` sees), so that no other host may be reached in the clear:
//   android/app/src/main/res/xml/network_security_config.xml, referenced by the manifest
//   the NSAppTransportSecurity exception domains of ios/App/App/Info.plist
// `node scripts/cleartext-hosts.mjs [project folder]`; `npm run build:phone` runs it.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
const PLIST_BEGIN = '<!-- dealer hosts: written by scripts/cleartext-hosts.mjs -->';
const PLIST_END = '<!-- end of dealer hosts -->';

// A DNS name or an IPv4 address, nothing that could say more than a host in XML.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/**
 * The build settings as `vite build` makes them for `env` (the VITE_* variables of the
 * environment and the .env files by default).
 */
export async function readBuildSettings(env = loadEnv('production', repo, 'VITE_')) {
  // Bundled, so that the modules build.ts imports come along into the one text imported here.
  const { outputFiles } = await build({
    entryPoints: [join(repo, 'src/config/build.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    define: { 'import.meta.env': JSON.stringify(env) },
  });
  const code = outputFiles[0].text;
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  return module.buildSettings;
}

/** The distinct hosts of the dealer's services, lower case; a value that is no host stops the build. */
export function dealerHosts(settings) {
  const hosts = new Set();
  for (const [service, host] of Object.entries(settings.hosts)) {
    const name = String(host).toLowerCase();
    if (!HOST.test(name))
      throw new Error(`the ${service} host ${JSON.stringify(host)} is not a host name or IPv4 address`);
    hosts.add(name);
  }
  return [...hosts].sort();
}

export function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/cleartext-hosts.mjs from the build's dealer hosts: plain HTTP to those
     hosts only, encrypted connections everywhere else. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

/** The manifest with its application pointing at the network security configuration. */
export function withNetworkConfig(manifest) {
  if (manifest.includes('android:networkSecurityConfig=')) return manifest;
  if (/android:usesCleartextTraffic="true"/.test(manifest))
    throw new Error(`${ANDROID_MANIFEST} allows cleartext to every host`);
  return manifest.replace(
    /<application\b/,
    '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
  );
}

/** Info.plist with App Transport Security exceptions for exactly these hosts. */
export function withTransportExceptions(plist, hosts) {
  const block = [
    PLIST_BEGIN,
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    ...hosts.flatMap((host) => [
      `\t\t\t<key>${host}</key>`,
      '\t\t\t<dict>',
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
      '\t\t\t\t<true/>',
      '\t\t\t\t<key>NSIncludesSubdomains</key>',
      '\t\t\t\t<false/>',
      '\t\t\t</dict>',
    ]),
    '\t\t</dict>',
    '\t</dict>',
    `\t${PLIST_END}`,
  ].join('\n');
  const begin = plist.indexOf(PLIST_BEGIN);
  if (begin >= 0) {
    const end = plist.indexOf(PLIST_END, begin);
    if (end < 0) throw new Error(`${INFO_PLIST}: the dealer hosts block has no end`);
    return plist.slice(0, begin) + block + plist.slice(end + PLIST_END.length);
  }
  if (plist.includes('<key>NSAppTransportSecurity</key>'))
    throw new Error(`${INFO_PLIST} has App Transport Security settings of its own`);
  const last = plist.lastIndexOf('</dict>');
  return `${plist.slice(0, last)}\t${block}\n${plist.slice(last)}`;
}

/** Writes the cleartext rules for `hosts` into the phone projects under `root`. */
export function writeCleartextRules(root, hosts) {
  writeFileSync(join(root, NETWORK_CONFIG), networkSecurityConfig(hosts));
  const manifest = join(root, ANDROID_MANIFEST);
  writeFileSync(manifest, withNetworkConfig(readFileSync(manifest, 'utf8')));
  const plist = join(root, INFO_PLIST);
  writeFileSync(plist, withTransportExceptions(readFileSync(plist, 'utf8'), hosts));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? repo;
  const hosts = dealerHosts(await readBuildSettings());
  writeCleartextRules(root, hosts);
  console.log(`cleartext allowed to: ${hosts.join(', ')}`);
}
