// Which of the delivery status screen's two items shows, and the day's notification topic.
import { isoDay, yyyymmdd, type CalendarDay } from '../../config/logic/dealer-calendar.js';
import type { DeliveryStatus } from './content-answers.js';

export type DeliveryView =
  { readonly show: 'delivery'; readonly message: string } | { readonly show: 'button' };

/**
 * Delivery shows only when the service says it is available for the dealer's today; a status of
 * another day (yesterday's left standing) offers the notification button instead. The service
 * writes its day yyyy-mm-dd.
 */
export function deliveryView(status: DeliveryStatus, today: CalendarDay): DeliveryView {
  return status.available && status.date === isoDay(today)
    ? { show: 'delivery', message: status.message }
    : { show: 'button' };
}

/** The push topic of one day's delivery: the build's message topic, "Delivery" and yyyymmdd. */
export function deliveryTopic(topicForMessage: string, today: CalendarDay): string {
  return `${topicForMessage}Delivery${yyyymmdd(today)}`;
}
