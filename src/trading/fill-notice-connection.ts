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
import type { NoticeBanner } from '../config/notice-banner.js';
import type { Disposable, Platform } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import { retryMs } from '../services/logic/alert-delivery-rules.js';
import { pushTokenHandoff, shownNotices, type ShownNotices } from '../services/notice-delivery.js';
import { OrderSession } from '../services/order-session.js';
import { fillNoticeText } from './logic/fill-notice-texts.js';

/** The request is held this long at most by the service; the client waits a little longer. */
export const FILL_NOTICE_TIMEOUT_MS = (FILL_NOTICE_WAIT_MAX_SECONDS + 10) * 1000;
/** Without a session, how often the connection looks whether a customer has logged in since. */
export const NO_SESSION_LOOK_MS = 3000;

/** The app's banner, as far as the fills use it: a card per notice, opening its screen. */
export type NoticeCards = Pick<NoticeBanner, 'show'>;

export interface FillNoticeOptions {
  readonly banner: NoticeCards;
  /** Opens Trades: where a tap on a fill's card or notification leads. */
  readonly openTrades: () => void;
}

interface FillAsks {
  /** Keeps one request open while a session is held, looking for one meanwhile. */
  ask(): void;
  /** At start, once: the notices waiting now, under the session a stored login gets back. */
  first(): void;
}

/**
 * The requests for fills, each after the newest notice received; `answered` shows and
 * acknowledges what came, and `held` follows each answer of a held request.
 */
function fillAsks(
  scope: Scope,
  platform: Platform,
  session: OrderSession,
  then: { readonly answered: (notices: readonly FillNotice[]) => void; readonly held: () => void },
): FillAsks {
  const { signal } = scope;
  let after = '0';
  let failures = 0;
  const take = (notices: readonly FillNotice[]): void => {
    const last = notices[notices.length - 1];
    if (last) after = last.id;
    then.answered(notices);
  };
  const asked = (waitSeconds: number) =>
    session.run(signal, (token) =>
      session.client.fillNotices(signal, token, { after, waitSeconds }, FILL_NOTICE_TIMEOUT_MS),
    );
  const lookLater = (): void => void scope.after(NO_SESSION_LOOK_MS, 'fill notices: look for a session', ask);
  function ask(): void {
    if (platform.credentials.session.get() === null) return lookLater();
    scope.when('fill notices', asked(FILL_NOTICE_WAIT_MAX_SECONDS), (result) => {
      if (result.ok) {
        failures = 0;
        take(result.value.notices);
        then.held();
        scope.after(0, 'fill notices: next', ask);
      } else if (result.failure.kind === 'login-needed') {
        lookLater();
      } else {
        failures++;
        scope.after(retryMs(failures), 'fill notices: retry', ask);
      }
    });
  }
  const first = (): void =>
    scope.when('fill notices', asked(0), (result) => {
      if (result.ok) take(result.value.notices);
      ask();
    });
  return { ask, first };
}

/** At start: a trusted device gets its session back without a code, so the notices come at once. */
function resume(scope: Scope, platform: Platform, asks: FillAsks): void {
  const { credentials } = platform;
  if (credentials.session.get() !== null) return asks.ask();
  scope.request(
    'fill notices: stored login',
    () => Promise.all([credentials.get(), credentials.getSecret('deviceSecret')]),
    {
      // The silent login of the session comes with the first ask.
      onSuccess: ([stored, secret]) => (!stored || stored.user === '' || !secret ? asks.ask() : asks.first()),
      onError: () => asks.ask(),
    },
  );
}

function listenToTaps(
  scope: Scope,
  platform: Platform,
  shown: ShownNotices<FillNotice>,
  openTrades: () => void,
): void {
  scope.add(
    platform.push.onOpened((message) =>
      scope.run('fill notices: push opened', () => {
        const id = fillNoticeIdOfPush(message.data);
        if (id === undefined) return;
        // Read in the notification: the trades show it, and the banner does not again.
        shown.remember(id);
        openTrades();
      }),
    ),
  );
}

export function startFillNotices(platform: Platform, options: FillNoticeOptions): Disposable {
  const scope = new Scope(platform, 'fill notices');
  // Nobody is sent to Login from here: without a session the connection waits for one.
  const session = new OrderSession(platform);
  const { signal } = scope;
  const calendar = dealerCalendarOf(platform.clock);
  const shown = shownNotices<FillNotice>(scope, platform.settings, 'fillShownIds', {
    step: 'fill notice: show',
    show: (notice) => {
      const text = fillNoticeText(notice, calendar);
      options.banner.show({
        key: `fill-${notice.id}`,
        title: text.title,
        lines: text.lines,
        target: 'Trades',
      });
      platform.notifications.show(text.title, text.lines.join('\n'), `order-fill-${notice.id}`);
    },
  });
  const tokens = pushTokenHandoff(
    scope,
    platform.push,
    { given: 'fill notices: push token', sent: 'order push token' },
    (token) => {
      if (platform.credentials.session.get() === null) return null;
      const body = { token: token.token, platform: token.platform };
      return session.run(signal, (t) => session.client.pushToken(signal, t, body));
    },
  );
  const acknowledge = (notices: readonly FillNotice[]): void => {
    if (notices.length === 0) return;
    const ids = notices.map((n) => n.id);
    // A lost acknowledgement only means the service sends them again.
    const acked = session.run(signal, (token) => session.client.ackFillNotices(signal, token, { ids }));
    scope.when('fill notices: ack', acked, () => undefined);
  };
  const asks = fillAsks(scope, platform, session, {
    answered: (notices) => {
      shown.show(notices);
      acknowledge(notices);
    },
    // The token goes again after an answered ask, when sending it failed before.
    held: tokens.resend,
  });
  listenToTaps(scope, platform, shown, options.openTrades);
  resume(scope, platform, asks);
  return scope;
}
