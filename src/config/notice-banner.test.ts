// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { CARD_MS, startNoticeBanner, type Notice } from './notice-banner.js';
import type { ScreenId } from './screen-ids.js';

/**
 * Two calls with the same number give separate objects with one key, which is how the tests send a
 * repeated notice.
 */
const alert = (n: number): Notice => ({
  key: `alert-${n}`,
  title: `Rate alert ${n}`,
  lines: ['Reached ₹79,00,040'],
  target: 'Alert',
});
const fill: Notice = { key: 'fill-1', title: 'Order 12 filled', lines: [], target: 'Trades' };

/**
 * Attaches the banner to a first header in the document, since the lookups below search the
 * document and would find nothing in a detached region. Opening "index" clears no notice used
 * here, as they lead to "Alert" or "Trades".
 */
function setUp() {
  const platform = createFakePlatform();
  const scope = new Scope(platform, 'notice banner');
  const navigated: ScreenId[] = [];
  const banner = startNoticeBanner(scope, (id) => void navigated.push(id));
  // Replaces the whole body, so the old header goes as it does when a new screen is built; the
  // banner shows again once it is attached to the new one.
  const header = (): HTMLElement => {
    const el = document.createElement('header');
    document.body.replaceChildren(el);
    return el;
  };
  banner.attach(header(), 'index');
  const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector);
  const shown = () => ({
    card: $('.notice-card')?.dataset['notice'] ?? null,
    waiting: $('.notice-card__waiting')?.textContent ?? '',
    mark: $('.notice-mark')?.hidden ? '' : ($('.notice-mark__count')?.textContent ?? ''),
  });
  return { platform, scope, banner, navigated, header, $, shown };
}

describe('the notice banner', () => {
  it('shows one card at a time with the count waiting; each goes into the header mark after its time', () => {
    const t = setUp();
    t.banner.show(alert(1));
    t.banner.show(alert(2));
    t.banner.show(fill);
    // The key is still held by the card, so this one is dropped and the count stays at two.
    t.banner.show(alert(1));
    expect(t.shown()).toEqual({ card: 'alert-1', waiting: '+2 more', mark: '' });
    // The card and the mark stand in the header the screen gave.
    expect(t.$('header > #noticeBanner')).not.toBeNull();
    // One millisecond short of the limit the card must still stand; the next one moves it to the
    // mark.
    t.platform.fake.timers.advance(CARD_MS - 1);
    expect(t.shown().card).toBe('alert-1');
    t.platform.fake.timers.advance(1);
    expect(t.shown()).toEqual({ card: 'alert-2', waiting: '+1 more', mark: '1' });
    // Advanced in two steps because the timer of a card starts when that card is drawn, not when
    // its notice was queued.
    t.platform.fake.timers.advance(CARD_MS);
    t.platform.fake.timers.advance(CARD_MS);
    expect(t.shown()).toEqual({ card: null, waiting: '', mark: '3' });
    expect(t.$('.notice-mark')?.getAttribute('aria-label')).toBe('3 not seen: Rate alert 1');
  });

  it('a tap opens the notice’s screen; opening a screen counts its notices seen, wherever they stand', () => {
    const t = setUp();
    t.banner.show(alert(1));
    t.platform.fake.timers.advance(CARD_MS);
    t.banner.show(fill);
    t.banner.show(alert(2));
    // The tap just navigates. The fill stays the card until the attach below reports its screen as
    // opened.
    t.$('.notice-card__open')?.click();
    expect(t.navigated).toEqual(['Trades']);
    // The screen is built with a header of its own: the banner moves there, the fill is seen.
    t.banner.attach(t.header(), 'Trades');
    // With the fill gone, alert 2 moves up from the queue, while alert 1 stays in the mark because
    // it leads elsewhere.
    expect(t.shown()).toEqual({ card: 'alert-2', waiting: '', mark: '1' });
    t.$('.notice-mark')?.click();
    expect(t.navigated).toEqual(['Trades', 'Alert']);
    // Clears both places at once: alert 2 as the card and alert 1 in the mark.
    t.banner.attach(t.header(), 'Alert');
    expect(t.shown()).toEqual({ card: null, waiting: '', mark: '' });
  });

  it('"×" closes the card for good, and the banner leaves nothing behind', () => {
    const t = setUp();
    t.banner.show(alert(1));
    t.banner.show(alert(2));
    t.$('.notice-card__close')?.click();
    // The empty mark shows that a closed card counts as seen, unlike one whose time ran out.
    expect(t.shown()).toEqual({ card: 'alert-2', waiting: '', mark: '' });
    // Alert 2 is still showing, so its running timer and the two click listeners must end with the
    // scope.
    t.scope.dispose();
    expect(t.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
    expect(t.$('#noticeBanner')).toBeNull();
  });
});
