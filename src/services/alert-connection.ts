// The app's one light connection to the rate-alert service, on every screen: started once at boot
// with a scope of its own (no screen's), it keeps one ask for fired alerts open at a time, which
// the service holds until one fires or MAX_DELIVERY_WAIT_SECONDS pass (so an idle app costs one
// request per 25 s, and a firing arrives within moments), asks again as soon as it is answered
// (at most every DELIVERY_POLL_MS), and waits longer after each failure (1 s, 2 s, … up to 30 s). Each alert not shown
// before is shown as a banner and, where the user allowed it, a system notification; every alert
// received is acknowledged, and one the service sends again (its acknowledgement was lost) is
// recognised by its id and not shown twice, in this run or a later one.
//
// On phones the poll runs while the app is in front (the web view stops its timers behind);
// for the time behind, the service pushes fired alerts to the phone's push token, which this
// connection hands it whenever the system gives or renews one. A push that arrives in front is
// not shown by the system (the banner is), and a tap on a fired alert's notification opens the
// alert list with that alert counted as shown.
import { alertIdOfPush, MAX_DELIVERY_WAIT_SECONDS, type Delivery } from '../../protocol/rate-alert.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { NoticeBanner } from '../config/notice-banner.js';
import type { Disposable, Platform } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import { ALERT_FIRED_EVENT, frontPushText, nextAskMs } from './logic/alert-delivery-rules.js';
import { bannerText } from './logic/alert-texts.js';
import { AlertClient } from './alert-client.js';
import { installationSecret } from './installation-secret.js';
import { pushTokenHandoff, shownNotices, type ShownNotices } from './notice-delivery.js';

/** The longest hold and 10 s more: a slow network has time, a stalled service does not hold the next ask long. */
export const DELIVERY_TIMEOUT_MS = MAX_DELIVERY_WAIT_SECONDS * 1000 + 10_000;
/** When the credential store could not give the secret, it is asked again after this. */
export const SECRET_RETRY_MS = 30_000;

export interface AlertConnectionOptions {
  /** Opens the alert list: where a tap on a fired alert's notification leads. */
  readonly openAlerts?: () => void;
}

/** Keeps one ask open: again once it is answered, at most every poll period, and later after each failure. */
function keepAsking(
  scope: Scope,
  platform: Platform,
  client: AlertClient,
  answered: (deliveries: readonly Delivery[]) => void,
): void {
  let failures = 0;
  const ask = (): void => {
    const askedAt = platform.timers.now();
    const asked = client.deliveries(scope.signal, DELIVERY_TIMEOUT_MS, MAX_DELIVERY_WAIT_SECONDS);
    scope.when('alert deliveries', asked, (result) => {
      if (result.ok) {
        failures = 0;
        answered(result.value.deliveries);
        scope.after(nextAskMs(failures, platform.timers.now() - askedAt), 'alert deliveries: next', ask);
      } else {
        failures++;
        scope.after(nextAskMs(failures), 'alert deliveries: retry', ask);
      }
    });
  };
  ask();
}

/** Pushes of the phone: one that arrives in front shows as a card, a tap on a fired alert's opens the list. */
function listenToPushes(
  scope: Scope,
  platform: Platform,
  banner: NoticeBanner,
  shown: ShownNotices<Delivery>,
  openAlerts: (() => void) | undefined,
): void {
  let pushes = 0;
  const inFront = platform.push.onReceived((message) =>
    scope.run('alert connection: push in front', () => {
      const text = frontPushText(message);
      if (!text) return;
      pushes++;
      // The dealer's word: its screen is the messages.
      banner.show({ key: `push-${pushes}`, title: text.title, lines: text.lines, target: 'Message' });
    }),
  );
  const opened = platform.push.onOpened((message) =>
    scope.run('alert connection: push opened', () => {
      const id = alertIdOfPush(message.data);
      if (id === undefined) return;
      // The customer has read it in the notification and goes to the list that shows it fired.
      shown.remember(id);
      openAlerts?.();
    }),
  );
  scope.add(inFront);
  scope.add(opened);
}

export function startAlertConnection(
  platform: Platform,
  host: HTMLElement,
  banner: NoticeBanner,
  options: AlertConnectionOptions = {},
): Disposable {
  const scope = new Scope(platform, 'alert connection');
  const calendar = dealerCalendarOf(platform.clock);
  const shown = shownNotices<Delivery>(scope, platform.settings, 'alertShownIds', {
    step: 'alert delivery: show',
    show: (delivery) => {
      const text = bannerText(delivery, calendar);
      banner.show({ key: `alert-${delivery.id}`, title: text.title, lines: text.lines, target: 'Alert' });
      platform.notifications.show(text.title, text.lines.join('\n'), `rate-alert-${delivery.id}`);
    },
  });
  let client: AlertClient | null = null;
  const tokens = pushTokenHandoff(
    scope,
    platform.push,
    { given: 'alert connection: push token', sent: 'alert push token' },
    (token) => client?.pushToken(scope.signal, { token: token.token, platform: token.platform }) ?? null,
  );

  const received = (connected: AlertClient, deliveries: readonly Delivery[]): void => {
    if (shown.show(deliveries).length > 0)
      host.ownerDocument.dispatchEvent(new CustomEvent(ALERT_FIRED_EVENT));
    if (deliveries.length === 0) return;
    // A lost acknowledgement only means the service sends them again.
    const acked = connected.ack(
      scope.signal,
      deliveries.map((d) => d.id),
    );
    scope.when('alert acknowledgement', acked, () => undefined);
  };

  const connect = (): void => {
    scope.request('alert connection: installation secret', () => installationSecret(platform.credentials), {
      onSuccess: (secret) => {
        const connected = new AlertClient(platform, secret);
        client = connected;
        keepAsking(scope, platform, connected, (deliveries) => {
          received(connected, deliveries);
          // The token goes again after an answered ask, when sending it failed before.
          tokens.resend();
        });
        tokens.resend();
      },
      onError: () => scope.after(SECRET_RETRY_MS, 'alert connection: secret again', connect),
    });
  };
  listenToPushes(scope, platform, banner, shown, options.openAlerts);
  connect();
  return scope;
}
