/*
 * Runs one dealer for the whole suite and drives it from outside, mostly with `fetch` and, where a
 * request has to be malformed or pipelined, with raw sockets. The tests share that dealer's
 * engine, stores and request log, so what one test adds is still there for the next: log checks
 * look at the tail or at a start time, and price checks call `engine.step()` themselves. Dates
 * come from a fixed clock that is handed to the dealer and also used by the tests, so both sides
 * agree on today. Only the start-up test creates dealers of its own, in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayIn, yyyymmdd } from '../protocol/dealer-calendar.js';
import { createDealer, type DealerPorts } from './create-dealer.js';
import { DEALER_TIME_ZONE } from './engine/dealer-zone.js';
import { MAX_ANSWERS_UNDER_WAY, MAX_REQUESTS_WAITING } from './http/connection-queue.js';
import { MAX_LOG_PAGE } from './http/request-log.js';
import { MAX_TARGET_LENGTH } from './http/service.js';
import { CHART_DATA_PREFIX, MAX_CHART_DAYS } from './services/chart-data.js';
import { mobileAdminHandler } from './services/mobile-admin.js';
import { RATE_PREFIX } from './services/rate-broadcast.js';
import { FREE_PORTS, rawExchange, rawStatus, startTestDealer } from './test-support.js';

// The stand-in's clock runs on from 00:15 on 26 December in India, still the 25th in UTC and
// westward: its days are the dealer's whatever the machine's zone and hour.
const STARTED = Date.UTC(2026, 11, 25, 18, 45, 0);
/**
 * Real time at module load; `now` adds what has passed since then to the fixed start.
 */
const startedAt = Date.now();
/**
 * Two seconds after loading this reads 18:45:02 UTC. It has to run on: with a frozen clock all log
 * entries would carry one time, and the `since` of the paging test could not part its own requests
 * from earlier ones. Starting at 00:15 in India leaves 23 h 45 min before the dealer's day
 * changes, so dates computed at different moments of a run agree.
 */
const now = (): number => STARTED + (Date.now() - startedAt);

let dealer: Awaited<ReturnType<typeof startTestDealer>>;
beforeAll(async () => {
  dealer = await startTestDealer({ now });
});
// Returns the promise of `close()`, so the runner waits until the ports and databases are
// released.
afterAll(() => dealer.close());

const get = (service: keyof DealerPorts, path: string, init?: RequestInit): Promise<Response> =>
  fetch(dealer.url(service, path), init);
/**
 * Fetches and checks before parsing: the path is passed as the message of the status check, so a
 * failure names the request. `T` is only a cast; the shape is proved by what the caller asserts.
 * It suits 200 answers only, so refusals are read with `get`.
 */
const json = async <T>(service: keyof DealerPorts, path: string): Promise<T> => {
  const res = await get(service, path);
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as T;
};
/**
 * Gives the dealer's calendar day n days from now as yyyymmdd: 0 is 20261226 although UTC is still
 * on the 25th, and -1 is 20261225. Adding whole 24-hour steps is exact here because India keeps no
 * daylight saving time; in a zone with clock changes a step could skip or repeat a day.
 */
const daysFromNow = (n: number): string =>
  yyyymmdd(dayIn(new Date(now() + n * 86_400_000), DEALER_TIME_ZONE));

