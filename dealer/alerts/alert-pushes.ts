// Push messages of fired alerts. The stand-in cannot reach the real push networks, so what the
// dealer's push sender would send goes into an outbox in the alert database instead: one message
// per push token of the alert's installation, queued in the commit that fires the alert, so a
// fired alert and its pushes are on disk together or not at all.
import { firedAlertWords, RATE_ALERT_PUSH_KIND, type RateAlertPushData } from '../../protocol/rate-alert.js';
import type { AlertStore } from '../store/alert-store.js';

/** Queues the pushes of a fired alert; runs inside the commit that fired it. Gives how many. */
export function queueFiredAlertPushes(store: AlertStore, alertId: number, queuedAt: string): number {
  const delivery = store.delivery(alertId);
  if (!delivery) return 0;
  const words = firedAlertWords(delivery);
  const data: RateAlertPushData = { kind: RATE_ALERT_PUSH_KIND, alertId: String(alertId) };
  let queued = 0;
  for (const { token, platform } of store.pushTokens(delivery.installation)) {
    const push = {
      alertId,
      token,
      platform,
      title: words.title,
      body: words.lines.join('\n'),
      data: JSON.stringify(data),
      queuedAt,
    };
    if (store.queuePush(push)) queued++;
  }
  return queued;
}
