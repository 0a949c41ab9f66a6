// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from '../config/screen-types.js';
import { screen as aboutUs } from './about-us-screen.js';
import { screen as bankDetails } from './bank-details-screen.js';
import { screen as bookingDesk } from './booking-desk-screen.js';
import { screen as deliveryCharges } from './delivery-charges-screen.js';
import { screen as deliveryDocket } from './delivery-docket-screen.js';
import {
  DELIVERY_SENTENCE,
  NOTIFY_CONFIRMATION,
  screen as deliveryStatus,
} from './delivery-status-screen.js';
import { screen as disclaimer } from './disclaimer-screen.js';
import { screen as economicCalendar } from './economic-calendar-screen.js';
import { screen as goldTrends } from './gold-trends-screen.js';
import { screen as message } from './message-screen.js';
import { screen as newsDetails } from './news-details-screen.js';
import { screen as news } from './news-screen.js';
import { buildScreen, configuredPlatform, settle } from '../testing/screen-harness.js';

/**
 * Parsed as HTML, this text would make an img and a script element. The table at the end looks for
 * both after each answer, and expects these very characters as text wherever the region is filled.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
const WHEN = '2026-12-23T04:00:00.000Z';

// The answers are of this day, and every screen here runs on it by the platform's clock.
const TODAY = new Date('2025-06-02T10:00+05:30');
const onToday = () => configuredPlatform({ wallClock: TODAY });

describe('news list to details', () => {
  it('carries the tapped item in the address and the run store and shows the same heading in full', async () => {
    const list = buildScreen(news, onToday());
    const request = list.platform.fake.http.last();
    expect(request.url).toBe('http://news.test:9100/news?limit=50');
    request.respondJson([
      { id: 7, title: 'Gold firm', source: 'Desk', publishedAt: WHEN },
      { id: 9, title: 'Silver soft', source: 'Wire', publishedAt: WHEN },
    ]);
    await settle();
    const items = list.body.querySelectorAll<HTMLElement>('#div1 .news-item');
    expect(items).toHaveLength(2);
    // Gives the three heading texts in a fixed order, with undefined in the place of a part that
    // is missing, so a details page lacking the time would not equal the listed heading.
    const heading = (root: ParentNode) =>
      ['.news-item__title', '.news-item__time', '.news-item__source'].map(
        (s) => root.querySelector(s)?.textContent,
      );
    const listed = heading(items[1]!);
    // The second item is tapped, so a screen that took the first one would leave 7 in the address
    // and the store instead of 9.
    items[1]!.querySelector<HTMLElement>('.news-item__title')!.click();
    expect(list.platform.fake.hash).toBe('/News_Details?id=9');
    expect(list.platform.run.get('newsId')).toBe('9');
    // Ended before the next screen is built on the same platform: whatever timers, listeners or
    // requests the list still held would otherwise show up in the count at the end.
    list.scope.dispose();

    const details = buildScreen(newsDetails, list.platform);
    const detail = details.platform.fake.http.last();
    expect(detail.url).toBe('http://news.test:9100/news/9');
    detail.respondJson({
      id: 9,
      title: 'Silver soft',
      source: 'Wire',
      publishedAt: WHEN,
      description: '<p>Body</p>',
    });
    await settle();
    const region = details.body.querySelector('#div2')!;
    expect(heading(region)).toEqual(listed);
    // The description arrives as markup but has to come out as its literal characters, which is
    // why the region may hold no p element.
    expect(region.querySelector('.news-details__description')?.textContent).toBe('<p>Body</p>');
    expect(region.querySelector('p')).toBeNull();

    details.body.querySelector<HTMLElement>('.back-button')!.click();
    expect(details.navigated).toEqual(['News']);
    details.scope.dispose();
    expect(details.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });

  it('opened by a reload (an empty run store), the address still names the item', () => {
    const platform = onToday();
    // Set before the build, since the screen sends its request while it is being built; the check
    // below reads that request without waiting for anything.
    platform.fake.location.current = '/News_Details?id=12';
    buildScreen(newsDetails, platform);
    expect(platform.fake.http.last().url).toBe('http://news.test:9100/news/12');
  });

  // In the first row neither source names an item. The others hold an id that would alter the
  // request's path: `..%2Fadmin` decodes to `../admin`, and `9?x=1` would add a query to /news/9.
  it.each([
    [null, null],
    ['../admin', null],
    ['9?x=1', null],
    [null, '/News_Details?id=..%2Fadmin'],
  ])('run-store id %j, address %j: no request, and Back stays', (id, address) => {
    const platform = onToday();
    if (id !== null) platform.run.set('newsId', id);
    if (address !== null) platform.fake.location.current = address;
    const built = buildScreen(newsDetails, platform);
    expect(platform.fake.http.requests).toHaveLength(0);
    expect(built.body.querySelector('.back-button')?.textContent).toBe('Back');
  });
});

describe('delivery status', () => {
  // 20:00 on 2 June in India, already the 3rd on a phone in UTC+14: the day is the dealer's.
  const onPhoneAhead = () => {
    // 20:00 at +05:30 is 14:30 UTC, which the phone's zone at +14 reads as 04:30 on 3 June.
    const platform = configuredPlatform({ wallClock: new Date('2025-06-02T20:00+05:30') });
    platform.fake.clock.phoneZone = 'Pacific/Kiritimati';
    return platform;
  };
  it("opens with only its sentence, then shows today's delivery message", async () => {
    const built = buildScreen(deliveryStatus, onPhoneAhead());
    const visible = () =>
      ['#myFunction2', '#myFunction'].filter((s) => !built.body.querySelector<HTMLElement>(s)!.hidden);
    expect(built.body.querySelector('.delivery-sentence')?.textContent).toBe(DELIVERY_SENTENCE);
    expect(visible()).toEqual([]);
    // The answer is dated the dealer's 2 June while the phone's calendar says the 3rd; measured
    // against the phone's day, it would not count as today's.
    built.platform.fake.http.last('/mobile/content/delivery-status').respondJson({
      available: true,
      message: 'Delivery from 2 pm',
      date: '2025-06-02',
    });
    await settle();
    expect(visible()).toEqual(['#myFunction']);
    expect(built.body.querySelector('#gvDataLiveRateMessage2')?.textContent).toBe('Delivery from 2 pm');
  });

  it("offers the button otherwise; a tap subscribes to the day's topic and confirms", async () => {
    const built = buildScreen(deliveryStatus, onPhoneAhead());
    built.platform.fake.http
      .last()
      .respondJson({ available: false, message: 'No delivery', date: '2025-06-02' });
    await settle();
    const button = built.body.querySelector<HTMLElement>('#myFunction2')!;
    expect(button.hidden).toBe(false);
    expect(built.body.querySelector<HTMLElement>('#myFunction')!.hidden).toBe(true);
    // The phone's own date is 3 June at this tap, so a topic ending in 20250602 shows that the
    // dealer's day was used.
    button.click();
    await settle();
    // A tap after India's midnight asks for the new day's delivery.
    built.platform.fake.clock.set(new Date('2025-06-03T00:05+05:30'));
    // 00:05 in India is 18:35 UTC on 2 June, so a day taken from UTC would repeat the first topic.
    // The screen is not rebuilt in between either: the day has to be worked out at the tap.
    button.click();
    await settle();
    expect([...built.platform.fake.topics]).toEqual([
      'ondaraAndroidAllDelivery20250602',
      'ondaraAndroidAllDelivery20250603',
    ]);
    expect(built.body.querySelector('.delivery-confirmation')?.textContent).toBe(NOTIFY_CONFIRMATION);
  });
});

describe('fixed content', () => {
  it('embeds the calendar with its exact query, sandboxed, and credits the provider', () => {
    const built = buildScreen(economicCalendar, onToday());
    const frame = built.body.querySelector('iframe')!;
    // The pattern is open at the start and closed at the end: the address before the query may
    // vary, but the parameters, their order and their values must match.
    expect(frame.getAttribute('src')).toMatch(
      /\?columns=exc_actual,exc_forecast,exc_previous&features=datepicker,timezone&countries=37,14,35,4,5&calType=week&timeZone=23&lang=56$/,
    );
    expect(frame.getAttribute('height')).toBe('467');
    // Without that token a sandboxed frame cannot replace the app's own page by navigating the top
    // window. Matching on part of the text also rules out the longer
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(built.body.querySelector('.calendar-attribution')?.textContent).toMatch(
      /^Real Time Economic Calendar provided by .+\.$/,
    );
  });

  it('shows the disclaimer as three paragraphs', () => {
    const built = buildScreen(disclaimer, onToday());
    expect(built.body.querySelectorAll('.disclaimer p')).toHaveLength(3);
  });
});

describe('booking desk', () => {
  it('draws a title row then a card row per entry, and hands contacts to the device', async () => {
    const built = buildScreen(bookingDesk, onToday());
    built.platform.fake.http.last().respondJson({
      rows: [
        {
          title: 'Mumbai',
          lines: ['Mon-Sat'],
          links: [
            { label: 'Call', href: 'tel:+912240001101' },
            { label: 'Evil', href: 'javascript:alert(1)' },
          ],
        },
      ],
    });
    await settle();
    const rows = built.body.querySelectorAll('#gvDataBookingDesk tr');
    expect([...rows].map((r) => r.className)).toEqual(['booking-title', 'booking-card']);
    const links = built.body.querySelectorAll('a');
    // Of the two links only the tel: one becomes an anchor; the javascript: one keeps its label as
    // plain text, which the last check looks for.
    expect(links).toHaveLength(1);
    links[0]!.click();
    expect(built.platform.fake.opened).toEqual(['tel:+912240001101']);
    expect(built.body.textContent).toContain('Evil');
  });
});

// Each service-filled screen with its request, a good answer holding markup in its texts, and its region.
const FILLED: ReadonlyArray<{
  screen: ScreenModule;
  path: string;
  region: string;
  /**
   * Each service answers in a shape of its own, hence unknown. The delivery status carries
   * 2025-06-02, the day of TODAY, so that its message counts as current.
   */
  answer: unknown;
  /**
   * Needed by the news details alone, which send no request when no id is known.
   */
  runId?: string;
}> = [
  {
    screen: message,
    path: '/messages?limit=50',
    region: '#gvData_Newss',
    answer: [{ id: 1, text: HOSTILE, sentAt: WHEN }],
  },
  {
    screen: news,
    path: '/news?limit=50',
    region: '#div1',
    answer: [{ id: 1, title: HOSTILE, source: HOSTILE, publishedAt: WHEN }],
  },
  {
    screen: newsDetails,
    path: '/news/4',
    region: '#div2',
    runId: '4',
    answer: { id: 4, title: HOSTILE, source: 's', publishedAt: WHEN, description: HOSTILE },
  },
  {
    screen: deliveryCharges,
    path: '/mobile/content/delivery-charges',
    region: '#gvDataLiveRateMessage_DeliveryTracking',
    answer: { paragraphs: [HOSTILE] },
  },
  {
    screen: deliveryDocket,
    path: '/mobile/content/delivery-docket',
    region: '#gvData',
    answer: { columns: [HOSTILE], rows: [[HOSTILE]] },
  },
  {
    screen: deliveryStatus,
    path: '/mobile/content/delivery-status',
    region: '#gvDataLiveRateMessage2',
    answer: { available: true, message: HOSTILE, date: '2025-06-02' },
  },
  {
    screen: bookingDesk,
    path: '/mobile/content/booking-desk',
    region: '#gvDataBookingDesk',
    answer: { rows: [{ title: HOSTILE, lines: [HOSTILE], links: [] }] },
  },
  {
    screen: bankDetails,
    path: '/mobile/content/bank-details',
    region: '#bankDetails',
    answer: { accounts: [{ bank: HOSTILE, accountName: 'a', accountNumber: '1', ifsc: 'I', branch: 'b' }] },
  },
  {
    screen: aboutUs,
    path: '/mobile/content/about-us',
    region: '#gvDataAboutUs',
    answer: { paragraphs: [HOSTILE] },
  },
  {
    screen: goldTrends,
    path: '/autocall/gold-trend?app=ondara',
    region: '#div2',
    answer: { gauges: [{ title: HOSTILE, value: 50, label: '' }], lines: [] },
  },
];

