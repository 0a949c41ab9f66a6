// Builds screens through the real router and frame on the counting fake platform, for the
// frame's own tests and the leak test over the registry.
import { readBuildSettings } from '../config/build.js';
import { writeConfiguration } from '../config/configuration.js';
import { SCREEN_IDS, type ScreenId } from '../config/screen-ids.js';
import type { FrameOptions, ScreenModule } from '../config/screen-types.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/fake/fake-platform.js';
import { createMountFrame } from '../frame/mount-frame.js';
import { startRouter, type Router } from '../frame/router.js';
import type { ScreenLoader } from '../frame/screen-registry.js';
import { settle } from './settle.js';

export { settle } from './settle.js';

export const testBuild = readBuildSettings({
  VITE_BOTTOM_NOTICE: 'Rates are indicative.',
  VITE_BOTTOM_CREDIT: 'Ondara Bullion',
});

/** A screen module with an empty body and the given frame. */
const STANDARD_FRAME: FrameOptions = { layout: 'standard', contact: null, connectivity: true };

export function plainScreen(id: ScreenId, frame: FrameOptions, title: string | null = null): ScreenModule {
  return { id, title, frame, build: () => undefined };
}

export interface FrameRig {
  readonly platform: FakePlatform;
  readonly root: HTMLElement;
  readonly router: Router;
  open(id: ScreenId): Promise<void>;
}

export async function frameRig(
  loaders: Partial<Record<ScreenId, ScreenLoader>>,
  start: ScreenId = 'index',
  options: FakePlatformOptions = {},
): Promise<FrameRig> {
  const platform = createFakePlatform(options);
  writeConfiguration(platform.settings, testBuild, platform.device.userAgent(), { emptyCosting: false });
  platform.fake.location.current = `/${start}`;
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // Screens a test does not hand in are plain pages in the standard frame.
  const table = Object.fromEntries(
    SCREEN_IDS.map((id) => [id, loaders[id] ?? (async () => ({ screen: plainScreen(id, STANDARD_FRAME) }))]),
  ) as Record<ScreenId, ScreenLoader>;
  const router = startRouter(platform, root, table, createMountFrame(testBuild));
  await router.settled();
  return {
    platform,
    root,
    router,
    open: async (id) => {
      router.navigate(id);
      await router.settled();
      await settle();
    },
  };
}
