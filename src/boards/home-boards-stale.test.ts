// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { STALE_CLASS } from '../feed/stale-rates.js';
import { mountHomeBoards } from './home-boards.js';
import { recordingSpinner } from '../testing/recording-spinner.js';

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The end anchor matters: without it this pattern would also match the coins address, which begins
 * with the same word.
 */
const MAIN = /\/ondara$/;
const COINS = /\/ondaracoins$/;

/**
 * Six tab-separated product lines with ids P0 to P5. Buy and sell share one figure, so a single
 * argument tells one answer from the next.
 */
function answer(sell: string): string {
  const lines = ['GOLD', 'SILVER', 'USD-INR', 'GOLD SPOT', 'SILVER SPOT', 'BAR 1KG'];
  return lines.map((name, i) => `s\tP${i}\t${name}\t${sell}\t${sell}\t9\t1`).join('\n');
}

function setUp() {
  // The fixed clock makes the strip's times predictable: an answer 2.5 s after the start comes at
  // 11:02:17.5 and is shown as 11:02:17.
  const platform = createFakePlatform({ wallClock: new Date('2026-01-05T11:02:15+05:30') });
  platform.settings.set('ipAddressBCast', '10.0.0.1');
  platform.settings.set('step3StreamingPort', '7767');
  platform.settings.set('defaultScripTemplateId', 'ondara');
  platform.settings.set('coinsScripTemplateId', 'ondaracoins');
  const scope = new Scope(platform, 'index');
  const regions = {
    top3: document.createElement('div'),
    main: document.createElement('div'),
    coins: document.createElement('div'),
    trend: document.createElement('div'),
  };
  const clocks = mountHomeBoards(scope, regions, {
    platform,
    spinner: recordingSpinner(),
    navigate: () => undefined,
    templateId: () => '',
    liveRateMessage: () => undefined,
  });
  const { http, timers } = platform.fake;
  const strip = clocks.staleStrip;
  const shown = (): string | null => (strip.hidden ? null : strip.textContent);
  // Names come out in the order the regions were declared, so the expected lists must keep that
  // order.
  const dimmed = (): string[] =>
    Object.entries(regions)
      .filter(([, el]) => el.classList.contains(STALE_CLASS))
      .map(([name]) => name);
  // P0 is the GOLD line, the first of the answer, which is drawn in the top region.
  const price = (): string | null | undefined =>
    regions.top3.querySelector('[data-key="P0SELL"]')?.textContent;
  return { scope, regions, clocks, http, timers, shown, dimmed, price };
}

describe('stale rates on the home boards', () => {
  it('shows the strip and dims the shown board once its newest answer is over 3 s old, until the next answer', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.timers.advance(2500);
    // No answer yet: nothing to call stale.
    expect([t.shown(), t.dimmed()]).toEqual([null, []]);

    t.http.last(MAIN).respond(answer('7'));
    await flush();
    // The service stops answering; every poll times out or hangs.
    t.timers.advance(3000);
    // An answer exactly 3 s old still counts as fresh; the limit has to be passed, as it is at 3.5
    // s below.
    expect([t.shown(), t.dimmed()]).toEqual([null, []]);
    t.timers.advance(500);
    expect(t.shown()).toBe('Rates delayed · last update 11:02:17');
    expect(t.dimmed()).toEqual(['top3', 'main']);
    // Values stay as received.
    expect(t.price()).toBe('7');

    t.timers.advance(500);
    // Answers the newest main request; the strip and the dimming must go with this one answer,
    // without the clock moving on.
    t.http.last(MAIN).respond(answer('8'));
    await flush();
    expect([t.shown(), t.dimmed(), t.price()]).toEqual([null, [], '8']);
  });

  it('writes the strip and the dim class only when the stale state changes', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.http.last(MAIN).respond(answer('7'));
    await flush();
    // The board turns stale before the observers are attached, so the one expected change is not
    // among the recorded writes.
    t.timers.advance(3500);
    const writes: string[] = [];
    new MutationObserver((records) => writes.push(...records.map((r) => r.type))).observe(
      t.clocks.staleStrip,
      { attributes: true, childList: true, characterData: true, subtree: true },
    );
    const classes = new MutationObserver((records) => writes.push(...records.map((r) => r.type)));
    // Only the class attribute is watched here, since that is where the dimming is set.
    classes.observe(t.regions.main, { attributes: true, attributeFilter: ['class'] });
    t.timers.advance(5000);
    // Mutation records are delivered in a microtask, so without this wait the list would be empty
    // even if something had been written.
    await flush();
    expect(writes).toEqual([]);
  });

  it('follows the shown tab: its own board, its own last answer', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.http.last(MAIN).respond(answer('7'));
    await flush();
    t.timers.advance(500);
    // The coins board gets its first answer 0.5 s after the main one, at 11:02:15.5, so each board
    // has its own age.
    t.clocks.tabChanged(1);
    t.http.last(COINS).respond(answer('5'));
    await flush();
    expect([t.shown(), t.dimmed()]).toEqual([null, []]);

    // The coins answer is now 4 s old and the main one 4.5 s. Only the shown board is dimmed,
    // although both are past the limit.
    t.timers.advance(4000);
    expect(t.shown()).toBe('Rates delayed · last update 11:02:15');
    expect(t.dimmed()).toEqual(['coins']);

    // Back on LIVE RATES, whose newest answer is older still: its regions are the dimmed ones.
    t.clocks.tabChanged(0);
    // Checked without advancing the clock: the tab change itself must move the dimming from the
    // coins region to the main ones.
    expect(t.dimmed()).toEqual(['top3', 'main']);
    t.http.last(MAIN).respond(answer('8'));
    await flush();
    expect([t.shown(), t.dimmed()]).toEqual([null, []]);
  });

  it('the check timer ends with the screen', async () => {
    const t = setUp();
    t.clocks.fnStartClock_0();
    t.http.last(MAIN).respond(answer('7'));
    await flush();
    t.scope.dispose();
    // The count covers the whole fake platform, so the polling must have ended along with the
    // stale check.
    expect(t.timers.live).toBe(0);
  });
});