/**
 * The `answer` of the last two is not called: the test knows them by name and sends a broken body
 * or fails the request. `as const` keeps the names as literal types, so a misspelt comparison in
 * the test does not compile.
 */
const OUTCOMES = [
  { outcome: 'markup in its texts', answer: (good: unknown) => good, filled: true },
  { outcome: 'an empty answer', answer: () => ({}), filled: false },
  { outcome: 'broken JSON', answer: () => undefined, filled: false },
  { outcome: 'a failed request', answer: () => undefined, filled: false },
] as const;

describe.each(FILLED)('$screen.id', ({ screen, path, region, answer, runId }) => {
  it.each(OUTCOMES)('stands with $outcome', async ({ outcome, answer: pick, filled }) => {
    const platform = onToday();
    if (runId) platform.run.set('newsId', runId);
    const built = buildScreen(screen, platform);
    const request = platform.fake.http.last(path);
    // Taken after the build and before the answer. A region that is not there yet gives undefined,
    // which no element's text equals, so the outcomes that fill nothing also require the region
    // from the start.
    const shownBefore = built.body.querySelector(region)?.textContent;
    if (outcome === 'a failed request') request.fail(500);
    else if (outcome === 'broken JSON') request.respondBody('not json {');
    else request.respondJson(pick(answer));
    await settle();
    const el = built.body.querySelector(region);
    expect(el).not.toBeNull();
    // The whole body is searched, not just the region, so markup that became elements elsewhere on
    // the screen is caught too.
    expect(built.body.querySelector('img, script')).toBeNull();
    if (filled) expect(el!.textContent).toContain(HOSTILE);
    else {
      // An answer with nothing to show leaves the region as it was: no "undefined", nothing cleared.
      expect(el!.textContent).toBe(shownBefore);
      // An empty object is readable JSON and need not be logged; a body that cannot be parsed and
      // a failed request must each leave at least one entry.
      if (outcome !== 'an empty answer') expect(platform.fake.logged.length).toBeGreaterThan(0);
    }
    built.scope.dispose();
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