describe('rate broadcast', () => {
  it.each([
    ['ondara', 13],
    ['ondaracoins', 6],
  ])('%s answers at least %i lines of at least 7 tab fields', async (id, lines) => {
    const res = await get('broadcast', RATE_PREFIX + id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Splitting also pins the end of the text: a trailing newline would produce a last row with a
    // single empty field, which fails the check for seven.
    const rows = (await res.text()).split('\n').map((l) => l.split('\t'));
    expect(rows.length).toBeGreaterThanOrEqual(lines);
    for (const row of rows) expect(row.length).toBeGreaterThanOrEqual(7);
    // The third field carries the name. Only this template has the order of its first five rows
    // fixed; for the other the shape is enough.
    if (id === 'ondara')
      expect(rows.slice(0, 5).map((r) => r[2])).toEqual([
        'GOLD',
        'SILVER',
        'USD-INR',
        'GOLD SPOT',
        'SILVER SPOT',
      ]);
  });

  // The two reads run side by side and must be equal, which holds only while no move falls between
  // them. The move is therefore made by hand, after both have finished.
  it('serves the same text to every request between two moves, and new text after a move', async () => {
    const read = async (): Promise<string> => (await get('broadcast', RATE_PREFIX + 'ondara')).text();
    const [a, b] = await Promise.all([read(), read()]);
    expect(b).toBe(a);
    dealer.engine.step();
    expect(await read()).not.toBe(a);
  });

  it('answers on a thread of its own while the main thread is held, with the move made just before', () => {
    // No `await` stands between this move and the blocking call below, so the main loop does not
    // turn again before the feed is read. The new text must reach the broadcast thread without
    // help from that loop.
    dealer.engine.step();
    const moved = dealer.engine.answer('ondara')!.body.toString('utf8');
    // The main thread waits in execFileSync while another process reads the feed: only a
    // broadcast with a loop of its own can answer it.
    const read = 'fetch(process.argv[1]).then((r) => r.text()).then((t) => process.stdout.write(t))';
    // Starts the same Node binary as the test runs on. With `-e` there is no script path in
    // `argv`, so `argv[1]` is the address passed after the code. The time-out turns a feed that
    // does not answer into a thrown error instead of a hang.
    const text = execFileSync(
      process.execPath,
      ['-e', read, dealer.url('broadcast', RATE_PREFIX + 'ondara')],
      {
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    expect(text).toBe(moved);
  });

  // The path carries `gold%20bars` and the refusal says `gold bars`, so the name is decoded before
  // it is looked up and reported.
  it('names an unknown template, decoded', async () => {
    const res = await get('broadcast', RATE_PREFIX + 'gold%20bars');
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('unknown template gold bars');
  });
});

describe('chart data', () => {
  // The key goes into the path as it is, so a caller passing a name with spaces must encode it
  // first.
  const chart = (key: string, from: string, to: string): Promise<Response> =>
    get('chart', `${CHART_DATA_PREFIX}${key}/${from}/${to}`);

  it('answers a header and one line per day, oldest first, for ids and listed names', async () => {
    const products = await json<{ id: number; name: string }[]>(
      'chart',
      '/QELMBroadcast/Services/xml/GetChartProducts',
    );
    expect(products.slice(0, 2)).toEqual([
      { id: 5315, name: 'GOLD SPOT' },
      { id: 5316, name: 'SILVER SPOT' },
    ]);
    // Looks a product up by the name just listed rather than by id. The range runs over the end of
    // February in a leap year: 27, 28 and 29 February, then 1 and 2 March, five lines with both
    // ends included.
    const res = await chart(encodeURIComponent(products[2]!.name), '20240227', '20240302');
    expect(res.status).toBe(200);
    const lines = (await res.text()).split('\n');
    expect(lines[0]).toBe('Date,Close,Open,High,Low');
    // Requests write days as yyyymmdd, answers as dd-mm-yyyy.
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual([
      '27-02-2024',
      '28-02-2024',
      '29-02-2024',
      '01-03-2024',
      '02-03-2024',
    ]);
    // A date and exactly four plain decimals: a negative number, an exponent, `NaN` or an empty
    // field would fail.
    for (const line of lines.slice(1)) expect(line).toMatch(/^\d\d-\d\d-\d{4}(,\d+(\.\d+)?){4}$/);
  });

  // Each row is product id, expected spot and permitted distance. The distance is exclusive: for
  // 5315 a close of 2689.9 passes and 2690 does not.
  it.each([
    ['5315', 2650, 40],
    ['5316', 31, 1],
  ])('yesterday close of %s is near the live spot (costing)', async (key, spot, within) => {
    const d = daysFromNow(-1);
    const lines = (await (await chart(key, d, d)).text()).split('\n');
    // A range whose ends are the same day is one day long, so the header and a single line come
    // back; field 1 of that line is the close.
    expect(lines).toHaveLength(2);
    expect(Math.abs(Number(lines[1]!.split(',')[1]) - spot)).toBeLessThan(within);
  });

  it('answers the widest range it takes with a line for every day, each as a one-day request has it', async () => {
    const to = daysFromNow(0);
    // Both ends count, hence the 1: if the most were 10 days, the range would start 9 days ago and
    // hold 10 lines. Starting at `-MAX_CHART_DAYS` would ask for one day too many and be refused.
    const from = daysFromNow(1 - MAX_CHART_DAYS);
    const res = await chart('5316', from, to);
    expect(res.status).toBe(200);
    const lines = (await res.text()).split('\n');
    expect(lines).toHaveLength(1 + MAX_CHART_DAYS);
    // Compares the first day, one inside and the last with their one-day answers, so a day's
    // figures may not depend on the range asked for. The middle day lies in the range only while
    // `MAX_CHART_DAYS` is at least 1001.
    for (const day of [from, daysFromNow(-1000), to]) {
      const [, line] = (await (await chart('5316', day, day)).text()).split('\n');
      expect(lines).toContain(line);
    }
    // Rebuilds the answer's form from the request's, as 20261226 becomes 26-12-2026, to show that
    // the oldest day comes first.
    expect(lines[1]!.split(',')[0]).toBe(`${from.slice(6)}-${from.slice(4, 6)}-${from.slice(0, 4)}`);
  });

  // The table is built while tests are collected, before `beforeAll` has started the dealer.
  // `daysFromNow` can be used here because it needs only the module's clock. Neither range is an
  // error: the answer is a 200 with the header and no newline after it.
  it.each([
    ['from after to', '20241210', '20241201'],
    ['in the future', daysFromNow(2), daysFromNow(9)],
  ])('a range %s answers the header alone', async (_name, from, to) => {
    const res = await chart('5315', from, to);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('Date,Close,Open,High,Low');
  });
});

describe('administration, auto-call, news and messages', () => {
  it('answers the template id, message, marquee, probe and content pages', async () => {
    expect(await json('admin', '/mobile/template-id?app=ondara&device=Android')).toEqual({
      templateId: 'ondara',
    });
    // An app the dealer does not know gets a 200 with an empty id, whereas leaving `app` out is
    // refused with 400.
    expect(await json('admin', '/mobile/template-id?app=other&device=iPhone')).toEqual({ templateId: '' });
    expect(
      (await json<{ message: string }>('admin', '/mobile/live-rate-message?app=ondara')).message,
    ).not.toBe('');
    expect((await json<{ text: string }>('admin', '/mobile/marquee?app=ondara')).text).not.toBe('');
    expect(await json('admin', '/mobile/ping')).toEqual({ ok: true });
    expect((await get('admin', '/health')).status).toBe(200);
    const docket = await json<{ columns: string[]; rows: string[][] }>(
      'admin',
      '/mobile/content/delivery-docket',
    );
    for (const row of docket.rows) expect(row).toHaveLength(docket.columns.length);
    const status = await json<{ available: boolean; date: string }>(
      'admin',
      '/mobile/content/delivery-status',
    );
    // The status page writes the date with dashes and in the dealer's zone: 2026-12-26, where a
    // date taken from UTC would say 2026-12-25.
    expect(status.date).toBe(
      `${daysFromNow(0).slice(0, 4)}-${daysFromNow(0).slice(4, 6)}-${daysFromNow(0).slice(6)}`,
    );
    for (const page of ['delivery-charges', 'about-us']) {
      expect(
        (await json<{ paragraphs: string[] }>('admin', `/mobile/content/${page}`)).paragraphs.length,
      ).toBeGreaterThan(0);
    }
    const desk = await json<{ rows: { links: { href: string }[] }[] }>(
      'admin',
      '/mobile/content/booking-desk',
    );
    for (const link of desk.rows.flatMap((r) => r.links)) expect(link.href).toMatch(/^(tel|mailto):/);
    const bank = await json<{ accounts: { ifsc: string }[] }>('admin', '/mobile/content/bank-details');
    // Four capitals, a zero, then six capitals or digits: eleven characters in all.
    for (const account of bank.accounts) expect(account.ifsc).toMatch(/^[A-Z]{4}0[A-Z0-9]{6}$/);
  });

  it('serves the calendar page as script-free HTML with the asked columns', async () => {
    const res = await get(
      'admin',
      '/economic-calendar?columns=exc_actual,exc_forecast,exc_previous&features=datepicker,timezone&calType=week',
    );
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Without a `script-src` of its own the policy falls back to `default-src 'none'`, so a
    // browser would run no script even if one got into the page.
    const csp = res.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('script-src');
    const html = await res.text();
    expect(html).not.toMatch(/<script/i);
    for (const heading of ['Actual', 'Forecast', 'Previous']) expect(html).toContain(`<th>${heading}</th>`);
    const fewer = await (await get('admin', '/economic-calendar?columns=exc_previous')).text();
    expect(fewer).toContain('<th>Previous</th>');
    expect(fewer).not.toContain('<th>Actual</th>');
  });

  it("logs requests of every port, but not its own, oldest first, and a test aid's path without its query", async () => {
    await get('admin', '/_pushes?token=secret-device-token');
    await get('news', '/messages?limit=1');
    // This request is answered on the broadcast thread and reported to the log from there. It
    // appears in the page read next only because reading the log first takes in what that thread
    // has answered.
    await get('broadcast', RATE_PREFIX + 'ondara');
    const log = await json<{ now: number; requests: { t: number; port: number; path: string }[] }>(
      'admin',
      '/_log?since=0',
    );
    // Earlier tests have filled the log too, so only its tail is compared. The `/_log` read itself
    // is not recorded, which is why the last two entries are the news and broadcast requests and
    // the third from the end is `/_pushes`, stripped of its token.
    expect(log.requests.slice(-2).map((r) => [r.port, r.path])).toEqual([
      [dealer.ports.news, '/messages?limit=1'],
      [dealer.ports.broadcast, RATE_PREFIX + 'ondara'],
    ]);
    expect(log.requests.some((r) => r.path.startsWith('/_log'))).toBe(false);
    expect(log.requests.at(-3)?.path).toBe('/_pushes');
    const last = log.requests.at(-1)!.t;
    expect(last).toBeLessThanOrEqual(log.now);
    // One millisecond past the log's own time no entry can qualify, so the page is empty rather
    // than an error.
    const later = await json<{ requests: unknown[] }>('admin', `/_log?since=${log.now + 1}`);
    expect(later.requests).toEqual([]);
  });

  it('pages the log: a most per page, each page naming where the next begins', async () => {
    type Page = { now: number; requests: { seq: number; path: string }[]; next: number | null };
    // This read serves only to get the dealer's present time, from which the five requests below
    // are then paged.
    const start = (await json<Page>('admin', '/_log?since=0&limit=1')).now;
    for (const n of [1, 2, 3, 4, 5]) await get('news', `/messages?limit=${n}`);
    const seen: string[] = [];
    let cursor = '';
    // Ends when a page has no `next`. Five requests at two a page come as 2, 2 and 1, so the third
    // page must say null; until then `next` is the `seq` of the page's last entry and goes back as
    // `after`, so nothing is repeated or skipped.
    for (let pages = 1; ; pages++) {
      const page = await json<Page>('admin', `/_log?since=${start}&limit=2${cursor}`);
      expect(page.requests.length).toBeLessThanOrEqual(2);
      seen.push(...page.requests.map((r) => r.path));
      if (page.next === null) {
        expect(pages).toBe(3);
        break;
      }
      expect(page.next).toBe(page.requests.at(-1)!.seq);
      cursor = `&after=${page.next}`;
    }
    expect(seen).toEqual([1, 2, 3, 4, 5].map((n) => `/messages?limit=${n}`));
  });

  // Calls the handler directly, because connections made by the test itself come from this machine
  // and could not show the refusal. The request stands on its remote address alone and the
  // response is an empty object: the handler has to throw before it writes anything.
  it('answers its test aids only to this machine, every one of them by the same rule', () => {
    const handler = mobileAdminHandler({ log: dealer.log, now });
    const from = (remoteAddress: string | undefined) => ({ socket: { remoteAddress } }) as IncomingMessage;
    const res = {} as ServerResponse;
    // `/_anything` is no known aid and still gets 403, not 404, so the address is checked before
    // the path is looked up. An undefined address, as of a socket already gone, counts as foreign.
    for (const path of ['/_log?since=0', '/_otp?user=demo1', '/_price?symbol=5315&sell=1', '/_anything'])
      for (const address of ['192.0.2.7', '10.0.0.2', '::ffff:192.0.2.7', '2001:db8::1', undefined])
        expect(() => handler(from(address), res, path), `${path} from ${address}`).toThrow(
          expect.objectContaining({ status: 403, message: 'test aids answer only on this machine' }),
        );
    // The 404 for an unknown aid shows that the address check was passed. The IPv4 loopback block
    // beyond its first address, IPv6 loopback and the IPv4-mapped form all count as this machine.
    for (const address of ['127.0.0.1', '127.4.5.6', '::1', '::ffff:127.0.0.1'])
      expect(() => handler(from(address), res, '/_nothing')).toThrow(
        expect.objectContaining({ status: 404 }),
      );
  });

  it('gives a gold trend of 0–100 gauges and its lines', async () => {
    const trend = await json<{
      updatedAt: string;
      gauges: { title: string; value: number; label: string }[];
      lines: { title: string }[];
    }>('autocall', '/autocall/gold-trend?app=ondara');
    expect(trend.gauges.map((g) => g.title)).toEqual(['Short Term', 'Medium Term', 'Long Term']);
    for (const g of trend.gauges)
      expect(g.value).toSatisfy((v: number) => Number.isInteger(v) && v >= 0 && v <= 100);
    // Further lines and another order are allowed; these three titles must be among them.
    expect(trend.lines.map((l) => l.title)).toEqual(
      expect.arrayContaining(['Support', 'Resistance', 'Trend']),
    );
    expect(Number.isNaN(Date.parse(trend.updatedAt))).toBe(false);
  });

  it('gives another app the gold trend empty, as it gives it no template or message', async () => {
    const trend = await json<{ gauges: unknown[]; lines: unknown[] }>(
      'autocall',
      '/autocall/gold-trend?app=someone-else',
    );
    expect(trend).toMatchObject({ gauges: [], lines: [] });
  });

  it('lists news and messages newest first within the limit, and a news item in full', async () => {
    // Written straight to the store and then read over HTTP, so the service must see new items
    // without a restart.
    const added = dealer.store.addNews({ title: 'Gold firm', source: 'Desk', description: 'Up <b>0.4%</b>' });
    const news = await json<{ id: number; publishedAt: string }[]>('news', '/news?limit=50');
    expect(news[0]!.id).toBe(added.id);
    // Sorting the dates as text gives their order in time only because they share one fixed-width
    // form. `map` makes a new array, so `news` keeps the order it was served in.
    expect(news.map((n) => n.publishedAt)).toEqual(
      news
        .map((n) => n.publishedAt)
        .sort()
        .reverse(),
    );
    expect(await json<unknown[]>('news', '/messages?limit=2')).toHaveLength(2);
    expect(await json('news', `/news/${added.id}`)).toEqual(added);
  });
});

describe('start-up', () => {
  it('fails to start when a port is taken, and releases the ports it had bound', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dealer-clash-'));
    // The order, alert and KYC files are named after `dbPath` and lie beside it, so removing the
    // one folder clears them all. No engine timer runs with 0.
    const options = { dbPath: join(dir, 'clash.sqlite'), moveEveryMs: 0 };
    // The broadcast is started first, then the others are bound in the order chart, admin,
    // auto-call, news. The clash on news thus comes when four ports are already held, and the
    // failure has to give these back.
    const clash = createDealer({ ...options, ports: { ...FREE_PORTS, news: dealer.ports.news } });
    await expect(clash).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // The store was closed again: the same file opens cleanly for a dealer that can start.
    const again = await createDealer({ ...options, ports: FREE_PORTS });
    // Closed before the folder is removed, so that no database file is still open when it is
    // deleted.
    await again.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('refusals', () => {
  // Each row is title, service, path, status and exact body. 20230229 has the right form but 2023
  // is no leap year; 2023031 is a digit short; `%E0%A4` begins a three-byte character that is not
  // finished. A range that is too wide is refused, not shortened. The over-long target exceeds the
  // most by the 13 characters of `/mobile/ping?`.
  it.each<[string, keyof DealerPorts, string, number, string]>([
    ['unknown path', 'admin', '/nothing/here', 404, 'unknown path'],
    ['unknown rate path', 'broadcast', '/QELMBroadcastStreaming/other', 404, 'unknown path'],
    ['bad percent-encoding', 'broadcast', RATE_PREFIX + 'on%E0%A4ara', 400, 'bad percent-encoding in path'],
    [
      'chart date not real',
      'chart',
      `${CHART_DATA_PREFIX}5315/20230229/20230301`,
      400,
      'from date must be a real date as yyyymmdd',
    ],
    [
      'chart date short',
      'chart',
      `${CHART_DATA_PREFIX}5315/20230201/2023031`,
      400,
      'to date must be a real date as yyyymmdd',
    ],
    [
      'chart missing segment',
      'chart',
      `${CHART_DATA_PREFIX}5315/20230201`,
      400,
      'expected <productKey>/<yyyymmdd>/<yyyymmdd>',
    ],
    [
      'chart unknown product',
      'chart',
      `${CHART_DATA_PREFIX}9999/20230201/20230202`,
      404,
      'unknown product 9999',
    ],
    [
      'chart bad product encoding',
      'chart',
      `${CHART_DATA_PREFIX}GOLD%2/20230201/20230202`,
      400,
      'bad percent-encoding in path',
    ],
    ['limit zero', 'news', '/news?limit=0', 400, 'limit must be a whole number from 1 to 200'],
    ['limit too big', 'news', '/messages?limit=201', 400, 'limit must be a whole number from 1 to 200'],
    [
      'limit not a number',
      'news',
      '/messages?limit=1;DROP',
      400,
      'limit must be a whole number from 1 to 200',
    ],
    ['news id not a number', 'news', '/news/1%20OR%201=1', 400, 'news id must be a positive whole number'],
    ['unknown news id', 'news', '/news/424242', 404, 'unknown news item 424242'],
    ['template lookup without app', 'admin', '/mobile/template-id', 400, 'app is required'],
    ['log since not a time', 'admin', '/_log?since=yesterday', 400, 'since must be a time in ms'],
    [
      'log page over its most',
      'admin',
      `/_log?since=0&limit=${MAX_LOG_PAGE + 1}`,
      400,
      `limit must be a whole number from 1 to ${MAX_LOG_PAGE}`,
    ],
    ['log cursor not a number', 'admin', '/_log?after=-1', 400, 'after must be the next value of a page'],
    [
      'chart range of the whole calendar',
      'chart',
      `${CHART_DATA_PREFIX}5315/20000101/99991231`,
      400,
      `a range may span at most ${MAX_CHART_DAYS} days`,
    ],
    ['gold trend without app', 'autocall', '/autocall/gold-trend', 400, 'app is required'],
    [
      'over-long target',
      'admin',
      '/mobile/ping?' + 'x'.repeat(MAX_TARGET_LENGTH),
      414,
      'request target too long',
    ],
  ])('%s', async (_name, service, path, status, text) => {
    const res = await get(service, path);
    expect(res.status).toBe(status);
    // Refusals need this header as well, or a browser page from another origin could not read the
    // status and reason.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe(text);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s is not accepted', async (method) => {
    const res = await get('news', '/messages', { method, body: method === 'DELETE' ? null : 'x' });
    expect(res.status).toBe(405);
    // HTTP requires a 405 to name the methods that are accepted.
    expect(res.headers.get('allow')).toBe('GET, OPTIONS');
  });

  it('answers a CORS pre-flight', async () => {
    const res = await get('broadcast', RATE_PREFIX + 'ondara', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  // Kept as raw text because `fetch` would tidy or reject many of these: it would resolve
  // `/../../etc/passwd` to `/etc/passwd` before sending. `constructor` and `__proto__` would turn
  // up inherited members if a route or parameter were looked up in a plain object.
  const hostile = [
    `GET /../../etc/passwd HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET ${RATE_PREFIX}..%2f..%2fetc%2fpasswd HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET ${CHART_DATA_PREFIX}%00/%ff/%zz HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET ${CHART_DATA_PREFIX}${'%'.repeat(500)}/20240101/20240102 HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /news/${'9'.repeat(400)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /messages?limit=1&limit=%ZZ&__proto__=1 HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /mobile/template-id?app=%ZZ&constructor=1 HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /economic-calendar?columns=<script>,exc_actual HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /constructor HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /__proto__ HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET * HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET http://evil.example/x HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
    `BREW /pot HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET /health HTTP/9.9\r\n\r\n`,
    `\u0000\u0001\u0002 garbage\r\n\r\n`,
    `GET /health HTTP/1.1\r\nContent-Length: -5\r\n\r\n`,
    `GET /health HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
  ];

  it('survives hostile requests on every port and still answers afterwards', async () => {
    for (const port of Object.values(dealer.ports)) {
      for (const request of hostile) {
        const status = await rawStatus(port, request);
        // A status of 0 is accepted beside 200 to 499; a 5xx fails, since it would mean that the
        // input broke a handler instead of being refused. The message carries the port and the
        // first 60 characters of the request.
        expect(
          status === 0 || (status >= 200 && status < 500),
          `${port} ${request.slice(0, 60)} → ${status}`,
        ).toBe(true);
      }
    }
    // One check for each thread: admin answers on the main thread, the broadcast on its own, and
    // either could be down without the other.
    expect((await get('admin', '/health')).status).toBe(200);
    expect((await get('broadcast', RATE_PREFIX + 'ondara')).status).toBe(200);
  });
});

describe('hostile load', () => {
  // Lists the status codes in order of arrival, so several answers on one connection can be
  // compared at once.
  const statusLines = (received: string): string[] =>
    [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1]!);
  // Takes what follows the last blank line, which is the last answer's body as long as that body
  // holds no blank line itself.
  const bodyOf = (received: string): string => received.slice(received.lastIndexOf('\r\n\r\n') + 4);
  // Four times Node's default limit of 16 KB for a request's line and headers, so these requests
  // fail in the parser before a handler could see them.
  const BIG = 64 * 1024;
  const JSON_TYPE = 'application/json; charset=utf-8';

  it.each<[string, keyof DealerPorts, string, string[], string, string]>([
    [
      'a 64 KB target',
      'admin',
      `GET /mobile/ping?${'a'.repeat(BIG)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ['414'],
      'text/plain; charset=utf-8',
      'request target too long',
    ],
    [
      'a 64 KB header',
      'news',
      `GET /messages HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(BIG)}\r\n\r\n`,
      ['431'],
      'text/plain; charset=utf-8',
      'request headers too large',
    ],
    [
      'a 64 KB target on a JSON service',
      'orders',
      `GET /orders-api/products?${'a'.repeat(BIG)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ['414'],
      JSON_TYPE,
      '{"error":"bad_request","message":"The address is too long."}',
    ],
    [
      'a 64 KB header on a JSON service',
      'alerts',
      `GET /x HTTP/1.1\r\nHost: x\r\nCookie: ${'c'.repeat(BIG)}\r\n\r\n`,
      ['431'],
      JSON_TYPE,
      '{"error":"bad_request","message":"The request headers are too large."}',
    ],
    [
      'a 64 KB target after a good request on the same connection',
      'broadcast',
      `GET ${RATE_PREFIX}ondara HTTP/1.1\r\nHost: x\r\n\r\nGET /${'a'.repeat(BIG)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ['200', '414'],
      'text/plain; charset=utf-8',
      'request target too long',
    ],
    [
      'bytes that are no request',
      'chart',
      '\u0000\u0001\u0002 garbage\r\n\r\n',
      ['400'],
      'text/plain; charset=utf-8',
      'malformed request',
    ],
  ])('answers %s the parser refuses with its status and a line, then closes', async (...row) => {
    const [, service, request, statuses, type, body] = row;
    const received = await rawExchange(dealer.ports[service], request);
    expect(statusLines(received)).toEqual(statuses);
    // Lower-cased because header names may be written in either case.
    const head = received.slice(0, received.lastIndexOf('\r\n\r\n')).toLowerCase();
    for (const header of ['access-control-allow-origin: *', `content-type: ${type}`, 'connection: close'])
      expect(head).toContain(header);
    expect(bodyOf(received)).toBe(body);
    // The length counts bytes, not characters; for `request target too long` both are 23.
    expect(head).toContain(`content-length: ${Buffer.byteLength(body)}`);
  });

  it('answers a client that pipelines and reads every request, in order, past the answers under way', async () => {
    // Three times as many requests as may be under way at once, so some have to wait. Each asks
    // for a different day, which makes an answer out of order or missing visible in the dates.
    const days = Array.from({ length: MAX_ANSWERS_UNDER_WAY * 3 }, (_, i) => daysFromNow(-1 - i));
    const request = days
      .map((d) => `GET ${CHART_DATA_PREFIX}5315/${d}/${d} HTTP/1.1\r\nHost: x\r\n\r\n`)
      .join('');
    // The last request asks for the connection to be closed, which gives the exchange an end; its
    // path is unknown on this port, hence the 404 after the 200s.
    const received = await rawExchange(
      dealer.ports.chart,
      request + 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(statusLines(received)).toEqual([...days.map(() => '200'), '404']);
    // Picks the data line out of each answer and turns 25-12-2026 back into 20261225, the form in
    // which `days` holds it.
    const shown = [...received.matchAll(/^(\d\d)-(\d\d)-(\d{4}),/gm)].map((m) => `${m[3]}${m[2]}${m[1]}`);
    expect(shown).toEqual(days);
  });

  it('keeps serving while ten connections pipeline 200 whole-range chart requests each without reading', async () => {
    const REFUSAL = 'too many requests waiting on this connection';
    // This range is wider than permitted, so a request that is handled gets 400, which tells it
    // apart from the 429 of one turned away unhandled.
    const burst = `GET ${CHART_DATA_PREFIX}5315/20000101/99991231 HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(200);
    const sockets = Array.from({ length: 10 }, () => {
      const socket = connect(dealer.ports.chart, '127.0.0.1');
      // Paused sockets read nothing, so answers pile up on the server's side of the connection.
      socket.pause();
      // A socket error without a listener would be thrown and bring the test process down.
      socket.on('error', () => undefined);
      socket.write(burst);
      return socket;
    });
    try {
      // Answered at all while the burst is on the server: each within the generous time-out.
      for (let i = 0; i < 10; i++) {
        const res = await get('broadcast', RATE_PREFIX + 'ondara', { signal: AbortSignal.timeout(10_000) });
        expect(res.status).toBe(200);
        await res.text();
      }
      // A burst connection that reads at last finds the requests the server took on answered
      // and every one beyond them refused, unhandled.
      const received = await new Promise<string>((resolve, reject) => {
        const socket = sockets[0]!;
        let text = '';
        // Counts idle time, starting again whenever data arrives; the error then tells how many
        // answers had come.
        socket.setTimeout(10_000, () => reject(new Error(`not all answered: ${statusLines(text).length}`)));
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('latin1');
          // The 200th status line can arrive before its body, so the end of the text is checked as
          // well.
          if (statusLines(text).length === 200 && text.endsWith(REFUSAL)) resolve(text);
        });
        socket.resume();
      });
      // If 50 were allowed to wait, this would be 50 times 400 followed by 150 times 429. The
      // limit has to stay below 200 for the burst to reach it.
      expect(statusLines(received)).toEqual([
        ...new Array<string>(MAX_REQUESTS_WAITING).fill('400'),
        ...new Array<string>(200 - MAX_REQUESTS_WAITING).fill('429'),
      ]);
    } finally {
      // Done in `finally`, so a failed check does not leave ten open connections behind for the
      // dealer's shutdown.
      for (const socket of sockets) socket.destroy();
    }
  });
});
