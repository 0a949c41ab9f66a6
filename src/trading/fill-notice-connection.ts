// The app's one connection for filled pending orders, on every screen: started once at boot with
// a scope of its own (no screen's). While a customer's session is held it keeps one request open
// on the order service (answered when a fill of theirs lands, or empty after a while) and asks
// again at once; after a failure it waits longer each time (1 s, 2 s, … up to 30 s). Each notice
// not shown before is shown once, as a banner card that opens Trades and, where the user allowed
// it, a system notification; every notice received is acknowledged, and one sent again (its
// acknowledgement was lost) is known by its id, in this run or a later one. A customer who was
// away finds the notices at the next start: a device trusted by the service gets its session back
// without a code. On phones the phone's push token is handed to the service for its pushes.
import {
  fillNoticeIdOfPush,
  FILL_NOTICE_WAIT_MAX_SECONDS,
  type FillNotice,
} from '../../protocol/fill-notices.js';
import { dealerCalendarOf } from '../config/dealer-day.js';
import { OrderSession } from '../services/order-session.js';
import type { DeviceToken, Disposable, Platform } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import { ShownIds } from '../config/logic/shown-ids.js';
import type { NoticeBanner } from '../config/notice-banner.js';
import { fillNoticeText } from './logic/fill-notice-texts.js';

/** The request is held this long at most by the service; the client waits a little longer. */
export const FILL_NOTICE_TIMEOUT_MS = (FILL_NOTICE_WAIT_MAX_SECONDS + 10) * 1000;
/** Without a session, how often the connection looks whether a customer has logged in since. */
export const NO_SESSION_LOOK_MS = 3000;
const SHOWN_KEY = 'fillShownIds';

/** The app's banner, as far as the fills use it: a card per notice, opening its screen. */
export type NoticeCards = Pick<NoticeBanner, 'show'>;

/** The wait after `failures` failures in a row: 1 s, doubling, at most 30 s. */
export const retryMs = (failures: number): number => Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);

export interface FillNoticeOptions {
  readonly banner: NoticeCards;
  /** Opens Trades: where a tap on a fill's card or notification leads. */
  readonly openTrades: () => void;
}

export function startFillNotices(platform: Platform, options: FillNoticeOptions): Disposable {
  const scope = new Scope(platform, 'fill notices');
  // Nobody is sent to Login from here: without a session the connection waits for one.
  const session = new OrderSession(platform);
  const { signal } = scope;
  const calendar = dealerCalendarOf(platform.clock);
  const shown = new ShownIds(platform.settings.get(SHOWN_KEY));
  let after = '0';
  let failures = 0;
  let unsentToken: DeviceToken | null = null;

  const remember = (ids: readonly string[]): void => {
    for (const id of ids) shown.add(id);
    platform.settings.set(SHOWN_KEY, shown.serialize());
  };

  const present = (notice: FillNotice): void => {
    const text = fillNoticeText(notice, calendar);
    options.banner.show({ key: `fill-${notice.id}`, title: text.title, lines: text.lines, target: 'Trades' });
    platform.notifications.show(text.title, text.lines.join('\n'), `order-fill-${notice.id}`);
  };

  const received = (notices: readonly FillNotice[]): void => {
    const fresh = notices.filter((n) => !shown.has(n.id));
    // Kept before they are shown and acknowledged, so that none shows twice whatever fails next.
    if (fresh.length > 0) remember(fresh.map((n) => n.id));
    for (const notice of fresh) scope.run('fill notice: show', () => present(notice));
    const last = notices[notices.length - 1];
    if (last) after = last.id;
    if (notices.length === 0) return;
    const ids = notices.map((n) => n.id);
    // A lost acknowledgement only means the service sends them again.
    const acked = session.run(signal, (token) => session.client.ackFillNotices(signal, token, { ids }));
    scope.when('fill notices: ack', acked, () => undefined);
  };

  const sendToken = (): void => {
    const token = unsentToken;
    if (!token || platform.credentials.session.get() === null) return;
    const body = { token: token.token, platform: token.platform };
    const sent = session.run(signal, (t) => session.client.pushToken(signal, t, body));
    scope.when('order push token', sent, (result) => {
      if (result.ok && unsentToken === token) unsentToken = null;
    });
  };

  const ask = (): void => {
    if (platform.credentials.session.get() === null) {
      scope.after(NO_SESSION_LOOK_MS, 'fill notices: look for a session', ask);
      return;
    }
    const query = { after, waitSeconds: FILL_NOTICE_WAIT_MAX_SECONDS };
    const asked = session.run(signal, (token) =>
      session.client.fillNotices(signal, token, query, FILL_NOTICE_TIMEOUT_MS),
    );
    scope.when('fill notices', asked, (result) => {
      if (result.ok) {
        failures = 0;
        received(result.value.notices);
        sendToken();
        scope.after(0, 'fill notices: next', ask);
      } else if (result.failure.kind === 'login-needed') {
        scope.after(NO_SESSION_LOOK_MS, 'fill notices: look for a session', ask);
      } else {
        failures++;
        scope.after(retryMs(failures), 'fill notices: retry', ask);
      }
    });
  };

  /** At start: a trusted device gets its session back without a code, so the notices come at once. */
  const resume = (): void => {
    if (platform.credentials.session.get() !== null) return ask();
    const { credentials } = platform;
    scope.request(
      'fill notices: stored login',
      () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
      {
        onSuccess: ([stored, secret]) => {
          if (!stored || stored.user === '' || !secret) return ask();
          // The silent login of the session, then the first ask with its token.
          const first = session.run(signal, (token) =>
            session.client.fillNotices(signal, token, { after, waitSeconds: 0 }, FILL_NOTICE_TIMEOUT_MS),
          );
          scope.when('fill notices', first, (result) => {
            if (result.ok) received(result.value.notices);
            ask();
          });
        },
        onError: () => ask(),
      },
    );
  };

  scope.add(
    platform.push.onToken((token) =>
      scope.run('fill notices: push token', () => {
        unsentToken = token;
        sendToken();
      }),
    ),
  );
  scope.add(
    platform.push.onOpened((message) =>
      scope.run('fill notices: push opened', () => {
        const id = fillNoticeIdOfPush(message.data);
        if (id === undefined) return;
        // Read in the notification: the trades show it, and the banner does not again.
        remember([id]);
        options.openTrades();
      }),
    ),
  );
  resume();
  return scope;
}
