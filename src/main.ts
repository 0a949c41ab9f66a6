// The page's first script: it chooses the platform and, when the home screen is about to open,
// sends its first rate request at once (in a browser the page's own script sent it already) and
// draws the main board from its answer into the page's skeleton. Only then does the rest of the
// start (boot.ts: the router, the frame, the home screen) load, so that nothing but the board's
// own code stands between the launch and the first prices.
import './styles/base.css';
import { drawFirstBoard } from './boards/first-board.js';
import { writeConfiguration } from './config/configuration.js';
import { screenOfHash } from './config/screen-ids.js';
import { firstRateUrl, launchHosts } from './feed/first-rates.js';
import { RATE_TIMEOUT_MS } from './feed/rate-requests.js';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { registerShellWorker } from './platform/browser/browser-shell-worker.js';
import { createEarlyRequests, type EarlyRequests } from './platform/early-requests.js';
import { guard } from './platform/guard.js';
import { loadUntilLoaded } from './platform/load-again.js';
import { isNativePlatform } from './platform/native/is-native.js';
import type { Platform } from './platform/ports.js';
import { Scope } from './platform/scope.js';

/**
 * The platform of this run, chosen once: the phone's inside the Android or iPhone app (its module
 * and plugins are loaded only there), else the browser's.
 */
async function choosePlatform(native: boolean): Promise<{ platform: Platform; shown(): void }> {
  if (native) {
    const [{ createNativePlatform }, { registerPushTopic }] = await Promise.all([
      import('./platform/native/native-platform.js'),
      import('./services/push-topics.js'),
    ]);
    return createNativePlatform({ registerPushTopic });
  }
  return { platform: createBrowserPlatform(), shown: () => undefined };
}

/**
 * The home screen's first prices: its request goes out (or is already out), the home screen's
 * configuration is written with the costing emptied, as its start-up does first, before anything
 * reads a setting, and the board draws the answer where the skeleton stands. Resolves when the
 * rest of the start may load.
 */
function firstPrices(launch: Scope, platform: Platform, early: EarlyRequests): Promise<void> {
  const build = { hosts: launchHosts() };
  const userAgent = platform.device.userAgent();
  const url = firstRateUrl(build, userAgent);
  guard(platform.log, 'boot: first rates', () => early.send(url, RATE_TIMEOUT_MS));
  guard(platform.log, 'boot: configuration', () =>
    writeConfiguration(platform.settings, build, userAgent, { emptyCosting: true }),
  );
  const page = document.querySelector<HTMLElement>('#boot-frame .boot__page');
  if (!page) return Promise.resolve();
  const { settings, timers } = platform;
  return drawFirstBoard(launch, { early, url, settings, timers, page });
}

async function start(root: HTMLElement): Promise<void> {
  const native = isNativePlatform();
  const { platform, shown } = await choosePlatform(native);
  const early = createEarlyRequests(platform.http, platform.timers);
  // The home screen opens for its own address and for one that names no screen of ours.
  const home = (screenOfHash(platform.location.hash()) ?? 'index') === 'index';
  const launch = new Scope(platform, 'launch');
  const drawn = home ? firstPrices(launch, platform, early) : Promise.resolve();
  shown();
  await drawn;
  // The app-shell worker fetches every file of the app once it is registered: after the first
  // prices, so that its downloads and its start take nothing from them.
  if (!native) registerShellWorker(platform.log);
  // The build settings check the dealer's zone as they load, a long step at a phone's speed: it
  // gets a task of its own, before the rest of the start is loaded and run in the next.
  await loadUntilLoaded(launch, platform.device, 'build settings code', () => import('./config/build.js'));
  await new Promise<void>((next) => platform.timers.setTimeout(() => next(), 0));
  // The home screen's code loads beside the rest of the start; the router finds it on its way.
  if (home)
    import('./home/home-screen.js').catch((error: unknown) =>
      platform.log.debug('boot: home screen code', error),
    );
  const { boot } = await loadUntilLoaded(launch, platform.device, 'start code', () => import('./boot.js'));
  // The first screen's own board draws over the launch's, which ends then.
  void boot(platform, root, early, native)
    .settled()
    .then(() => launch.dispose());
}

const root = document.getElementById('app');
if (root) start(root).catch((error: unknown) => console.debug('boot', error));
