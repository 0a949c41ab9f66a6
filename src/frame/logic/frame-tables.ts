// What the common frame lists and marks, as plain data: the side-menu entries, the footer-bar
// entries, which screen marks which entry, and the link each contact entry hands over.
import type { ContactEntry } from '../../config/build.js';
import type { ScreenId } from '../../config/screen-ids.js';

export interface FrameEntry {
  readonly label: string;
  readonly target: ScreenId;
}

export const SIDE_MENU_ENTRIES: readonly FrameEntry[] = [
  { label: 'Live Rates', target: 'index' },
  { label: 'Pending Order', target: 'Orders' },
  { label: 'Trades', target: 'Trades' },
  { label: 'Trade History', target: 'Trades_History' },
  { label: 'News', target: 'News' },
  { label: 'Bank Details', target: 'Bank_details' },
  { label: 'Gold Trends', target: 'GoldTrends' },
  { label: 'Message', target: 'Message' },
  { label: 'Booking Desk', target: 'BookingDesk' },
  { label: 'Economic Calendar', target: 'EconomicCalendar' },
  { label: 'Historical Data', target: 'HistoricalData' },
  { label: 'About us', target: 'AboutUs' },
  { label: 'Rate Alert', target: 'Alert' },
  { label: 'Chart', target: 'Chart' },
  { label: 'Margin', target: 'Margin' },
  { label: 'KYC', target: 'kyc' },
  { label: 'Delivery Docket', target: 'DeliveryDocket' },
  { label: 'Delivery Status', target: 'DeliveryStatus' },
  { label: 'Delivery Charges', target: 'DeliveryCharges' },
  { label: 'Login', target: 'Login' },
];

export const FOOTER_ENTRIES: readonly FrameEntry[] = [
  { label: 'LIVE RATES', target: 'index' },
  { label: 'TRADES', target: 'Trades' },
  { label: 'ORDERS', target: 'Orders' },
  { label: 'NEWS', target: 'News' },
];

/** The net position screen's own footer bar. */
export const NET_POSITION_FOOTER_ENTRIES: readonly FrameEntry[] = [
  { label: 'LOGIN', target: 'Login' },
  { label: 'LIVE RATES', target: 'index' },
  { label: 'TRADES', target: 'Trades' },
  { label: 'ORDERS', target: 'Orders' },
  { label: 'MESSAGES', target: 'Message' },
];

/** Only these screens mark their own footer entry as current. */
const FOOTER_MARKING_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>(['index', 'Trades', 'News']);

/** The side-menu entry highlighted on `screen`, or null where no entry leads to it. */
export function currentMenuEntry(screen: ScreenId): ScreenId | null {
  return SIDE_MENU_ENTRIES.some((e) => e.target === screen) ? screen : null;
}

/** The footer entry marked as current on `screen`, or null. */
export function currentFooterEntry(screen: ScreenId): ScreenId | null {
  return FOOTER_MARKING_SCREENS.has(screen) ? screen : null;
}

/** The link a contact entry hands to the phone, messaging or mail service. */
export function contactUri(entry: ContactEntry): string {
  const digits = entry.label.replace(/\D/g, '');
  switch (entry.kind) {
    case 'phone':
      // Keeps a leading + of an international number; spaces and dashes go.
      return `tel:${entry.label.trim().startsWith('+') ? '+' : ''}${digits}`;
    case 'whatsapp':
      return `https://wa.me/${digits}`;
    case 'email':
      return `mailto:${encodeURIComponent(entry.label.trim()).replace(/%40/g, '@')}`;
  }
}
