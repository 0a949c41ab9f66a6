import { mountRetryOverlay } from './connectivity-overlay.js';
import { screenOfHash, type ScreenId } from '../config/screen-ids.js';
import type { FrameHandle, ScreenModule, Spinner } from '../config/screen-types.js';
import { guard } from '../platform/guard.js';
import type { EarlyRequests } from '../platform/early-requests.js';
import type { Disposable, Platform } from '../platform/ports.js';
import { Scope } from '../platform/scope.js';
import { ShownScreen } from './router-state.js';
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
  const shown = new ShownScreen();
  let building: Promise<void> = Promise.resolve();

  const loadModule = async (id: ScreenId): Promise<ScreenModule> => {
    return (await loaders[id]()).screen;
  };
  const stillWanted = (opening: number): boolean => shown.isLatest(opening) && !routerScope.disposed;

  const open = (id: ScreenId): void => {
    // Moving ends the current screen at once: its timers, listeners and requests die here.
    const opening = shown.leave();
    root.replaceChildren();
    building = loadModule(id).then(
      (screen) => {
        if (stillWanted(opening)) buildScreen(builder, id, screen);
      },
      (error: unknown) => {
        platform.log.warn(`screen ${id}: load`, error);
        if (stillWanted(opening)) buildWithoutCode(builder, id, () => open(id));
      },
    );
  };

  const navigate = (id: ScreenId): void => {
    const target = `/${id}`;
    // Choosing the screen that is already shown builds it again.
    if (platform.location.hash() === target) open(id);
    else platform.location.setHash(target);
  };
  const builder: ScreenBuilder = { platform, root, mountFrame, navigate, early, shown };

  // `#/<ScreenId>`; an address that names no screen of ours shows the home screen.
  const addressed = (): ScreenId => screenOfHash(platform.location.hash()) ?? 'index';
  routerScope.add(
    platform.location.onHashChange(() => routerScope.run('hash change', () => open(addressed()))),
  );
  open(addressed());

  return {
    navigate,
    get current() {
      return shown.current;
    },
    settled: () => building,
    dispose: () => {
      shown.end();
      routerScope.dispose();
    },
  };
}

/** What building a screen into the root takes. */
interface ScreenBuilder {
  readonly platform: Platform;
  readonly root: HTMLElement;
  readonly mountFrame: MountFrame;
  readonly navigate: (id: ScreenId) => void;
  readonly early: EarlyRequests | undefined;
  readonly shown: ShownScreen;
}

function buildScreen(b: ScreenBuilder, id: ScreenId, screen: ScreenModule): void {
  const { platform, root, navigate, early } = b;
  const scope = new Scope(platform, id);
  b.shown.enter(scope);
  guard(platform.log, `screen ${id}: build`, () => {
    const mounted = b.mountFrame(scope, platform, screen, root, navigate);
    screen.build(scope, { platform, navigate, early, ...mounted });
  });
  b.shown.built(id);
}

// A screen whose code could not be fetched (offline before it was ever opened) is never a
// blank page: the frame stands with the connectivity overlay, whose Retry fetches it again.
function buildWithoutCode(b: ScreenBuilder, id: ScreenId, retry: () => void): void {
  const scope = new Scope(b.platform, `${id} (not loaded)`);
  b.shown.enter(scope);
  guard(b.platform.log, `screen ${id}: frame without its code`, () => {
    const { body } = b.mountFrame(scope, b.platform, notLoadedScreen(id), b.root, b.navigate);
    body.setAttribute('data-code', 'missing');
    mountRetryOverlay(scope, b.platform, b.root, retry);
  });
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
