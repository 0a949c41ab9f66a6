// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../config/screen-ids.js';
import type { ContactLayout, FrameOptions, ScreenModule } from '../config/screen-types.js';
import { frameRig, plainScreen, settle } from '../testing/frame-rig.js';
import { SIDE_MENU_ENTRIES } from './logic/frame-tables.js';

const STANDARD: FrameOptions = { layout: 'standard', contact: null, connectivity: true };
/**
 * Wraps a module in the shape the router awaits: an async function giving an object with `screen`.
 */
const loaderOf = (screen: ScreenModule) => async () => ({ screen });

/** One screen module per id with the given frame; index gets the home layout. */
function rigFor(id: ScreenId, frame: Partial<FrameOptions> = {}, title: string | null = null) {
  const layout = id === 'index' ? 'home' : 'standard';
  // `frame` is spread last, so a layout named by a test wins over the one chosen above:
  // rigFor('Orders', { layout: 'home' }) gets the home layout.
  return frameRig({ [id]: loaderOf(plainScreen(id, { ...STANDARD, layout, ...frame }, title)) }, id);
}

/**
 * Gives null where nothing matches. Tests that need the element add `!`, so a missing one fails at
 * its first use.
 */
const q = <T extends Element = HTMLElement>(root: ParentNode, sel: string) => root.querySelector<T>(sel);
const menuEntries = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('#mobile-nav a')];

