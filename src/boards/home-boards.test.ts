// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import type { ScreenId } from '../config/screen-ids.js';
import { mountHomeBoards } from './home-boards.js';
import { recordingSpinner } from '../testing/recording-spinner.js';
import { MAX_ANSWER_CHARS, MAX_ANSWER_LINES } from '../feed/logic/answer-bound.js';

/**
 * Waits on the global setTimeout, so promise callbacks queued by a respond or fail run before the
 * test goes on. The poll clocks run on the platform's own timers, which this does not advance.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The end anchor keeps the two patterns apart: a URL ending in /ondaracoins does not match MAIN,
 * and neither does one for another template such as gold2.
 */
const MAIN = /\/ondara$/;
const COINS = /\/ondaracoins$/;

/**
 * Builds six tab-separated lines with codes P0 to P5. The sell price fills two columns, and the
 * last column is fixed at 1, so a card's range reads "9 | 1" by default. There is no trailing
 * newline, which the size tests below count on.
 */
function answer(sell: string, high = '9'): string {
  const lines = ['GOLD', 'SILVER', 'USD-INR', 'GOLD SPOT', 'SILVER SPOT', 'BAR 1KG'];
  return lines.map((name, i) => `s\tP${i}\t${name}\t${sell}\t${sell}\t${high}\t1`).join('\n');
}

function setUp(
  options: {
    templateId?: string;
    coinsTemplateId?: string;
    credentials?: FakePlatform['fake']['credentials'];
  } = {},
) {
  const platform = createFakePlatform({ credentials: options.credentials ?? null });
  // These two settings become the host and port of every request URL, as the first test spells out
  // in full.
  platform.settings.set('ipAddressBCast', '10.0.0.1');
  platform.settings.set('step3StreamingPort', '7767');
  platform.settings.set('defaultScripTemplateId', 'ondara');
  platform.settings.set('coinsScripTemplateId', options.coinsTemplateId ?? 'ondaracoins');
  const scope = new Scope(platform, 'index');
  const regions = {
    top3: document.createElement('div'),
    main: document.createElement('div'),
    coins: document.createElement('div'),
    trend: document.createElement('div'),
  };
  const spinner = recordingSpinner();
  const navigated: ScreenId[] = [];
  let messages = 0;
  // Reassigned by setTemplateId after mounting, so the getter passed below can change its reply
  // between two polls. While it is empty, the main request falls back to defaultScripTemplateId.
  let templateId = options.templateId ?? '';
  // No early requests are passed in, so clock 0's first request goes through http and shows up in
  // urls().
  const clocks = mountHomeBoards(scope, regions, {
    platform,
    spinner,
    navigate: (id) => void navigated.push(id),
    templateId: () => templateId,
    liveRateMessage: () => void messages++,
  });
  const { http, timers } = platform.fake;
  // Read afresh on each call. Ended requests stay in the list, so counts only grow, while
  // http.pending shows what still waits.
  const urls = (): string[] => http.requests.map((r) => r.url);
  const count = (match: RegExp): number => urls().filter((u) => match.test(u)).length;
  return {
    platform,
    scope,
    regions,
    spinner,
    navigated,
    clocks,
    http,
    timers,
    urls,
    count,
    messages: () => messages,
    setTemplateId: (id: string) => void (templateId = id),
  };
}

/**
 * The key is the line's code followed by the field, as in P0SELL. The result is null until a
 * render has drawn that cell.
 */
const price = (region: HTMLElement, key: string): HTMLElement | null =>
  region.querySelector(`[data-key="${key}"]`);

