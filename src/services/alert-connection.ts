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
import { fillNoticeIdOfPush } from '../../protocol/fill-notices.js';
import { alertIdOfPush, MAX_DELIVERY_WAIT_SECONDS, type Delivery } from '../../protocol/rate-alert.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import type { NoticeBanner } from '../config/notice-banner.js';
import type { DeviceToken, Disposable, Platform, PushMessage } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import { ALERT_FIRED_EVENT, nextAskMs, ShownAlerts } from './logic/alert-delivery-rules.js';
import { bannerText } from './logic/alert-texts.js';
import { AlertClient } from './alert-client.js';
import { installationSecret } from './installation-secret.js';

/** The longest hold and 10 s more: a slow network has time, a stalled service does not hold the next ask long. */
export const DELIVERY_TIMEOUT_MS = MAX_DELIVERY_WAIT_SECONDS * 1000 + 10_000;
/** When the credential store could not give the secret, it is asked again after this. */
export const SECRET_RETRY_MS = 30_000;

export interface AlertConnectionOptions {
  /** Opens the alert list: where a tap on a fired alert's notification leads. */
  readonly openAlerts?: () => void;
}

export function startAlertConnection(
  platform: Platform,
  host: HTMLElement,
  banner: NoticeBanner,
  options: AlertConnectionOptions = {},
): Disposable {
  const scope = new Scope(platform, 'alert connection');
  const calendar = dealerCalendarOf(platform.clock);
  const shown = new ShownAlerts(platform.settings.get('alertShownIds'));
  let client: AlertClient | null = null;
  let failures = 0;
  /** The newest token the service has not confirmed yet; sent again after the next answered ask. */
  let unsentToken: DeviceToken | null = null;
  let sendingToken = false;
  let pushes = 0;

  const sendToken = (): void => {
    const token = unsentToken;
    if (!client || !token || sendingToken) return;
    sendingToken = true;
    const sent = client.pushToken(scope.signal, { token: token.token, platform: token.platform });
    scope.when('alert push token', sent, (result) => {
      sendingToken = false;
      if (!result.ok) return;
      if (unsentToken === token) unsentToken = null;
      // A renewal came while this one was on its way.
      else sendToken();
    });
  };

  const remember = (ids: readonly string[]): void => {
    for (const id of ids) shown.add(id);
    platform.settings.set('alertShownIds', shown.serialize());
  };

  const opened = (message: PushMessage): void => {
    const id = alertIdOfPush(message.data);
    if (id === undefined) return;
    // The customer has read it in the notification and goes to the list that shows it fired.
    remember([id]);
    options.openAlerts?.();
  };

  const arrivedInFront = (message: PushMessage): void => {
    // A fired alert comes with the next ask, as a banner card; any other push shows as one now.
    // A filled order's push is the fill notices' (trading/fill-notice-connection.ts).
    if (alertIdOfPush(message.data) !== undefined || fillNoticeIdOfPush(message.data) !== undefined) return;
    const lines = message.body.split('\n').filter((line) => line !== '');
    if (message.title === '' && lines.length === 0) return;
    pushes++;
    // The dealer's word: its screen is the messages.
    banner.show({ key: `push-${pushes}`, title: message.title, lines, target: 'Message' });
  };

  const present = (delivery: Delivery): void => {
    const text = bannerText(delivery, calendar);
    banner.show({ key: `alert-${delivery.id}`, title: text.title, lines: text.lines, target: 'Alert' });
    platform.notifications.show(text.title, text.lines.join('\n'), `rate-alert-${delivery.id}`);
  };

  const received = (deliveries: readonly Delivery[]): void => {
    const fresh = deliveries.filter((d) => !shown.has(d.id));
    // Kept before they are shown and acknowledged, so that none shows twice whatever fails next.
    if (fresh.length > 0) remember(fresh.map((d) => d.id));
    for (const delivery of fresh) scope.run('alert delivery: show', () => present(delivery));
    if (fresh.length > 0) host.ownerDocument.dispatchEvent(new CustomEvent(ALERT_FIRED_EVENT));
    if (deliveries.length > 0 && client) {
      // A lost acknowledgement only means the service sends them again.
      const acked = client.ack(
        scope.signal,
        deliveries.map((d) => d.id),
      );
      scope.when('alert acknowledgement', acked, () => undefined);
    }
  };

  const ask = (): void => {
    const askedAt = platform.timers.now();
    if (!client) return;
    const asked = client.deliveries(scope.signal, DELIVERY_TIMEOUT_MS, MAX_DELIVERY_WAIT_SECONDS);
    scope.when('alert deliveries', asked, (result) => {
      if (result.ok) {
        failures = 0;
        received(result.value.deliveries);
        sendToken();
        scope.after(nextAskMs(failures, platform.timers.now() - askedAt), 'alert deliveries: next', ask);
      } else {
        failures++;
        scope.after(nextAskMs(failures), 'alert deliveries: retry', ask);
      }
    });
  };

  const connect = (): void => {
    scope.request('alert connection: installation secret', () => installationSecret(platform.credentials), {
      onSuccess: (secret) => {
        client = new AlertClient(platform, secret);
        ask();
        sendToken();
      },
      onError: () => scope.after(SECRET_RETRY_MS, 'alert connection: secret again', connect),
    });
  };
  scope.add(
    platform.push.onToken((token) =>
      scope.run('alert connection: push token', () => {
        unsentToken = token;
        sendToken();
      }),
    ),
  );
  scope.add(
    platform.push.onReceived((message) =>
      scope.run('alert connection: push in front', () => arrivedInFront(message)),
    ),
  );
  scope.add(
    platform.push.onOpened((message) => scope.run('alert connection: push opened', () => opened(message))),
  );
  connect();
  return scope;
}
