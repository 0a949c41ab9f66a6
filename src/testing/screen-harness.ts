// Builds one screen module on the counting fake platform, outside the frame, for unit tests.
import type { ScreenId } from '../config/screen-ids.js';
import type { ScreenModule, Spinner } from '../config/screen-types.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import type { ConfigurationKey } from '../platform/setting-keys.js';
import { recordingSpinner } from './recording-spinner.js';

export { settle } from './settle.js';

/**
 * What a test holds after the build. The list and the spinner are the same objects the screen
 * writes to, so a test reads them again after each step to see what changed.
 */
export interface BuiltScreen {
  readonly platform: FakePlatform;
  readonly scope: Scope;
  readonly body: HTMLElement;
  readonly navigated: ScreenId[];
  readonly spinner: Spinner;
}

const TEST_CONFIGURATION: Partial<Record<ConfigurationKey, string>> = {
  appnameWithMiniadminId: 'ondara',
  miniadminAPI: 'admin.test',
  step2Port: '8888',
  chartIpAddress: 'chart.test',
  chartPort: '2290',
  autocallIpAddress: 'auto.test',
  autocallPort: '9000',
  newsIpAddress: 'news.test',
  newsPort: '9100',
  MobileType: 'Android',
  topicForMessage: 'ondaraAndroidAll',
};

/** A fake platform whose settings name a test host for every service a screen calls. */
export function configuredPlatform(options: FakePlatformOptions = {}): FakePlatform {
  const platform = createFakePlatform(options);
  // Written once the platform exists, so a key listed above ends up with the value given there.
  // Tests that need another value set it on the returned platform.
  for (const [key, value] of Object.entries(TEST_CONFIGURATION))
    platform.settings.set(key as ConfigurationKey, value);
  return platform;
}

export function buildScreen(
  module: ScreenModule,
  platform: FakePlatform = configuredPlatform(),
): BuiltScreen {
  const scope = new Scope(platform, module.id);
  const root = document.createElement('div');
  const body = document.createElement('main');
  root.append(body);
  // Replaces whatever an earlier test left in the document, so element ids are not found twice.
  // The root is attached before the build, which lets a module look its elements up in the
  // document while it builds.
  document.body.replaceChildren(root);
  const navigated: ScreenId[] = [];
  const spinner = recordingSpinner();
  module.build(scope, {
    platform,
    body,
    spinner,
    // Going to another screen is only written down, in order; nothing opens, and this screen's
    // scope stays alive until the test disposes of it.
    navigate: (id) => void navigated.push(id),
    frame: {
      header: document.createElement('header'),
      headerLowerRow: document.createElement('div'),
      menuButton: document.createElement('button'),
      root,
      openContact: () => undefined,
    },
  });
  return { platform, scope, body, navigated, spinner };
}
