// Which of the delivery status screen's two items shows, and the day's notification topic.
import { twoDigits } from '../../config/logic/clock-text.js';
import type { DeliveryStatus } from './content-answers.js';

export type DeliveryView =
  { readonly show: 'delivery'; readonly message: string } | { readonly show: 'button' };

/** Local yyyy-mm-dd of `now`, the form of the service's date. */
export function isoDay(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * Delivery shows only when the service says it is available for today; a status of another day
 * (yesterday's left standing) offers the notification button instead.
 */
export function deliveryView(status: DeliveryStatus, now: Date): DeliveryView {
  return status.available && status.date === isoDay(now)
    ? { show: 'delivery', message: status.message }
    : { show: 'button' };
}

/** The push topic of one day's delivery: the build's message topic, "Delivery" and yyyymmdd. */
export function deliveryTopic(topicForMessage: string, now: Date): string {
  return `${topicForMessage}Delivery${isoDay(now).replaceAll('-', '')}`;
}
