// What the app's two notice connections (fired alerts, filled orders) share: which notices they
// have shown, kept across runs, so that one the service sends again (its acknowledgement was
// lost) is not shown twice; and the phone's push token, handed to the service whenever the
// system gives or renews one, and again after the next answered ask when sending it failed.
import { ShownIds } from '../config/logic/shown-ids.js';
import type { AlertKey, FillNoticeKey } from '../platform/setting-keys.js';
import type { DeviceToken, PushPort, SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { Result } from './result.js';

export interface ShownNotices<N> {
  /** Shows each notice not shown before, once, and gives those that were new. */
  show(notices: readonly N[]): readonly N[];
  /** Counts a notice as shown: the customer read it in its notification. */
  remember(id: string): void;
}

export function shownNotices<N extends { readonly id: string }>(
  scope: Scope,
  settings: SettingsStore,
  key: AlertKey | FillNoticeKey,
  present: { readonly step: string; readonly show: (notice: N) => void },
): ShownNotices<N> {
  const shown = new ShownIds(settings.get(key));
  const remember = (ids: readonly string[]): void => {
    for (const id of ids) shown.add(id);
    settings.set(key, shown.serialize());
  };
  return {
    show(notices) {
      const fresh = notices.filter((notice) => !shown.has(notice.id));
      // Kept before they are shown and acknowledged, so that none shows twice whatever fails next.
      if (fresh.length > 0) remember(fresh.map((notice) => notice.id));
      for (const notice of fresh) scope.run(present.step, () => present.show(notice));
      return fresh;
    },
    remember: (id) => remember([id]),
  };
}

export interface TokenHandoff {
  /** Sends the newest token the service has not confirmed yet, if there is one. */
  resend(): void;
}

/**
 * `send` hands a token to the service, or gives null when it cannot now (no client or no
 * session yet). One token is on its way at a time; a renewal that came meanwhile goes after it.
 */
export function pushTokenHandoff(
  scope: Scope,
  push: PushPort,
  steps: { readonly given: string; readonly sent: string },
  send: (token: DeviceToken) => Promise<Result<unknown, unknown>> | null,
): TokenHandoff {
  let unsent: DeviceToken | null = null;
  let sending = false;
  const resend = (): void => {
    const token = unsent;
    if (!token || sending) return;
    const sent = send(token);
    if (!sent) return;
    sending = true;
    scope.when(steps.sent, sent, (result) => {
      sending = false;
      if (!result.ok) return;
      if (unsent === token) unsent = null;
      // A renewal came while this one was on its way.
      else resend();
    });
  };
  scope.add(
    push.onToken((token) =>
      scope.run(steps.given, () => {
        unsent = token;
        resend();
      }),
    ),
  );
  return { resend };
}
