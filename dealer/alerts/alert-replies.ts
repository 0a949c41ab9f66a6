// Refusals of the rate-alert service: its own codes, each with the status the contract gives it.
import { ALERT_ERROR_STATUS, type AlertErrorCode } from '../../protocol/rate-alert.js';
import type { Reply } from '../orders/replies.js';

export const alertRefusal = (code: AlertErrorCode, message: string): Reply => ({
  status: ALERT_ERROR_STATUS[code],
  body: { error: code, message },
});

/** One answer for a missing secret and for one that is not of the contract's form. */
export const INSTALLATION_REQUIRED = alertRefusal(
  'installation_required',
  'This app could not identify itself to the rate-alert service. Please restart the app and try again.',
);
export const NO_SUCH_ALERT = alertRefusal('not_found', 'There is no such alert.');
export const NOT_WATCHABLE = alertRefusal('not_found', 'Alerts cannot be set for this product.');
export const RATE_IS_CURRENT = alertRefusal(
  'rate_equal',
  'The alert rate is the current rate. Please enter a rate above or below it.',
);
export const tooManyAlerts = (max: number): Reply =>
  alertRefusal(
    'too_many_alerts',
    `This app holds ${max} alerts, the most it may. Please remove one (a fired one will do) to set another.`,
  );
