// The words of a filled pending order on the banner and in the system notification.
import type { FillNotice } from '../../../protocol/fill-notices.js';
import { rupees } from '../../config/logic/money-text.js';
import type { DealerCalendar } from '../../config/logic/dealer-calendar.js';
import { quantityText } from './order-ticket.js';
import { tradeTimeText } from './trade-time.js';

/**
 * The first line carries two prices: the one the order filled at, then in brackets the customer's
 * limit, so a fill at another price shows. The fill time is worded through the dealer's calendar;
 * the product's name stands only in the title.
 */
export function fillNoticeText(
  notice: FillNotice,
  calendar: DealerCalendar,
): { readonly title: string; readonly lines: readonly string[] } {
  return {
    title: `Order filled: ${notice.name}`,
    lines: [
      `Pending order ${notice.orderNo}: bought ${quantityText(notice.quantity, notice.unit)} at ${rupees(notice.price)} (your price ${rupees(notice.limit)}).`,
      `${tradeTimeText(notice.filledAt, calendar)} · Tap to see your trades.`,
    ],
  };
}
