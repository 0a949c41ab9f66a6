// The JavaScript a phone must fetch to show the home screen, gzipped: what comes before the first
// price (the page's inline script, the entry chunk and every chunk it imports statically: the
// launch and the main board) and what loads after it (the rest of the start with the frame and
// router, the home screen, its later part, the notice connections), and the two together. What
// loads only when the display dialog opens (the colour picker) is not the home screen's: it is
// printed apart, and counts where a static import pulls it in earlier.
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
/**
 * Loaded once the first prices are drawn, wherever their modules stand (a checkout without some
 * of them has fewer); anything the entry loads before is counted there instead.
 */
const AFTER_FIRST_PRICE = [
  'src/boot.ts',
  'src/home/home-screen.ts',
  'src/home/home-later.ts',
  'src/screens/alerts/alert-connection.ts',
  'src/services/alert-connection.ts',
  'src/trading/fill-notice-connection.ts',
  'src/services/fill-notice-connection.ts',
];
/** Loaded when the display dialog opens. */
const ON_DIALOG_OPEN = ['node_modules/vanilla-colorful/hex-color-picker.js'];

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
  const closure = (keys: readonly string[], known: ReadonlySet<string>): Set<string> => {
    const wanted = new Set<string>();
    const visit = (key: string): void => {
      if (wanted.has(key) || known.has(key) || !manifest[key]) return;
      wanted.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    for (const key of keys) visit(key);
    return wanted;
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  const before = closure(entries, new Set());
  const after = closure(AFTER_FIRST_PRICE, before);
  const gzipped = (keys: ReadonlySet<string>): number => {
    let total = 0;
    for (const key of keys) {
      const bytes = gzipSync(readFileSync(join(out, manifest[key]!.file)), { level: 9 }).length;
      total += bytes;
      console.log(`  ${manifest[key]!.file.padEnd(48)} ${(bytes / 1024).toFixed(1)} KB gz`);
    }
    return total / 1024;
  };
  console.log('before the first price:');
  // The page's own inline scripts run before any chunk.
  const inline = [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1] ?? '')
    .join('');
  const inlineBytes = inline ? gzipSync(inline, { level: 9 }).length : 0;
  if (inline) console.log(`  ${'index.html (inline)'.padEnd(48)} ${(inlineBytes / 1024).toFixed(1)} KB gz`);
  const first = gzipped(before) + inlineBytes / 1024;
  console.log('after the first price:');
  const later = gzipped(after);
  const whole = first + later;
  console.log(`home screen JavaScript before the first price: ${first.toFixed(1)} KB gzipped`);
  console.log(`home screen JavaScript after the first price: ${later.toFixed(1)} KB gzipped`);
  console.log(
    `home screen JavaScript, the whole: ${whole.toFixed(1)} KB gzipped (target < ${LIMIT_KB} KB): ${whole < LIMIT_KB ? 'met' : 'NOT met'}`,
  );
  console.log('when the display dialog opens (not counted above):');
  const dialog = gzipped(closure(ON_DIALOG_OPEN, new Set([...before, ...after])));
  console.log(`display dialog JavaScript: ${dialog.toFixed(1)} KB gzipped`);
}
