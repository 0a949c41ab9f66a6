// Every screen identifier and the module that builds it, imported only when the screen opens so
// that each screen's code (and its heavy libraries) loads on demand. A null entry is a screen
// that is not built yet: the router shows the "not available" page for it.
import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';

export type ScreenLoader = () => Promise<{ readonly screen: ScreenModule }>;

export const screenLoaders: Readonly<Record<ScreenId, ScreenLoader | null>> = {
  index: null,
  AboutUs: null,
  Alert: null,
  Bank_details: null,
  BookingDesk: null,
  BuySell: null,
  Chart: null,
  DeliveryCharges: null,
  DeliveryDocket: null,
  DeliveryStatus: null,
  Disclaimer: null,
  EconomicCalendar: null,
  GoldTrends: null,
  HistoricalData: null,
  Login: null,
  Margin: null,
  Message: null,
  ModiyDeleteOrders: null,
  NetPosition: null,
  News: null,
  News_Details: null,
  Orders: null,
  Trades: null,
  Trades_History: null,
  kyc: null,
};
