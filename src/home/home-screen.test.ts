// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../config/screen-types.js';
import { buildSettings } from '../config/build.js';
import { firstRateUrl } from '../feed/first-rates.js';
import { RATE_TIMEOUT_MS } from '../feed/rate-requests.js';
import { createEarlyRequests, type EarlyRequests } from '../platform/early-requests.js';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { screen } from './home-screen.js';
import { layOutAsAPhone } from '../testing/phone-layout.js';
import { recordingSpinner } from '../testing/recording-spinner.js';

/**
 * The end anchor matters: without it this pattern would also match the ondaracoins requests and
 * spoil the counts of both clocks.
 */
const MAIN = /GetLiveRateByTemplateID\/ondara$/;
const COINS = /GetLiveRateByTemplateID\/ondaracoins$/;
const MARQUEE = '/mobile/marquee';

/**
 * Builds the screen in a fresh document root and returns what the tests drive it with. Passing the
 * same platform twice acts as a second load with the settings kept; passing early requests lets
 * the screen take over one that was sent before it was built.
 */
function open(platform: FakePlatform = createFakePlatform(), early?: EarlyRequests) {
  const root = document.createElement('div');
  const menuButton = document.createElement('button');
  const headerLowerRow = document.createElement('div');
  const body = document.createElement('main');
  root.append(menuButton, headerLowerRow, body);
  document.body.replaceChildren(root);
  const ctx: ScreenContext = {
    platform,
    body,
    frame: {
      header: document.createElement('header'),
      headerLowerRow,
      menuButton,
      root,
      openContact: () => undefined,
    },
    spinner: recordingSpinner(),
    navigate: () => undefined,
    ...(early ? { early } : {}),
  };
  const scope = new Scope(platform, 'index');
  screen.build(scope, ctx);
  // Counts every matching request recorded so far, whether answered, failed or still open, so the
  // tests compare totals and not what is in flight.
  const count = (match: string | RegExp) =>
    platform.fake.http.requests.filter((r) =>
      typeof match === 'string' ? r.url.includes(match) : match.test(r.url),
    ).length;
  const label = (text: string) =>
    [...headerLowerRow.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
      (b) => b.textContent === text,
    );
  const track = () => root.querySelector<HTMLElement>('.home-pages__track');
  // A tapped label's page slides in and comes to rest where it stands in the row of pages.
  const restOn = async (text: string) => {
    // The page slides after the click, so the helper waits until the track stands at the page's
    // offset. With pages 390 px wide, COINS is at index 1 and rests at -390px, GOLD TREND at index
    // 2 and rests at -780px.
    label(text)?.click();
    const at = -390 * ['LIVE RATES', 'COINS', 'GOLD TREND'].indexOf(text);
    await vi.waitFor(() => expect(track()?.style.transform).toMatch(new RegExp(`^translate3d\\(${at}px,`)));
  };
  // The swipe, the dialogs and the gold-trend indicator load once the first rate request ended.
  const loadLater = async () => {
    // A failed answer ends the first rate request just as a good one does, and that end is what
    // starts the later loading. The track has a translate3d transform only once the swipe is in
    // place, so waiting for it tells that the later code has arrived.
    platform.fake.http.last(MAIN).fail();
    await vi.waitFor(() => expect(track()?.style.transform).toMatch(/^translate3d/));
  };
  return { platform, scope, root, body, headerLowerRow, count, label, restOn, loadLater };
}