describe('poll clocks', () => {
  it('clock 0 asks at once, then every 500 ms, with the template decided per request', () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    expect(t.urls()).toEqual([
      'http://10.0.0.1:7767/QELMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/ondara',
    ]);
    expect(t.spinner.showing).toBe(true);
    expect(t.messages()).toBe(1);
    t.timers.advance(499);
    expect(t.urls()).toHaveLength(1);
    t.timers.advance(1);
    // Set between the polls at 500 ms and 1000 ms, so only the third request carries gold2. An id
    // fixed when the clock started would give ondara three times.
    t.setTemplateId('gold2');
    t.timers.advance(500);
    expect(t.urls().map((u) => u.split('/').at(-1))).toEqual(['ondara', 'ondara', 'gold2']);
    expect(t.http.requests[0]?.timeoutMs).toBe(5000);
  });

  it('a second start keeps one poll timer; stopping a stopped clock does nothing', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.clocks.fnStartClock_0();
    expect(t.messages()).toBe(2);
    // Waiting requests count against the limit of four. Ending them leaves room for the polls at
    // 500, 1000, 1500 and 2000 ms.
    t.http.pending().forEach((r) => r.fail());
    await flush();
    const before = t.urls().length;
    t.timers.advance(2000);
    expect(t.urls().length - before).toBe(4);
    // Clock 0 stops, and clock 2, which never ran, stops too; twice, as a second tap would.
    t.clocks.tabChanged(1);
    t.clocks.tabChanged(1);
    // Counts main-board requests only, since the coins clock goes on polling after the tab change.
    const main = (): number => t.urls().filter((u) => u.endsWith('/ondara')).length;
    const stopped = main();
    t.timers.advance(2000);
    expect(main()).toBe(stopped);
    // clock 0's poll timer gone, its reset timer stays until the screen ends; clock 1's two run
    expect(t.timers.live).toBe(3);
  });

  it('keeps at most four requests waiting; a failed (timed-out) one frees a slot', () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    // Ten polls fall due in this time, but the requests sent at 0, 500, 1000 and 1500 ms fill the
    // four places and the later polls send nothing.
    t.timers.advance(5000);
    expect(t.http.pending(MAIN)).toHaveLength(4);
    expect(t.count(MAIN)).toBe(4);
    t.http.requests[0]?.fail();
    return flush().then(() => {
      t.timers.advance(500);
      expect(t.count(MAIN)).toBe(5);
      expect(t.http.pending(MAIN)).toHaveLength(4);
    });
  });

  it('runs the shown tab clock by the change table; refreshData asks main, trend, coins once', async () => {
    const t = setUp();
    t.clocks.tabChanged(0);
    t.clocks.tabChanged(1);
    expect(t.urls().map((u) => u.split('/').at(-1))).toEqual(['ondara', 'ondaracoins']);
    // tabChanged(1) started clock 2 and stopped clock 0. The main count therefore stays at its one
    // immediate request, while coins reaches three: one at once, then one at 500 ms and one at
    // 1000 ms.
    t.timers.advance(1000);
    expect(t.count(MAIN)).toBe(1);
    expect(t.count(COINS)).toBe(3);
    // The main answer still on its way is rendered and hides the busy indicator.
    t.http.last(MAIN).respond(answer('5'));
    await flush();
    expect(price(t.regions.top3, 'P0SELL')?.textContent).toBe('5');
    expect(t.spinner.showing).toBe(false);

    t.clocks.tabChanged(2);
    // The change table has no entry for 7, so the call returns early and clock 1, started by tab
    // 2, keeps running. The same holds for 9 below.
    t.clocks.tabChanged(7);
    t.timers.advance(500);
    // Ends everything still waiting, so the limit cannot hold back a send from refreshData.
    t.http.pending().forEach((r) => r.fail());
    await flush();
    t.clocks.tabChanged(9);
    const before = t.urls().length;
    t.clocks.refreshData();
    expect(
      t
        .urls()
        .slice(before)
        .map((u) => u.split('/').at(-1)),
    ).toEqual(['ondara', 'ondaracoins', 'ondaracoins']);
    t.timers.advance(500);
    expect(t.urls().length - before).toBe(4); // clock 1 is the one still running
  });

  it('asks for the coins template that the configuration holds, on both coins clocks', () => {
    const t = setUp({ coinsTemplateId: 'coins/2' });
    t.clocks.tabChanged(1);
    t.clocks.tabChanged(2);
    // The slash in the id is percent-encoded, so the last path segment still holds the whole id.
    expect(t.urls().map((u) => u.split('/').at(-1))).toEqual(['coins%2F2', 'coins%2F2']);
  });

  it('a reset between request and answer makes that answer a full render', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.http.last(MAIN).respond(answer('1'));
    await flush();
    // A card's high and low are drawn at full render only.
    const range = (): string | null | undefined =>
      t.regions.top3.querySelector('.rate-card__range')?.textContent;
    // This second answer only repaints: the price cells change, but the range keeps the 9 of the
    // first answer although the new high is 8.
    t.timers.advance(500);
    t.http.last(MAIN).respond(answer('2', '8'));
    await flush();
    expect(range()).toBe('9 | 1'); // repainted
    t.timers.advance(9500); // request out at 9500 ms, then the reset tick at 10 000 ms
    t.http
      .pending(MAIN)
      .slice(0, -1)
      .forEach((r) => r.fail());
    // The newest waiting request, sent before the reset tick. Its answer is drawn in full because
    // the reset counts when the answer arrives, not when the request left.
    const request = t.http.pending(MAIN)[0];
    t.timers.advance(0);
    request?.respond(answer('3', '7'));
    await flush();
    expect(range()).toBe('7 | 1');
    // The reset does not lose the previous price: 3 is still compared with 2 and marked as a rise.
    expect(price(t.regions.top3, 'P0SELL')?.className).toContain('tick-risen');
  });

  it('drops an answer older than the newest one already handled', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.timers.advance(500);
    // Pending requests are listed oldest first: the one sent at 0 ms, then the one sent at 500 ms.
    const [older, newer] = t.http.pending(MAIN);
    newer?.respond(answer('7'));
    await flush();
    older?.respond(answer('6'));
    await flush();
    expect(price(t.regions.top3, 'P0SELL')?.textContent).toBe('7');
    expect(t.platform.fake.logged.some((l) => l.step.includes('dropped'))).toBe(true);
  });

  describe('an answer over the bounds fails like a failed request', () => {
    // The answer's six lines hold five newlines, so adding lines - 6 more gives lines - 1
    // newlines, which split into exactly the wanted number of lines.
    const sized = (lines: number): string => answer('8') + '\n'.repeat(lines - 6);
    // The newline puts the padding on a line of its own, leaving the six rate lines intact while
    // the total comes to exactly chars.
    const long = (chars: number): string => {
      const text = answer('8') + '\n';
      return text + 'x'.repeat(chars - text.length);
    };
    it.each<[string, string, boolean]>([
      ['a line more than the most', sized(MAX_ANSWER_LINES + 1), false],
      ['a character more than the most', long(MAX_ANSWER_CHARS + 1), false],
      ['the most lines', sized(MAX_ANSWER_LINES), true],
      ['the most characters', long(MAX_ANSWER_CHARS), true],
    ])('%s', async (_name, text, shown) => {
      const t = setUp();
      t.clocks.fnStartClock_0();
      // Puts 7 on screen first, so a refused answer shows as an unchanged 7 and an accepted one as
      // 8.
      t.http.last(MAIN).respond(answer('7'));
      await flush();
      t.timers.advance(500);
      t.http.last(MAIN).respond(text);
      await flush();
      expect(price(t.regions.top3, 'P0SELL')?.textContent).toBe(shown ? '8' : '7');
      // The logged step joins the scope's name, index, with the channel's name.
      const refused = t.platform.fake.logged.filter(
        (l) => l.step === 'index: CallWebServiceLiveRates' && /over/.test(String(l.detail)),
      );
      expect(refused).toHaveLength(shown ? 0 : 1);

      // Nothing is stuck: the next answer is shown.
      t.timers.advance(500);
      t.http.last(MAIN).respond(answer('9'));
      await flush();
      expect(price(t.regions.top3, 'P0SELL')?.textContent).toBe('9');
    });
  });

  it('pauses the shown clock while hidden and restarts it at once on return', () => {
    const t = setUp();
    t.clocks.tabChanged(1);
    // Frees the waiting places, so the request on return is not held back by the limit.
    t.http.pending().forEach((r) => r.fail());
    t.platform.fake.visibility.emit(false);
    const before = t.urls().length;
    t.timers.advance(3000);
    expect(t.urls().length).toBe(before);
    // Cleared by hand, so that the indicator seen below can only come from the restart.
    t.spinner.stop();
    t.platform.fake.visibility.emit(true);
    expect(t.urls().slice(before)).toHaveLength(1);
    expect(t.urls().at(-1)).toMatch(/ondaracoins$/);
    expect(t.spinner.showing).toBe(true);
    t.timers.advance(500);
    expect(t.urls().slice(before)).toHaveLength(2);
  });

  it('leaves nothing running once the screen ends', () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.clocks.tabChanged(1);
    t.clocks.tabChanged(2);
    // By now all three clocks have started, two have stopped again and requests still wait.
    // Disposing the scope must also end the reset timers that stopped clocks keep, and the
    // visibility listener.
    t.scope.dispose();
    expect(t.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});

