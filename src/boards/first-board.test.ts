// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MAX_ANSWER_CHARS } from '../feed/logic/answer-bound.js';
import { createEarlyRequests } from '../platform/early-requests.js';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { drawFirstBoard, FIRST_BOARD_WAIT_MS, FIRST_PRICES_SHOWN_WAIT_MS } from './first-board.js';

const URL_MAIN = 'http://10.0.0.1:7767/rates/ondara';
/**
 * Six lines with codes P0 to P5, all selling at 101. P0 is drawn as a card and P5, at index 5, as
 * the first product row, so one key from each region can be checked.
 */
const ANSWER = ['GOLD', 'SILVER', 'USD-INR', 'GOLD SPOT', 'SILVER SPOT', 'BAR 1KG']
  .map((name, i) => `s\tP${i}\t${name}\t100\t101\t102\t99`)
  .join('\n');

/** `silentScreen`: the browser never says the prices are on screen. */
function setUp({ silentScreen = false } = {}) {
  const platform = createFakePlatform();
  // Replaced before the drawing starts. The callback is never called, so only the fallback wait
  // can end the first board.
  if (silentScreen) platform.fake.timers.shownOnScreen = () => 0;
  const early = createEarlyRequests(platform.http, platform.timers);
  // The request has to be sent first, because the first board is only given the early requests and
  // the URL and waits for what is already under way.
  early.send(URL_MAIN, 5000);
  const page = document.createElement('div');
  page.append(Object.assign(document.createElement('div'), { className: 'boot__cards' }));
  let ended = false;
  const launch = new Scope(platform, 'launch');
  const drawn = drawFirstBoard(launch, {
    early,
    url: URL_MAIN,
    settings: platform.settings,
    timers: platform.timers,
    page,
  });
  // Records the end in a variable, so a test can ask at a given moment whether the start may go
  // on, without awaiting a promise that may still be pending.
  void drawn.then(() => (ended = true));
  const flush = async (): Promise<void> => {
    // Lets chained promise callbacks run for five turns without moving the fake clock, so no timer
    // fires here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { platform, early, page, launch, flush, ended: () => ended, http: platform.fake.http };
}

/** What is appended to `page` from now on: each node, and the classes of what it held then. */
function appendsTo(page: HTMLElement): { node: Node; held: string[] }[] {
  const appended: { node: Node; held: string[] }[] = [];
  // Keeps the real method, bound to the page, before it is replaced, so that nodes are still
  // appended.
  const append = page.append.bind(page);
  page.append = (...nodes: (Node | string)[]) => {
    for (const node of nodes)
      if (node instanceof Element) appended.push({ node, held: [...node.children].map((c) => c.className) });
    append(...nodes);
  };
  return appended;
}

describe('the first board', () => {
  it("draws the launch's first answer in the skeleton's place and leaves the request to its taker", async () => {
    const t = setUp();
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    expect(t.page.querySelector('#gvData_top3 [data-key="P0SELL"]')?.textContent).toBe('101');
    expect(t.page.querySelector('#gvData [data-key="P5SELL"]')?.textContent).toContain('101');
    expect(t.page.querySelector('.boot__cards')).toBeNull();
    // Only once the frame showing it has been drawn may the rest of the start load.
    expect(t.ended()).toBe(false);
    // Takes the fake clock past the next frame, which the end of the first board waits for.
    t.platform.fake.timers.advance(20);
    await t.flush();
    expect(t.ended()).toBe(true);
    // Poll clock 0 still takes the very request over: one request in all.
    await expect(t.early.take(URL_MAIN)?.(new AbortController().signal)).resolves.toBe(ANSWER);
    expect(t.http.requests).toHaveLength(1);
  });

  it('lets the rest of the start load a moment after the frame when the browser never says the prices are on screen', async () => {
    const t = setUp({ silentScreen: true });
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    // Stops one millisecond short of the frame's 16 plus the fallback wait. The single millisecond
    // added next must then be what ends it.
    t.platform.fake.timers.advance(16 + FIRST_PRICES_SHOWN_WAIT_MS - 1);
    await t.flush();
    expect(t.ended()).toBe(false);
    t.platform.fake.timers.advance(1);
    await t.flush();
    expect(t.ended()).toBe(true);
  });

  // Three ways to get no usable answer: an error status, a text one character over the limit, and
  // no answer until the wait runs out.
  it.each([
    ['failed', (t: ReturnType<typeof setUp>) => t.http.last(URL_MAIN).fail(503)],
    [
      'too large',
      (t: ReturnType<typeof setUp>) => t.http.last(URL_MAIN).respondText('x'.repeat(MAX_ANSWER_CHARS + 1)),
    ],
    ['slow', (t: ReturnType<typeof setUp>) => t.platform.fake.timers.advance(FIRST_BOARD_WAIT_MS)],
  ])('leaves the skeleton and lets the start go on when the answer is %s', async (_case, happen) => {
    const t = setUp();
    happen(t);
    await t.flush();
    expect(t.ended()).toBe(true);
    expect(t.page.querySelector('.boot__cards')).not.toBeNull();
    // In the slow case the clock also passes the steps of the made-up sample, so this shows that
    // none of its cells stay behind either.
    expect(t.page.querySelector('[data-key]')).toBeNull();
  });

  it('lays out a made-up answer unseen, a region at a time, while the answer is on its way, and leaves no trace of it', async () => {
    const t = setUp();
    const skeleton = [...t.page.childNodes];
    const appended = appendsTo(t.page);
    // The sample's steps are due at once, so advancing by zero runs them while the request stays
    // open.
    t.platform.fake.timers.advance(0);
    await t.flush();
    // Drawn by the board's own code, laid out hidden in the page, the cards and then the tables.
    expect(appended.map((a) => a.held)).toStrictEqual([
      ['home-region home-region--top3'],
      ['home-region home-region--main'],
    ]);
    const unseen = appended[0]!.node as HTMLElement;
    expect(unseen.classList.contains('boot__board--unseen')).toBe(true);
    expect(unseen.querySelectorAll('[data-key]').length).toBeGreaterThan(0);
    expect(unseen.isConnected).toBe(false);
    expect([...t.page.childNodes]).toStrictEqual(skeleton);
    expect(t.platform.fake.liveResources().timers).toBe(1); // the wait for a slow answer alone
    // The real answer is drawn as if no sample had been: its own figures, no rise or fall marks.
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    expect(t.page.querySelector('#gvData_top3 [data-key="P0SELL"]')?.textContent).toBe('101');
    // Had the sample's prices been kept for comparison, the first real figures could show as risen
    // or fallen.
    expect(t.page.querySelectorAll('.tick-risen, .tick-fallen')).toHaveLength(0);
    expect(t.page.querySelectorAll('.boot__board')).toHaveLength(1);
  });

  it('lets an answer that comes between two steps of the sample end the rest of it', async () => {
    const t = setUp();
    const appended = appendsTo(t.page);
    // Runs one timer at a time, to stop after the cards and before the tables.
    t.platform.fake.timers.next(); // drawn
    t.platform.fake.timers.next(); // the cards laid out
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    t.platform.fake.timers.advance(0);
    await t.flush();
    // Only the cards' append is recorded, although the zero advance would have run the remaining
    // step. The real board adds no entry, as it does not come in through the page's append.
    expect(appended).toHaveLength(1);
    expect(t.page.querySelector('#gvData [data-key="P5SELL"]')?.textContent).toContain('101');
    expect(t.page.querySelector('.boot__board--unseen')).toBeNull();
  });

  it('draws no sample when the answer came first', async () => {
    const t = setUp();
    const appended = appendsTo(t.page);
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    t.platform.fake.timers.advance(0);
    await t.flush();
    // No append means that not even the first region of the sample was laid out.
    expect(appended).toHaveLength(0);
  });

  it('draws nothing once the launch has ended (the first screen stands)', async () => {
    const t = setUp();
    // Ended before the answer arrives, so the answer finds a disposed scope and must not reach the
    // page.
    t.launch.dispose();
    t.http.last(URL_MAIN).respondText(ANSWER);
    await t.flush();
    expect(t.page.querySelector('[data-key]')).toBeNull();
  });
});
