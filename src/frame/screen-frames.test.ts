// @vitest-environment happy-dom
// What each registered screen declares for its frame: its title (shown in capitals), its contact
// pop-up layout and whether it carries the connectivity overlay. Screens not registered yet are
// skipped; each one is checked as soon as it is.
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../config/screen-ids.js';
import type { ContactLayout } from '../config/screen-types.js';
import { screenLoaders } from './screen-registry.js';

const THREE: ContactLayout = 'three-desks';
const TWO: ContactLayout = 'two-desks';

/** Title shown in the strip (null: no strip) and contact layout, per screen. */
const EXPECTED: ReadonlyArray<readonly [ScreenId, string | null, ContactLayout]> = [
  ['index', null, null],
  ['AboutUs', 'ABOUT US', THREE],
  ['Alert', 'RATE ALERT', THREE],
  ['BookingDesk', 'BOOKING DESK', null],
  ['BuySell', 'NEW ORDER', null],
  ['Chart', 'CHART', null],
  ['DeliveryCharges', 'DELIVERY CHARGES', TWO],
  ['DeliveryDocket', 'DELIVERY DOCKET', TWO],
  ['DeliveryStatus', 'DELIVERY STATUS', TWO],
  ['Disclaimer', 'DISCLAIMER', THREE],
  ['EconomicCalendar', 'ECONOMIC CALENDAR', THREE],
  ['GoldTrends', 'GOLD TRENDS', THREE],
  ['HistoricalData', 'HISTORICAL DATA', null],
  ['Margin', 'MARGIN', THREE],
  ['Message', 'MESSAGES', THREE],
  ['ModiyDeleteOrders', 'EDIT ORDERS', THREE],
  ['News', 'NEWS', THREE],
  ['News_Details', 'NEWS DETAILS', THREE],
  ['Trades', 'TRADES', THREE],
  ['Trades_History', 'TRADES HISTORY', THREE],
  ['kyc', 'KYC', TWO],
];

const registered = EXPECTED.filter(([id]) => screenLoaders[id] !== null);

describe.runIf(registered.length > 0)('declared frames', () => {
  it.each(registered)('%s: title %s, contact %s', async (id, title, contact) => {
    const { screen } = await screenLoaders[id]!();
    expect(screen.id).toBe(id);
    expect(screen.title?.toUpperCase() ?? null).toBe(title);
    expect(screen.frame.contact).toBe(contact);
    expect(screen.frame.connectivity).toBe(id !== 'Chart');
  });

  it.runIf(screenLoaders.Bank_details !== null)(
    'Bank_details carries the connectivity overlay too',
    async () => {
      const { screen } = await screenLoaders.Bank_details!();
      expect(screen.frame.connectivity).toBe(true);
    },
  );
});
