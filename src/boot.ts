// The rest of the app's start, once the home screen's first prices are drawn (main.ts): the
// configuration, the message topic, the router with its frame and the notice banner, and the
// connections that bring fired alerts and filled orders, whose code loads only when they start.
import { buildSettings } from './config/build.js';
import { writeConfiguration } from './config/configuration.js';
import { startNoticeBanner } from './config/notice-banner.js';
import type { ScreenId } from './config/screen-ids.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter, type MountFrame, type Router } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';
import type { EarlyRequests } from './platform/early-requests.js';
import { guard, guardAsync } from './platform/guard.js';
import type { Platform } from './platform/ports.js';
import { Scope } from './platform/scope.js';

/** The notice connections wait this long after the first screen is built, so the first prices come first. */
const ALERTS_AFTER_MS = 1000;

export function boot(platform: Platform, root: HTMLElement, early: EarlyRequests, native: boolean): Router {
  // A screen opened directly by its address finds its hosts and ports; the home screen writes
  // them again at each load, and empties the costing then.
  guard(platform.log, 'boot: configuration', () =>
    writeConfiguration(platform.settings, buildSettings, platform.device.userAgent(), {
      emptyCosting: false,
    }),
  );
  if (native) {
    // The dealer's messages go to this build's message topic; a browser has no push channel.
    const topic = platform.settings.get('topicForMessage');
    if (topic) guardAsync(platform.log, 'boot: message topic', () => platform.push.subscribe(topic));
  }
  // The page's own frame and board skeleton (with the launch's first board drawn in it) stand
  // until the first screen's frame takes their place, in the same step, so nothing white shows
  // between them.
  // The notices' banner belongs to the app: every screen's frame hands it its header.
  let navigate: (id: ScreenId) => void = () => undefined;
  const banner = startNoticeBanner(new Scope(platform, 'notice banner'), (id) => navigate(id));
  const mountInPlace: MountFrame = (scope, p, screen, r, nav) => {
    document.getElementById('boot-frame')?.remove();
    const mounted = mountFrame(scope, p, screen, r, nav);
    banner.attach(mounted.frame.header, screen.id);
    return mounted;
  };
  const router = startRouter(platform, root, screenLoaders, mountInPlace, early);
  navigate = (id) => router.navigate(id);
  // Fired rate alerts reach the app through this connection, which belongs to the app, not to a
  // screen: it lives as long as the page. On phones it also hands the push token to the alert
  // service, which pushes fired alerts while the app is in the background. Filled pending orders
  // come through a connection of their own, under the customer's session. Both start once the
  // first screen stands and its first prices have had their turn.
  const startLater = <M>(step: string, load: () => Promise<M>, start: (loaded: M) => void): void => {
    load().then(
      (loaded) => guard(platform.log, step, () => start(loaded)),
      (error: unknown) => platform.log.warn(`${step}: load`, error),
    );
  };
  void router.settled().then(() =>
    platform.timers.setTimeout(() => {
      startLater(
        'boot: rate alerts',
        () => import('./services/alert-connection.js'),
        (alerts) =>
          alerts.startAlertConnection(platform, document.body, banner, {
            openAlerts: () => router.navigate('Alert'),
          }),
      );
      startLater(
        'boot: fill notices',
        () => import('./trading/fill-notice-connection.js'),
        (fills) => fills.startFillNotices(platform, { banner, openTrades: () => router.navigate('Trades') }),
      );
    }, ALERTS_AFTER_MS),
  );
  return router;
}