describe('side menu', () => {
  it('lists the twenty entries in order with their labels; closed at build, opened by the menu button', async () => {
    const { root } = await rigFor('News');
    // The expected labels come from the table itself, so this holds the drawn order and
    // completeness to the table; the wording is not checked here.
    expect(menuEntries(root).map((a) => a.textContent)).toEqual(SIDE_MENU_ENTRIES.map((e) => e.label));
    const nav = q(root, '#mobile-nav')!;
    expect(nav.getAttribute('aria-hidden')).toBe('true');
    q(root, 'button.header__menu[aria-label="Menu"]')!.click();
    expect(nav.getAttribute('aria-hidden')).toBe('false');
    q(root, '.mobile-nav__close')!.click();
    expect(nav.getAttribute('aria-hidden')).toBe('true');
    // Opened again because the close button has just shut it; otherwise the backdrop's click would
    // prove nothing, the menu being closed already.
    q(root, 'button.header__menu')!.click();
    q(root, '.mobile-nav__backdrop')!.click();
    expect(nav.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[ScreenId, string | null]>([
    ['index', 'Live Rates'],
    ['Orders', 'Pending Order'],
    ['Trades_History', 'Trade History'],
    ['AboutUs', 'About us'],
    ['kyc', 'KYC'],
    ['Login', 'Login'],
    ['BuySell', null],
    ['ModiyDeleteOrders', null],
    ['News_Details', null],
    ['Disclaimer', null],
    ['NetPosition', null],
  ])('on %s highlights %s', async (id, label) => {
    // The layout, not the screen id, decides whether entries are drawn as pictures, so NetPosition
    // has to be given its own layout here.
    const { root } = await rigFor(id, id === 'NetPosition' ? { layout: 'net-position' } : {});
    const current = menuEntries(root).filter((a) => a.getAttribute('aria-current') === 'page');
    // An entry without text is named by its aria-label instead. A null label expects an empty
    // list, meaning that no entry at all is marked.
    expect(current.map((a) => a.textContent || a.getAttribute('aria-label'))).toEqual(label ? [label] : []);
  });

  it('an entry moves to its screen; the entry of the shown screen builds it again', async () => {
    let builds = 0;
    // Counts builds in place of drawing anything; `void` drops the number so that the build
    // returns nothing.
    const news: ScreenModule = { ...plainScreen('News', STANDARD, 'News'), build: () => void builds++ };
    const rig = await frameRig({ News: loaderOf(news) }, 'News');
    expect(builds).toBe(1);
    menuEntries(rig.root)
      .find((a) => a.textContent === 'News')!
      .click();
    // The address already names News, so `navigate` opens it directly instead of changing the
    // hash. Loading is asynchronous, so the second build can be counted only after this wait.
    await rig.router.settled();
    expect(builds).toBe(2);
    menuEntries(rig.root)
      .find((a) => a.textContent === 'Margin')!
      .click();
    // Margin differs from the current address, so `navigate` writes the hash during the click
    // itself and nothing has to be awaited.
    expect(rig.platform.fake.hash).toBe('/Margin');
  });

  it('on the net position screen shows the entries as pictures named by their labels, and no call image', async () => {
    // A contact layout is given on purpose: `framePartsOf` looks at the net position layout first,
    // so the header gets the empty space even though a pop-up exists.
    const { root } = await rigFor('NetPosition', { layout: 'net-position', contact: 'three-desks' });
    const entries = menuEntries(root);
    expect(entries.map((a) => a.getAttribute('aria-label'))).toEqual(SIDE_MENU_ENTRIES.map((e) => e.label));
    expect(entries.every((a) => a.querySelector('svg[role="img"]') !== null)).toBe(true);
    expect(q(root, '.header__call')).toBeNull();
    expect(q(root, '.title-strip')).toBeNull();
    expect([...root.querySelectorAll('#footer-bar a')].map((a) => a.textContent)).toEqual([
      'LOGIN',
      'LIVE RATES',
      'TRADES',
      'ORDERS',
      'MESSAGES',
    ]);
  });
});

describe('title strip, footer bar and bottom strip', () => {
  it.each([
    ['Alert', 'Rate Alert', 'RATE ALERT'],
    ['AboutUs', 'About Us', 'ABOUT US'],
    ['Message', 'Messages', 'MESSAGES'],
  ] as const)('%s shows its title %s as %s', async (id, title, shown) => {
    // The strip needs both the standard layout and a title that is not null; rigFor supplies the
    // layout and this call the title.
    const { root } = await rigFor(id, {}, title);
    expect(q(root, '.title-strip')!.textContent).toBe(shown);
  });

  it.each<[FrameOptions['layout'], boolean, boolean]>([
    ['home', false, true],
    ['header-only', false, false],
  ])('layout %s: title strip %s, footer %s', async (layout, strip, footer) => {
    // The title is passed so that a missing strip can come only from the layout; with a null title
    // no layout would draw one.
    const { root } = await rigFor('Orders', { layout }, 'Orders');
    expect(q(root, '.title-strip') !== null).toBe(strip);
    expect(q(root, '#footer-bar') !== null).toBe(footer);
    // Shares the footer's flag because the bottom strip is drawn inside the same footer element:
    // both appear or neither does.
    expect(q(root, '#bottom-strip') !== null).toBe(footer);
    // The side menu is added whatever the layout, so even header-only keeps it.
    expect(q(root, '#mobile-nav')).not.toBeNull();
  });

  it.each<[ScreenId, string | null]>([
    ['index', 'LIVE RATES'],
    ['Trades', 'TRADES'],
    ['News', 'NEWS'],
    ['Orders', null],
    ['BuySell', null],
    ['Disclaimer', null],
  ])('on %s marks %s in the footer bar', async (id, label) => {
    const { root } = await rigFor(id);
    const entries = [...root.querySelectorAll<HTMLElement>('#footer-bar a')];
    // All four entries are present on each of these screens, so an unmarked bar, as on Orders,
    // still lists its own entry.
    expect(entries.map((a) => a.textContent)).toEqual(['LIVE RATES', 'TRADES', 'ORDERS', 'NEWS']);
    const marked = entries.filter((a) => a.getAttribute('aria-current') === 'page');
    expect(marked.map((a) => a.textContent)).toEqual(label ? [label] : []);
    // The marked entry carries the filled icon, the others the outline.
    for (const a of entries)
      expect(a.querySelector('.footer-bar__icon--active') !== null).toBe(a.textContent === label);
  });

  it('shows the build notice left and the credit right', async () => {
    const { root } = await rigFor('News');
    // Document order stands for left and right here; no positions are measured.
    expect([...q(root, '#bottom-strip')!.children].map((c) => c.textContent)).toEqual([
      'Rates are indicative.',
      'Ondara Bullion',
    ]);
  });
});

describe('contact pop-up', () => {
  it.each<[ContactLayout, string[]]>([
    ['three-desks', ['DEALING DESK', 'ACCOUNTS AND DELIVERY', 'GOLD COIN']],
    ['two-desks', ['SALES DESK', 'DEALING/FIXING DESK']],
    [null, []],
  ])('layout %s lists its desks in capitals', async (contact, headings) => {
    const { root } = await rigFor('Margin', { contact });
    const popup = q(root, '#myModal_QuickCall');
    // With a null contact no pop-up is built at all, which is why the heading list is then empty
    // too; otherwise it is built hidden, waiting for `open`.
    expect(popup !== null).toBe(contact !== null);
    expect([...root.querySelectorAll('.quick-call__heading')].map((h) => h.textContent)).toEqual(headings);
    if (popup) expect(popup.hidden).toBe(true);
  });

  it('opens from the call image, hands each entry over, and closes with "Close ×"', async () => {
    const { root, platform } = await rigFor('kyc', { contact: 'two-desks' });
    const popup = q(root, '#myModal_QuickCall')!;
    q(root, 'button.header__call')!.click();
    expect(popup.hidden).toBe(false);
    // Clicks run in document order and each adds one link, so the list below also fixes the order
    // of the entries: phone, WhatsApp and mail for the first desk, then phone and mail for the
    // second.
    for (const entry of root.querySelectorAll<HTMLElement>('.quick-call__entry')) entry.click();
    expect(platform.fake.opened).toEqual([
      'tel:+912240001401',
      'https://wa.me/919820014010',
      'mailto:sales@ondara.example',
      'tel:+912240001501',
      'mailto:dealing@ondara.example',
    ]);
    const close = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Close ×')!;
    close.click();
    expect(popup.hidden).toBe(true);
  });

  it('without a pop-up the call image is a picture only', async () => {
    const { root } = await rigFor('index');
    expect(q(root, 'button.header__call')).toBeNull();
    // The same class sits on a span instead of a button, so the tag name in the selector is what
    // tells the picture from the control.
    expect(q(root, 'span.header__call svg')).not.toBeNull();
  });
});

describe('connectivity overlay', () => {
  const overlay = (root: ParentNode) => q(root, '#connectiondiv')!;

  it('carries its texts, shows while offline, and hides once a probe answers online', async () => {
    const rig = await rigFor('News');
    const { platform, root } = rig;
    expect(overlay(root).hidden).toBe(true);
    expect(q(root, '#connectionmsg')!.textContent).toBe('Please check your internet connection');
    expect(q(root, '#connectionbtn')!.textContent).toBe('Retry');

    // The fake holds the device's state apart from the change event. Each switch therefore sets
    // the flag first and then emits, so that a listener reading the state sees the new value.
    platform.fake.device.online = false;
    platform.fake.connectivity.emit(false);
    expect(overlay(root).hidden).toBe(false);
    // Retry while still offline sends nothing and keeps the overlay.
    q(root, '#connectionbtn')!.click();
    expect(platform.fake.http.pending('/mobile/ping')).toHaveLength(0);
    expect(overlay(root).hidden).toBe(false);

    const retry = q(root, '#connectionbtn')!;
    platform.fake.device.online = true;
    platform.fake.connectivity.emit(true);
    // Coming online does not hide the overlay by itself: it starts a probe, and Retry is marked
    // busy until that probe ends.
    expect(retry.getAttribute('aria-busy')).toBe('true');
    // Offline again while the probe is under way: the probe ends and Retry no longer looks busy.
    platform.fake.device.online = false;
    platform.fake.connectivity.emit(false);
    expect(retry.hasAttribute('aria-busy')).toBe(false);
    platform.fake.device.online = true;
    platform.fake.connectivity.emit(true);
    // This is the probe started by the second return online, the first having ended when the
    // device went offline. A failed probe leaves the overlay up although the device reports itself
    // online.
    platform.fake.http.last('/mobile/ping').fail();
    await settle();
    expect(overlay(root).hidden).toBe(false);

    q(root, '#connectionbtn')!.click();
    const probe = platform.fake.http.last('/mobile/ping');
    expect(probe.url).toBe('http://127.0.0.1:8888/mobile/ping');
    probe.respondJson({ ok: true });
    // The answer is handled asynchronously, so the overlay may be read only after this.
    await settle();
    expect(overlay(root).hidden).toBe(true);
  });

  it('shows at build on an offline device; absent where the screen carries none', async () => {
    // The device is offline before the frame is built and no event is emitted, so the overlay must
    // read the state at build and not just wait for a change.
    const offline = await frameRig({ News: loaderOf(plainScreen('News', STANDARD)) }, 'News', {
      online: false,
    });
    expect(overlay(offline.root).hidden).toBe(false);
    // Here the overlay is not merely hidden: with `connectivity` false the frame never mounts it.
    const chart = await rigFor('Chart', { connectivity: false });
    expect(q(chart.root, '#connectiondiv')).toBeNull();
  });
});

describe('bank details device handling', () => {
  // The device handling hangs on the screen id in the frame's mounting code, not on the
  // header-only layout.
  const bank = () => rigFor('Bank_details', { layout: 'header-only' });

  it.each([
    [true, true],
    [false, false],
  ])('back button, exit confirmed %s → client ended %s', async (answer, exited) => {
    const { platform, root } = await bank();
    platform.fake.ready.emit();
    // Queued before the back press, since the question it answers is asked as a result of that
    // press.
    platform.fake.confirmAnswers.push(answer);
    platform.fake.back.emit();
    await settle();
    expect(platform.fake.confirms).toEqual(['Do you want to Exit?']);
    expect(platform.fake.device.exited).toBe(exited);
    // Back never moves to another screen: after either answer the body is still in place.
    expect(q(root, 'main.screen-body')).not.toBeNull();
  });

  it('reports the screen view once; a failing analytics service still leaves the back button handled', async () => {
    const ok = await bank();
    ok.platform.fake.ready.emit();
    // A second ready event must not report the view again; the list below would otherwise hold two
    // names.
    ok.platform.fake.ready.emit();
    await settle();
    expect(ok.platform.fake.screenViews).toEqual(['Bank Details']);

    const failing = await bank();
    // Set before the ready event, so that the screen view report it sets off is the call that
    // fails.
    failing.platform.fake.analytics.fails = true;
    failing.platform.fake.ready.emit();
    failing.platform.fake.back.emit();
    await settle();
    expect(failing.platform.fake.confirms).toEqual(['Do you want to Exit?']);
    // No answer was queued in this test, so the exit rests on the fake's confirm answering yes by
    // default.
    expect(failing.platform.fake.device.exited).toBe(true);
  });

  it('other screens leave the back button alone', async () => {
    const { platform } = await rigFor('News');
    // Both events are sent just as in the bank details tests, so the absence of a question comes
    // from the screen and not from a missing signal.
    platform.fake.ready.emit();
    platform.fake.back.emit();
    await settle();
    expect(platform.fake.confirms).toEqual([]);
  });
});
