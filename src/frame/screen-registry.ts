// Every screen identifier and the module that builds it, imported only when the screen opens so
// that each screen's code (and its heavy libraries) loads on demand. The table is complete: the
// type checker refuses an identifier without its module.
import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenModule } from '../config/screen-types.js';

export type ScreenLoader = () => Promise<{ readonly screen: ScreenModule }>;

export const screenLoaders: Readonly<Record<ScreenId, ScreenLoader>> = {
  index: () => import('../home/home-screen.js'),
  AboutUs: () => import('../screens/about-us-screen.js'),
  Alert: () => import('../screens/alert-screen.js'),
  Bank_details: () => import('../screens/bank-details-screen.js'),
  BookingDesk: () => import('../screens/booking-desk-screen.js'),
  BuySell: () => import('../trading/buy-sell-screen.js'),
  Chart: () => import('../screens/chart-screen.js'),
  DeliveryCharges: () => import('../screens/delivery-charges-screen.js'),
  DeliveryDocket: () => import('../screens/delivery-docket-screen.js'),
  DeliveryStatus: () => import('../screens/delivery-status-screen.js'),
  Disclaimer: () => import('../screens/disclaimer-screen.js'),
  EconomicCalendar: () => import('../screens/economic-calendar-screen.js'),
  GoldTrends: () => import('../screens/gold-trends-screen.js'),
  HistoricalData: () => import('../history/historical-data-screen.js'),
  Login: () => import('../trading/login-screen.js'),
  Margin: () => import('../trading/margin-screen.js'),
  Message: () => import('../screens/message-screen.js'),
  ModiyDeleteOrders: () => import('../trading/modify-orders-screen.js'),
  NetPosition: () => import('../trading/net-position-screen.js'),
  News: () => import('../screens/news-screen.js'),
  News_Details: () => import('../screens/news-details-screen.js'),
  Orders: () => import('../trading/orders-screen.js'),
  Trades: () => import('../trading/trades-screen.js'),
  Trades_History: () => import('../trading/trades-history-screen.js'),
  kyc: () => import('../screens/kyc-screen.js'),
};