describe('the home screen', () => {
  // Laid out as on a phone, so that pages really slide.
  let restore: () => void;
  beforeAll(() => {
    // The helper returns its own undo, kept so that the changed layout does not outlast this group
    // of tests.
    restore = layOutAsAPhone();
  });
  afterAll(() => restore());

  it('lays out the regions, the tab labels and the display control', async () => {
    const { root, headerLowerRow, loadLater } = open();
    // The preferences dialog belongs to the later chunk, so #myModal would be missing from the
    // list below without this wait.
    await loadLater();
    for (const id of [
      'gvData_top3',
      'gvData',
      'gvData_Trending_GoldCoins',
      'gvData_Trending_SilverRates',
      'div2',
      'snackbar',
      'Float_Message',
      'myModal',
    ])
      expect(root.querySelector(`#${id}`), id).not.toBeNull();
    expect([...headerLowerRow.querySelectorAll('[role="tab"]')].map((l) => l.textContent)).toEqual([
      'LIVE RATES',
      'COINS',
      'GOLD TREND',
    ]);
    const display = headerLowerRow.querySelector<HTMLButtonElement>('.home-display');
    expect(display?.textContent).toBe('Display');
    display?.click();
    expect(root.querySelector('#myModal')?.hasAttribute('hidden')).toBe(false);
  });

  it('switches clocks only once a change of page has come to rest', async () => {
    const { platform, count, label, loadLater } = open();
    expect(count(MAIN)).toBe(1);
    await loadLater();
    label('COINS')?.click();
    platform.fake.timers.advance(100);
    // The click alone must not start the COINS clock: its first request is sent only when the
    // slide has ended, which the next line waits for.
    expect(count(COINS)).toBe(0);
    await vi.waitFor(() => expect(count(COINS)).toBe(1));
    const mainBefore = count(MAIN);
    // Two more seconds on the fake clock show that the rate clock of the page left behind has
    // stopped, while the one for COINS keeps asking.
    platform.fake.timers.advance(2000);
    expect(count(MAIN)).toBe(mainBefore);
    expect(count(COINS)).toBeGreaterThan(1);
  });

  it("takes the launch's rate request over as clock 0's first: one request, drawn by the board", async () => {
    const platform = createFakePlatform();
    const early = createEarlyRequests(platform.http, platform.timers);
    // Sent before the screen's code exists, from the build's settings alone.
    early.send(firstRateUrl(buildSettings, platform.device.userAgent()), RATE_TIMEOUT_MS);
    const { count, root } = open(platform, early);
    // Still one request after the build: the screen adopted the early one and sent none of its
    // own.
    expect(count(MAIN)).toBe(1);
    // One tab-separated row of the answer. Row 0 carries 100 and 200 as its fourth and fifth
    // fields, row 5 carries 105 and 205; the board shows these as S0BUY 100 and S5SELL 205.
    const line = (i: number) => [i, `S${i}`, `NAME ${i}`, `${100 + i}`, `${200 + i}`, '300', '50'].join('\t');
    platform.fake.http.last(MAIN).respondText([0, 1, 2, 3, 4, 5].map(line).join('\n'));
    await vi.waitFor(() =>
      expect(root.querySelector('#gvData_top3 [data-key="S0BUY"]')?.textContent).toBe('100'),
    );
    expect(root.querySelector('#gvData [data-key="S5SELL"]')?.textContent).toContain('205');
    // Half a second after the answer the clock sends its second request, so the adopted one also
    // sets the clock going.
    platform.fake.timers.advance(500);
    expect(count(MAIN)).toBe(2);
  });

  it('asks for the scrolling text at load and every 30 s on every tab', async () => {
    const { platform, count, restOn, loadLater } = open();
    expect(count(MARQUEE)).toBe(1);
    await loadLater();
    platform.fake.timers.advance(30_000);
    expect(count(MARQUEE)).toBe(2);
    await restOn('COINS');
    platform.fake.timers.advance(30_000);
    await restOn('GOLD TREND');
    platform.fake.timers.advance(30_000);
    // One request at load and one for each of the three 30 s steps, with a different tab open each
    // time, make four.
    expect(count(MARQUEE)).toBe(4);
  });

  it('shows the scrolling text and the live-rate message it is given', async () => {
    const { platform, root } = open();
    platform.fake.http.last(MARQUEE).respond({ text: 'Markets open 10:00' });
    platform.fake.http.last('/mobile/live-rate-message').respond({ message: 'Rates are indicative' });
    // The answers reach the screen through promises, so two turns of the microtask queue pass
    // before the texts are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(root.querySelector('.marquee')?.textContent).toBe('Markets open 10:00');
    expect(root.querySelector('#Float_Message')?.textContent).toBe('Rates are indicative');
    expect(root.querySelector('#snackbar')?.hasAttribute('hidden')).toBe(false);
  });

  it('asks for the previous-day costing 5 s after load', () => {
    const { platform, count } = open();
    // Checked on both sides of the mark: nothing at 4999 ms, and a request one millisecond later.
    platform.fake.timers.advance(4999);
    expect(count('GetChartDataInCSVDateWise')).toBe(0);
    platform.fake.timers.advance(1);
    expect(count('GetChartDataInCSVDateWise')).toBeGreaterThan(0);
  });

  it('shows the "Menu" hint on the first load only', () => {
    const platform = createFakePlatform();
    const first = open(platform);
    // Looks in the whole document, so the same function finds the hint of whichever screen is
    // open.
    const hint = () => first.root.ownerDocument.querySelector('.hint-overlay');
    // In the task after the screen's build.
    platform.fake.timers.advance(1);
    expect(hint()?.textContent).toBe('Menu');
    expect(hint()?.hasAttribute('hidden')).toBe(false);
    first.scope.dispose();
    // The second load shares the platform, and with it the stored overlayshown setting that keeps
    // the hint away.
    open(platform);
    platform.fake.timers.advance(1);
    // Either outcome passes: an overlay that is there but hidden, or none at all.
    expect(hint()?.hasAttribute('hidden') ?? true).toBe(true);
    expect(platform.settings.get('overlayshown')).toBe('true');
  });

  it('leaves no timer, listener or request behind', async () => {
    const { platform, scope, restOn, loadLater } = open();
    await loadLater();
    await restOn('COINS');
    // Six seconds go past the 5 s costing mark, so the screen is disposed after its delayed work
    // has begun as well.
    platform.fake.timers.advance(6000);
    scope.dispose();
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
