// The app's one light connection to the rate-alert service, on every screen: started once at boot
// with a scope of its own (no screen's), it asks for fired alerts every DELIVERY_POLL_MS, one ask
// at a time, and waits longer after each failure (1 s, 2 s, … up to 30 s). Each alert not shown
// before is shown as a banner and, where the user allowed it, a system notification; every alert
// received is acknowledged, and one the service sends again (its acknowledgement was lost) is
// recognised by its id and not shown twice, in this run or a later one.
import { DELIVERY_POLL_MS, type Delivery } from '../../../protocol/rate-alert.js';
import type { Disposable, Platform } from '../../platform/ports.js';
import { Scope } from '../../platform/scope.js';
import { ALERT_FIRED_EVENT, nextAskMs, ShownAlerts } from '../logic/alert-delivery-rules.js';
import { bannerText } from '../logic/alert-texts.js';
import { alertBanner } from './alert-banner.js';
import { AlertClient } from './alert-client.js';
import { installationSecret } from './installation-secret.js';

/** Ten poll periods: a slow network has time, a stalled service does not hold the next ask long. */
export const DELIVERY_TIMEOUT_MS = 10 * DELIVERY_POLL_MS;
/** When the credential store could not give the secret, it is asked again after this. */
export const SECRET_RETRY_MS = 30_000;

export function startAlertConnection(platform: Platform, host: HTMLElement): Disposable {
  const scope = new Scope(platform, 'alert connection');
  const banner = alertBanner(scope, host);
  const shown = new ShownAlerts(platform.settings.get('alertShownIds'));
  let client: AlertClient | null = null;
  let failures = 0;

  const present = (delivery: Delivery): void => {
    banner.show(delivery);
    const text = bannerText(delivery);
    platform.notifications.show(text.title, text.lines.join('\n'), `rate-alert-${delivery.id}`);
  };

  const received = (deliveries: readonly Delivery[]): void => {
    const fresh = deliveries.filter((d) => !shown.has(d.id));
    for (const delivery of fresh) shown.add(delivery.id);
    // Kept before they are shown and acknowledged, so that none shows twice whatever fails next.
    if (fresh.length > 0) platform.settings.set('alertShownIds', shown.serialize());
    for (const delivery of fresh) scope.run('alert delivery: show', () => present(delivery));
    if (fresh.length > 0) host.ownerDocument.dispatchEvent(new CustomEvent(ALERT_FIRED_EVENT));
    if (deliveries.length > 0)
      // A lost acknowledgement only means the service sends them again.
      client?.ack(
        deliveries.map((d) => d.id),
        { onSuccess: () => undefined, onFailure: () => undefined },
      );
  };

  const ask = (): void => {
    client?.deliveries(
      {
        onSuccess: ({ deliveries }) => {
          failures = 0;
          received(deliveries);
          scope.after(nextAskMs(failures), 'alert deliveries: next', ask);
        },
        onFailure: () => {
          failures++;
          scope.after(nextAskMs(failures), 'alert deliveries: retry', ask);
        },
      },
      DELIVERY_TIMEOUT_MS,
    );
  };

  const connect = (): void => {
    scope.request('alert connection: installation secret', () => installationSecret(platform.credentials), {
      onSuccess: (secret) => {
        client = new AlertClient(scope, platform, secret);
        ask();
      },
      onError: () => scope.after(SECRET_RETRY_MS, 'alert connection: secret again', connect),
    });
  };
  connect();
  return scope;
}
