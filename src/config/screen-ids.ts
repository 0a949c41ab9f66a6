export const SCREEN_IDS = [
  'index',
  'AboutUs',
  'Alert',
  'Bank_details',
  'BookingDesk',
  'BuySell',
  'Chart',
  'DeliveryCharges',
  'DeliveryDocket',
  'DeliveryStatus',
  'Disclaimer',
  'EconomicCalendar',
  'GoldTrends',
  'HistoricalData',
  'Login',
  'Margin',
  'Message',
  'ModiyDeleteOrders',
  'NetPosition',
  'News',
  'News_Details',
  'Orders',
  'Trades',
  'Trades_History',
  'kyc',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

export function isScreenId(value: string): value is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(value);
}

/**
 * The screen that a location hash names ("/News" and "/News?id=4" name News), or null when it
 * names none of ours. The router shows the home screen for null.
 */
export function screenOfHash(hash: string): ScreenId | null {
  const id = hash.replace(/^\/?/, '').split(/[/?]/)[0] ?? '';
  return isScreenId(id) ? id : null;
}
