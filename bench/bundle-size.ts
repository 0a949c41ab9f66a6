// The JavaScript a phone must fetch to show the home screen: the entry chunk, the home screen's
// lazily loaded chunk and every chunk they import statically, gzipped.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

const LIMIT_KB = 60;

export async function reportBundleSize(root = process.cwd()): Promise<void> {
  // A build of its own, so that a browser-test run serving dist/ is not disturbed.
  const out = join(root, 'bench/out/dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out], {
    cwd: root,
    stdio: 'inherit',
  });
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const wanted = new Set<string>();
  const visit = (key: string): void => {
    if (wanted.has(key) || !manifest[key]) return;
    wanted.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  visit('src/home/home-screen.ts');
  let total = 0;
  for (const key of wanted) {
    const bytes = gzipSync(readFileSync(join(out, manifest[key]!.file)), { level: 9 }).length;
    total += bytes;
    console.log(`  ${manifest[key]!.file.padEnd(48)} ${(bytes / 1024).toFixed(1)} KB gz`);
  }
  const kb = total / 1024;
  console.log(
    `home screen JavaScript: ${kb.toFixed(1)} KB gzipped (target < ${LIMIT_KB} KB): ${kb < LIMIT_KB ? 'met' : 'NOT met'}`,
  );
}