// Login comes back to order entry for the tapped product and says why it opened.
const TO_LOGIN = {
  scripcode: 'P5',
  scripname: 'BAR 1KG',
  loginReturn: 'BuySell',
  loginReason: 'Log in to buy BAR 1KG',
} as const;

describe('callBuySell from a product row', () => {
  it.each([
    ['nobody logged in', 'Login', null, { ...TO_LOGIN }],
    ['an empty password', 'Login', { user: 'u', password: '' }, { ...TO_LOGIN }],
    ['a logged-in user', 'BuySell', { user: 'u', password: 'p' }, { scripcode: 'P5', scripname: 'BAR 1KG' }],
  ] as const)('with %s opens %s', async (_name, screen, credentials, stored) => {
    const t = setUp({ credentials });
    t.clocks.fnStartClock_0();
    t.http.last(MAIN).respond(answer('1'));
    await flush();
    // Cleared before the tap, so the last spinner check sees only what the tap itself did: on for
    // BuySell, off for Login.
    t.spinner.stop();
    // The first button in the main region belongs to BAR 1KG, code P5, which is where the stored
    // values come from.
    t.regions.main.querySelector('button')?.click();
    await flush();
    expect(t.navigated).toEqual([screen]);
    // Compares the whole stored map, so a logged-in user must have no loginReturn or loginReason
    // left in it.
    expect(Object.fromEntries(t.platform.fake.run.map)).toEqual(stored);
    expect(t.spinner.showing).toBe(screen === 'BuySell');
    // Cards and spot rows do nothing.
    (t.regions.top3.querySelector('[data-key]') as HTMLElement).click();
    (t.regions.main.querySelector('.rate-row--spot') as HTMLElement).click();
    await flush();
    expect(t.navigated).toHaveLength(1);
  });
});
