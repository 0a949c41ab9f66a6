// What a new database starts with: the dealer's recent notices and a few days of market news.
// Times are offsets back from the moment of seeding, so the lists always look current.

const HOUR = 3_600_000;

/**
 * A dealer notice without an id or an absolute time. Its age is kept in hours and becomes a
 * timestamp only once a current time is supplied.
 */
export interface SeedMessage {
  readonly text: string;
  readonly hoursAgo: number;
}

/**
 * A news item, likewise dated by its age. Every field is required, in keeping with the news table,
 * whose title, source, description and time columns are all NOT NULL.
 */
export interface SeedNews {
  readonly title: string;
  readonly source: string;
  readonly description: string;
  readonly hoursAgo: number;
}

/**
 * Listed oldest first, from 120 hours down to 1. Rows inserted in this order get ids that rise
 * with their times, so keep a new entry in its place by age.
 */
export const SEED_MESSAGES: readonly SeedMessage[] = [
  { hoursAgo: 120, text: 'Our office will remain closed on Sunday. Online booking continues as usual.' },
  {
    hoursAgo: 96,
    text: 'GOLD 999 1 KG bars of approved refiners now in stock for immediate delivery in Mumbai.',
  },
  {
    hoursAgo: 75,
    text: 'Kindly complete your KYC before placing orders above Rs 2,00,000 as per regulations.',
  },
  { hoursAgo: 50, text: 'SILVER 999 30 KG bars available. Delivery against full payment only.' },
  { hoursAgo: 26, text: 'Rates are inclusive of 3% GST. TCS applicable as per Income Tax rules.' },
  {
    hoursAgo: 5,
    text: 'Booking desk timings today: 10:00 AM to 11:30 PM. Deliveries from 11:00 AM to 5:00 PM.',
  },
  { hoursAgo: 1, text: 'Gold coins of 1, 2, 5, 8, 10 and 20 GM available at our Zaveri Bazaar counter.' },
];

/**
 * Oldest first as well, from 118 hours down to 2. Descriptions are not all plain text: the silver
 * item carries bold tags, so whatever shows them has to expect markup.
 */
export const SEED_NEWS: readonly SeedNews[] = [
  {
    hoursAgo: 118,
    title: 'Gold steadies as traders await US inflation data',
    source: 'Ondara Research',
    description:
      'Spot gold held near $2,650 an ounce on Monday as investors positioned ahead of US consumer price data due later in the week, which could shape expectations for the pace of rate cuts next year.',
  },
  {
    hoursAgo: 97,
    title: 'Rupee ends flat at 84.50 against the dollar',
    source: 'Market Wire',
    description:
      'The rupee closed little changed against the US dollar as importer demand offset inflows into local equities. Dealers expect the currency to trade in a narrow range this week.',
  },
  {
    hoursAgo: 73,
    title: 'Silver climbs above $31 on industrial demand hopes',
    source: 'Metals Desk',
    description:
      'Silver rose more than one percent to trade above $31 an ounce, supported by <b>firm solar-panel demand</b> and a softer dollar. Analysts see resistance near $32.',
  },
  {
    hoursAgo: 49,
    title: 'Central bank gold buying stays strong in November',
    source: 'Ondara Research',
    description:
      'Central banks added to their gold reserves for another month, according to figures published on Tuesday, extending a buying streak that has underpinned prices through the year.',
  },
  {
    hoursAgo: 27,
    title: 'Wedding season lifts physical demand in India',
    source: 'Market Wire',
    description:
      'Jewellers in Mumbai and Delhi reported brisk sales of gold ornaments and coins as the wedding season picked up, with discounts over the official domestic price narrowing.',
  },
  {
    hoursAgo: 8,
    title: 'Fed signals slower rate cuts; gold dips before recovering',
    source: 'Global Markets',
    description:
      'Gold fell as much as 1.2% after the US Federal Reserve signalled fewer rate cuts in the coming year, before bargain hunters lifted prices back towards $2,640.',
  },
  {
    hoursAgo: 2,
    title: 'MCX gold futures open higher, tracking global cues',
    source: 'Metals Desk',
    description:
      'Gold futures for February delivery opened higher on the exchange, tracking overseas prices. Silver futures also gained, trading above Rs 91,000 per kilogram.',
  },
];

/**
 * Turns an age into the ISO text of a moment before `now`, which is in milliseconds since the
 * epoch. An age of 26 takes off 93,600,000 ms, so noon UTC becomes 10:00 UTC the day before. These
 * texts have a fixed width and are in UTC, so comparing them as strings orders them by time, as
 * the indexes on sent_at and published_at need. Pass the same `now` for a whole set to keep the
 * gaps between entries exact; a NaN argument makes toISOString throw a RangeError.
 */
export const hoursAgo = (now: number, hours: number): string => new Date(now - hours * HOUR).toISOString();
