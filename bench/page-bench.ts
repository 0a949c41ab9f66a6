// What the benchmarks that run a page module in headless Chromium share: the module bundled as
// one script for the page (with the styles it imports), and calls into the API the page puts on
// `window.bench`, typed by that module's own interface.
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const ROOT = resolve(import.meta.dirname, '..');

/** `bench/<name>`, bundled: its script and the styles it imports (empty when none). */
export async function bundlePage(name: string): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [join(ROOT, 'bench', name)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    outdir: join(ROOT, 'bench/out'),
    logLevel: 'warning',
    // A page module that reads the build's settings gets their defaults, as a build with no
    // settings of its own would.
    define: { 'import.meta.env': '{}' },
  });
  const js = result.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = result.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}

type PageApi<Api> = { [K in keyof Api]: (...args: never[]) => unknown };

/** A caller of `window.bench` for a page whose module exports the interface `Api`. */
export function pageCall<Api extends PageApi<Api>>() {
  return <K extends keyof Api & string>(
    page: Page,
    name: K,
    ...args: Parameters<Api[K]>
  ): Promise<Awaited<ReturnType<Api[K]>>> =>
    page.evaluate(
      ([n, a]) => {
        const api = (window as unknown as { bench: Record<string, (...args: unknown[]) => unknown> }).bench;
        return api[n]?.(...a);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<Api[K]>>>;
}
