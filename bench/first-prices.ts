// From navigation to the first price painted on the home screen, as on a phone: the built client
// served from this machine, the CPU slowed 4x, and the rate service 150 ms away (a server of the
// bench's on the build's broadcast address holds its answer back that long). Beside it, in
// alternating rounds of the same run, its floor: a bare page that sends the same rate request at
// once and writes the answer's first price as text. No request of either page goes through the
// test driver, which would add its own delay to each of them; the dealer's other services have
// no server here, so they fail at once, as on a phone without them.
// FIRST_PRICES_ROOT=<checkout> measures another checkout's client (today's figure, before a change).
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { readBuildSettings } from '../scripts/cleartext-hosts.mjs';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { firstRateUrl } from '../src/feed/first-rates.js';
import { createPriceEngine } from '../dealer/engine/price-engine.js';
import { percentile, ratioVerdict, roundOrder } from './side-by-side.js';

const ROUND_TRIP_MS = 150;
const ROUNDS = Number(process.env['FIRST_PRICES_ROUNDS'] ?? 12);
const TARGET = { atMost: 1.3 } as const;
const STATIC_PORT = 4391;
const FLOOR_PAGE = '/first-price-floor.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** The floor: the same request at once, its first price written as text into a price cell. */
function floorPage(url: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<div data-key="first"></div>
<script>
fetch(${JSON.stringify(url)}, { cache: 'no-store' })
  .then((r) => r.text())
  .then((t) => { document.querySelector('[data-key]').textContent = (t.split('\\n')[0] || '').split('\\t')[3] || ''; });
</script></body></html>`;
}

/** The built client's files, and the floor page beside them. */
function serve(dist: string, floor: () => string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === FLOOR_PAGE) {
      res.writeHead(200, { 'Content-Type': TYPES['.html']! });
      return void res.end(floor());
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) => server.listen(STATIC_PORT, '127.0.0.1', () => done(server)));
}

/**
 * Installed before any script of the page: every price cell that holds a text is marked for the
 * browser's element timing as it comes, and the first of them painted gives the time since
 * navigation, as the browser stamps the frame that drew it. Neither later tasks of the page nor
 * the bench's own asking shift it. A text, not a function, so that nothing the bench's own
 * compiler adds reaches the page.
 */
const WATCH_FIRST_PRICE = `
(() => {
  const cells = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-key]:not([elementtiming])'))
      if ((el.textContent || '').trim() !== '') el.setAttribute('elementtiming', 'price');
  });
  cells.observe(document, { childList: true, subtree: true, characterData: true });
  window.firstPriceShown = new Promise((shown) => {
    const painted = new PerformanceObserver((list) => {
      const first = list.getEntries().find((entry) => entry.identifier === 'price');
      if (!first) return;
      cells.disconnect();
      painted.disconnect();
      shown(first.renderTime);
    });
    painted.observe({ type: 'element', buffered: true });
  });
})();
`;

/** The rate address the home screen asked first, which the floor then asks too. */
let askedFirst = '';

/**
 * The rate service on the address the build's client asks: every rate request is answered, after
 * one round trip, with `answer`; anything else is not found.
 */
async function serveRates(rateUrl: string, answer: string): Promise<Server> {
  const { hostname, port } = new URL(rateUrl);
  const server = createServer((req, res) => {
    if (!req.url?.includes('GetLiveRateByTemplateID')) return void res.writeHead(404).end();
    askedFirst ||= new URL(req.url, rateUrl).href;
    setTimeout(
      () =>
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' }).end(answer),
      ROUND_TRIP_MS,
    );
  });
  return new Promise((done, fail) => {
    server.once('error', (error) =>
      fail(
        new Error(`the rate service's address ${hostname}:${port} cannot be served here: ${error.message}`),
      ),
    );
    server.listen(Number(port), hostname, () => done(server));
  });
}

async function sample(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript({ content: WATCH_FIRST_PRICE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    // One question that the page answers when the price is painted: polling from here would run
    // the test driver's helper script in the page, tens of milliseconds of its main thread at 4x.
    const shown = cdp.send('Runtime.evaluate', { expression: 'window.firstPriceShown', awaitPromise: true });
    let late: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      late = setTimeout(() => fail(new Error('no price painted within 30 s')), 30_000);
    });
    const { result } = await Promise.race([shown, timeout]).finally(() => clearTimeout(late));
    const at = Number(result.value);
    if (!(at > 0)) throw new Error(`no paint time for the first price: ${JSON.stringify(result)}`);
    return at;
  } finally {
    await context.close();
  }
}

export async function runFirstPricesBench(): Promise<void> {
  const root = resolve(process.env['FIRST_PRICES_ROOT'] ?? process.cwd());
  const dist = join(resolve('bench/out'), 'first-prices-dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
    cwd: root,
    stdio: 'inherit',
  });
  const engine = createPriceEngine({ seed: 20241223 });
  const answer = engine.answer('ondara')?.body.toString('utf8') ?? '';
  const server = await serve(dist, () => floorPage(askedFirst));
  const rates = await serveRates(firstRateUrl(await readBuildSettings(), ''), answer);
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args });
  const sides = ['home', 'floor'] as const;
  const times: Record<(typeof sides)[number], number[]> = { home: [], floor: [] };
  const base = `http://127.0.0.1:${STATIC_PORT}`;
  try {
    // One warm-up of each, not counted: the machine's own caches, not the page's, settle. The
    // home screen's goes first, so the floor knows which address to ask.
    for (const side of sides) await sample(browser, side === 'home' ? `${base}/` : base + FLOOR_PAGE);
    for (let round = 0; round < ROUNDS; round++)
      for (const side of roundOrder(round, sides))
        times[side].push(await sample(browser, side === 'home' ? `${base}/` : base + FLOOR_PAGE));
  } finally {
    await browser.close();
    server.close();
    rates.close();
  }
  const home = percentile(times.home, 0.5);
  const floor = percentile(times.floor, 0.5);
  console.log(
    `first prices: CPU slowed 4x, code served locally, rate answer after ${ROUND_TRIP_MS} ms; ${ROUNDS} alternating rounds${root === process.cwd() ? '' : ` (client of ${root})`}`,
  );
  console.log(`  home screen, navigation to the first price painted: median ${home.toFixed(0)} ms`);
  console.log(
    `  floor (bare page, same request at once, first price as text): median ${floor.toFixed(0)} ms`,
  );
  console.log(`  home / floor ${ratioVerdict(home / floor, TARGET, 2)}`);
}
