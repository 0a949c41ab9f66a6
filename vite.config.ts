import { build as bundle } from 'esbuild';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { readBuildSettings } from './scripts/cleartext-hosts.mjs';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The first script's styles (the frame's and the main board's, no address in them) stand in the
 * page, so its first paint waits for no style sheet. Nothing else of the home screen is preloaded:
 * it loads once the first prices are drawn (src/main.ts), so that none of it competes with the
 * board's code and the rate answer.
 */
function inlineFirstStyles(): Plugin {
  return {
    name: 'inline-first-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        const bundle = ctx.bundle ?? {};
        let html = page;
        for (const css of ctx.chunk?.viteMetadata?.importedCss ?? []) {
          const asset = bundle[css];
          if (asset?.type !== 'asset' || String(asset.source).includes('url(')) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="\\./${css.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          );
          html = html.replace(link, () => `<style>${String(asset.source)}</style>`);
        }
        return html;
      },
    },
  };
}

/** Tells V8 that every function of the script is called as it loads. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The page's first script (src/feed/first-rates-page.ts), written into the page as one small
 * classic script from this build's settings, so the main board's first rate request goes out as
 * soon as the page is read rather than once the first module has been fetched, parsed and run.
 * The same dealer hosts are written into the client as FIRST_RATE_HOSTS (src/feed/first-rates.ts),
 * so that the launch sends and draws the first prices without reading the whole build settings.
 */
function sendFirstRatesFromPage(): Plugin {
  let script = '';
  let hosts = '';
  return {
    name: 'send-first-rates-from-page',
    async config(config, env) {
      // The build's dealer hosts, worked out here, so that the page carries only the address logic.
      const settings = await readBuildSettings(loadEnv(env.mode, config.root ?? process.cwd(), 'VITE_'));
      hosts = JSON.stringify(settings.hosts);
      return { define: { FIRST_RATE_HOSTS: hosts } };
    },
    async configResolved() {
      const { outputFiles } = await bundle({
        entryPoints: [fileURLToPath(new URL('./src/feed/first-rates-page.ts', import.meta.url))],
        bundle: true,
        write: false,
        format: 'iife',
        minify: true,
        target: 'es2020',
        define: { FIRST_RATE_HOSTS: hosts },
      });
      // Compiled whole as it is read (compileFirstModuleWhileLoading says why).
      script = COMPILE_ALL_HINT + (outputFiles[0]?.text.trim().replace(/<\/script/gi, '<\\/script') ?? '');
    },
    // Right after the charset, which must stay within the page's first bytes.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the first script after');
      return html.replace(charset, (meta) => `${meta}\n    <script>${script}</script>`);
    },
  };
}

/**
 * V8 compiles a function when it is first called, on the main thread, unless the script says all
 * its functions are called as it loads: then they are compiled with the script, while it streams
 * in beside the page. The page's first module is the code that draws the first prices, so it says
 * so; the rest keeps compiling lazily, as most of it never runs at the start.
 */
function compileFirstModuleWhileLoading(): Plugin {
  return {
    name: 'compile-first-module-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own steps, which put the list of preloaded files at the chunk's top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          // One line more before the code: every mapping moves one line down, in the chunk's
          // map and in the map file already made from it.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string };
            file.source = JSON.stringify({ ...map, mappings: ';' + map.mappings });
          }
        }
      },
    },
  };
}

/** Modules the start loads once the first prices are drawn: the rest of the start and the notice connections. */
const AFTER_FIRST_PRICES = [
  '/src/boot.ts',
  '/src/screens/alerts/alert-connection.ts',
  '/src/services/alert-connection.ts',
  '/src/trading/fill-notice-connection.ts',
  '/src/services/fill-notice-connection.ts',
];

/**
 * The build settings check the dealer's zone as they load, a long step at a phone's speed: the
 * start loads them (and what they import) in a task of their own (src/main.ts), so they stay out
 * of the start chunk, whose loading is a long step of its own.
 */
const OWN_TASK = ['/src/config/build.ts'];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** Every module `roots` import statically, themselves included. */
function staticallyReached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const visit = (id: string): void => {
    if (reached.has(id)) return;
    const info = graph.getModuleInfo(id);
    if (!info) return;
    reached.add(id);
    info.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return reached;
}

/**
 * What the start loads once the first prices are drawn, as one chunk ("start") rather than a
 * dozen small ones that each compress worse; everything the page's first module needs stays in
 * that module's chunk, and the screens' own code in theirs. Worked out once per chunking pass.
 */
const passes = new WeakMap<ModuleGraph, { first: Set<string>; own: Set<string>; later: Set<string> }>();
function startChunkOf(id: string, graph: ModuleGraph): string | null {
  let pass = passes.get(graph);
  if (!pass) {
    const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '');
    pass = {
      first: staticallyReached(graph, [`${root}/src/main.ts`]),
      own: staticallyReached(
        graph,
        OWN_TASK.map((path) => root + path),
      ),
      later: staticallyReached(
        graph,
        AFTER_FIRST_PRICES.map((path) => root + path),
      ),
    };
    passes.set(graph, pass);
  }
  return pass.later.has(id) && !pass.first.has(id) && !pass.own.has(id) ? 'start' : null;
}

/** The frame's header blue (src/styles/base.css, --frame-blue). */
const DEALER_BLUE = '#052b5a';

export default defineConfig({
  base: './',
  define: {
    // Push on Android needs the dealer's Firebase configuration in the project (see the README).
    __ANDROID_PUSH__: JSON.stringify(existsSync('android/app/google-services.json')),
  },
  plugins: [
    sendFirstRatesFromPage(),
    inlineFirstStyles(),
    compileFirstModuleWhileLoading(),
    VitePWA({
      // The browser platform registers the worker (src/platform/browser/browser-shell-worker.ts);
      // the phone apps load the same files from the app and never do.
      injectRegister: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Ondara Live',
        short_name: 'Ondara Live',
        description: 'Live gold and silver rates and trading with Ondara Bullion.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: DEALER_BLUE,
        background_color: DEALER_BLUE,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: the page, its scripts (every screen's chunk among them, so the
        // installed app opens any screen offline), styles and pictures. Nothing is cached at run
        // time, so a request to a dealer service (another origin) always goes to the network.
        globPatterns: ['**/*.{html,js,css,png,svg,ico,webmanifest}'],
        navigateFallback: 'index.html',
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new version waits until every window of the old one is closed, so a running client
        // keeps loading the screens of the version it started with.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    manifest: true,
    // No module is preloaded by the page itself, so browsers without preloading need no stand-in.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: startChunkOf, debugName: 'start' }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: [
      'src/**/*.test.ts',
      'dealer/**/*.test.ts',
      'protocol/**/*.test.ts',
      'tests/integration/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    // A guard against a hung test, not a measure: the tests that start stand-ins as child
    // processes or run many random histories take seconds alone and far longer on a loaded
    // machine running every file at once.
    testTimeout: 60_000,
  },
});
