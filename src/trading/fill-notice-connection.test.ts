/*
 * Runs the fill notice connection against a fake platform whose requests and timers the test
 * drives by hand. The connect helper starts it with a recording banner and returns ways to read
 * its requests, answer the newest one and tap a card. The single test is one continuous story,
 * from no session to a second run on the same platform, so each step depends on the state left
 * before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FillNotice } from '../../protocol/fill-notices.js';
import { ORDERS, TOKEN, tradingPlatform } from '../services/testing/order-fixtures.js';
import type { FakePlatform } from '../platform/fake/fake-platform.js';
import { settle } from '../testing/settle.js';
import { NO_SESSION_LOOK_MS, startFillNotices, type NoticeCards } from './fill-notice-connection.js';

const NOTICES = `${ORDERS}/fill-notices`;
const ACK = `${ORDERS}/fill-notices/ack`;

const aNotice = (overrides: Partial<FillNotice> = {}): FillNotice => ({
  id: '4',
  orderNo: '12',
  scripcode: '2105',
  name: 'GOLD 999 10 GM',
  quantity: 2,
  price: '78123.5',
  limit: '78200',
  unit: 'bar',
  filledAt: '2026-12-25T08:35:00.000Z',
  ...overrides,
});

/**
 * Holds only the latest connection's dispose, so a test that connects twice must stop the first
 * itself.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

async function connect(platform: FakePlatform) {
  // The app's banner, as far as this connection uses it: its cards, each closed by a tap.
  const shown: { lines: string[]; target: string }[] = [];
  const banner: NoticeCards = {
    show: (notice) => void shown.push({ lines: [notice.title, ...notice.lines], target: notice.target }),
  };
  const opened: string[] = [];
  const connection = startFillNotices(platform, { banner, openTrades: () => opened.push('Trades') });
  stop = () => connection.dispose();
  await settle();
  const { http } = platform.fake;
  // The acknowledge address begins with the notices address too, so it has to be excluded by name.
  const asks = () => http.requests.filter((r) => r.url.startsWith(NOTICES) && r.url !== ACK);
  const answer = async (...notices: FillNotice[]): Promise<void> => {
    asks().at(-1)!.respondJson({ notices });
    await settle();
  };
  const cards = () => shown.map((card) => card.lines);
  // A tap on a card opens the screen it names.
  const tap = (index: number) => {
    // Taking the card out mirrors a banner closing it; an index past the end opens nothing.
    const card = shown.splice(index, 1)[0];
    if (card) opened.push(card.target);
  };
  return { connection, http, asks, answer, cards, opened, tap };
}

describe('the fill notice connection', () => {
  it('waits for a session, holds one request open, shows a notice once as a card that opens Trades, and acknowledges it', async () => {
    const platform = tradingPlatform();
    const c = await connect(platform);
    expect(c.asks()).toEqual([]);
    platform.credentials.session.set(TOKEN);
    platform.fake.timers.advance(NO_SESSION_LOOK_MS);
    await settle();
    expect(c.asks().map((r) => r.url)).toEqual([`${NOTICES}?after=0&wait=25`]);
    await c.answer(aNotice());
    // The fill time 08:35 UTC appears on the card as 14:05, five and a half hours later.
    expect(c.cards()).toEqual([
      [
        'Order filled: GOLD 999 10 GM',
        'Pending order 12: bought 2 bars at ₹78,123.5 (your price ₹78,200).',
        '25/12/2026 14:05 · Tap to see your trades.',
      ],
    ]);
    expect(c.http.last(ACK).body).toEqual({ ids: ['4'] });
    // At once the next request, after the newest id received; a notice sent again is not shown again.
    platform.fake.timers.advance(0);
    await settle();
    expect(c.asks().at(-1)?.url).toBe(`${NOTICES}?after=4&wait=25`);
    // Id 4 comes back beside the new id 5, so two cards in all, not three, show the repeat was
    // dropped.
    await c.answer(aNotice(), aNotice({ id: '5', orderNo: '13' }));
    expect(c.cards().map((card) => card[1])).toEqual([
      'Pending order 12: bought 2 bars at ₹78,123.5 (your price ₹78,200).',
      'Pending order 13: bought 2 bars at ₹78,123.5 (your price ₹78,200).',
    ]);
    c.tap(0);
    expect(c.opened).toEqual(['Trades']);
    expect(c.cards()).toHaveLength(1);

    // A later run shows none of what this one showed.
    stop?.();
    // The same platform is passed again, so whatever the first run stored is there for the second,
    // while its banner starts empty.
    const again = await connect(platform);
    await again.answer(aNotice({ id: '5', orderNo: '13' }));
    expect(again.cards()).toEqual([]);
  });
});
