import { mountRetryOverlay } from './connectivity-overlay.js';
import { screenOfHash, type ScreenId } from '../config/screen-ids.js';
import type { FrameHandle, ScreenModule, Spinner } from '../config/screen-types.js';
import { guard } from '../platform/guard.js';
import type { EarlyRequests } from '../platform/early-requests.js';
import type { Disposable, Platform } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import type { ScreenLoader } from './screen-registry.js';

export interface MountedFrame {
  readonly body: HTMLElement;
  readonly frame: FrameHandle;
  readonly spinner: Spinner;
}

/** Builds the common frame for one screen inside `root` and returns the screen's body region. */
export type MountFrame = (
  scope: Scope,
  platform: Platform,
  screen: ScreenModule,
  root: HTMLElement,
  navigate: (id: ScreenId) => void,
) => MountedFrame;

export interface Router extends Disposable {
  navigate(id: ScreenId): void;
  /** The screen now shown, once built. */
  readonly current: ScreenId | null;
  /** Resolves when the screen being opened has been built. */
  settled(): Promise<void>;
}

export function startRouter(
  platform: Platform,
  root: HTMLElement,
  loaders: Readonly<Record<ScreenId, ScreenLoader>>,
  mountFrame: MountFrame,
  /** Requests sent at launch for the first screen; handed to every screen built, taken once. */
  early?: EarlyRequests,
): Router {
  const routerScope = new Scope(platform, 'router');
  let screenScope: Scope | null = null;
  let current: ScreenId | null = null;
  let generation = 0;
  let building: Promise<void> = Promise.resolve();

  const loadModule = async (id: ScreenId): Promise<ScreenModule> => {
    return (await loaders[id]()).screen;
  };

  const open = (id: ScreenId): void => {
    const mine = ++generation;
    // Moving ends the current screen at once: its timers, listeners and requests die here.
    screenScope?.dispose();
    screenScope = null;
    current = null;
    root.replaceChildren();
    building = loadModule(id).then(
      (screen) => {
        if (mine !== generation || routerScope.disposed) return;
        const scope = new Scope(platform, id);
        screenScope = scope;
        guard(platform.log, `screen ${id}: build`, () => {
          const mounted = mountFrame(scope, platform, screen, root, navigate);
          screen.build(scope, { platform, navigate, early, ...mounted });
        });
        current = id;
      },
      (error: unknown) => {
        platform.log.warn(`screen ${id}: load`, error);
        if (mine !== generation || routerScope.disposed) return;
        unloaded(id);
      },
    );
  };

  // A screen whose code could not be fetched (offline before it was ever opened) is never a
  // blank page: the frame stands with the connectivity overlay, whose Retry fetches it again.
  const unloaded = (id: ScreenId): void => {
    const scope = new Scope(platform, `${id} (not loaded)`);
    screenScope = scope;
    guard(platform.log, `screen ${id}: frame without its code`, () => {
      const { body } = mountFrame(scope, platform, notLoadedScreen(id), root, navigate);
      body.setAttribute('data-code', 'missing');
      mountRetryOverlay(scope, platform, root, () => open(id));
    });
  };

  const navigate = (id: ScreenId): void => {
    const target = `/${id}`;
    // Choosing the screen that is already shown builds it again.
    if (platform.location.hash() === target) open(id);
    else platform.location.setHash(target);
  };

  // `#/<ScreenId>`; an address that names no screen of ours shows the home screen.
  const addressed = (): ScreenId => screenOfHash(platform.location.hash()) ?? 'index';
  routerScope.add(
    platform.location.onHashChange(() => routerScope.run('hash change', () => open(addressed()))),
  );
  open(addressed());

  return {
    navigate,
    get current() {
      return current;
    },
    settled: () => building,
    dispose: () => {
      generation++;
      screenScope?.dispose();
      routerScope.dispose();
    },
  };
}

/** The frame of a screen whose module is not there: the standard frame, nothing in its body. */
function notLoadedScreen(id: ScreenId): ScreenModule {
  return {
    id,
    title: null,
    frame: { layout: 'standard', contact: null, connectivity: false },
    build: () => undefined,
  };
}
