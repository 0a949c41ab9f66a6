// The texts of the rate alerts that the client itself writes: the list's rows, the banner, the
// confirmation before a removal and the messages of a request that failed. A refusal by the
// rate-alert service is shown with the service's own message.
import { firedAlertWords, type Alert, type Delivery, type Direction } from '../../../protocol/rate-alert.js';
import type { DealerCalendar } from '../../config/logic/dealer-calendar.js';
import { rupees } from '../../config/logic/money-text.js';
import { formatDateTime } from '../../config/logic/date-time.js';

/** Row 3: "RATE : " followed by the rate, nothing after it until a rate is known. */
export const rateLine = (rate: string | null): string => `RATE : ${rate ?? ''}`;

export const NO_PRODUCT = 'The products are not known yet. Please wait a moment and try again.';
export const NO_CONNECTION =
  'The rate-alert service could not be reached. Please check your connection and try again.';
export const NO_ANSWER_IN_TIME = 'The rate-alert service did not answer in time. Please try again.';
export const UNREADABLE_ANSWER =
  'The rate-alert service sent an answer this app cannot read. Please try again later.';
export const NO_INSTALLATION_KEY =
  'Rate alerts cannot be used on this device just now: the app could not open its secure storage. Please try again.';
export const NO_ALERTS = 'No alerts are set.';

export const DIRECTION_TEXT: Readonly<Record<Direction, string>> = {
  above: '▲ Above',
  below: '▼ Below',
};

/** What the status cell of a row says. */
export const alertStatus = (alert: Alert, calendar: DealerCalendar): string =>
  alert.fired
    ? `Fired ${formatDateTime(alert.fired.at, calendar)} at ${rupees(alert.fired.rate)}`
    : 'Watching';

export const alertSetText = (alert: Alert): string =>
  `Alert set: ${alert.name} ${alert.direction} ${rupees(alert.rate)}.`;

export const ALERT_REMOVED = 'The alert is removed.';

export const confirmRemovalText = (alert: Alert): string =>
  `Remove the alert for ${alert.name} ${alert.direction} ${rupees(alert.rate)}?`;

export interface BannerText {
  readonly title: string;
  readonly lines: readonly string[];
}

/** The in-app banner and the system notification of a fired alert. */
export function bannerText(delivery: Delivery, calendar: DealerCalendar): BannerText {
  // The words are the push message's too; the time is the dealer's, as every shown time is.
  const words = firedAlertWords(delivery);
  return { title: words.title, lines: [...words.lines, formatDateTime(delivery.firedAt, calendar)] };
}
