// A platform for tests, composed of one fake per port: a manual clock, requests that the test
// answers, memory stores, scriptable camera and credential store, and counts of every live
// timer, listener and request so that leaks show.
import type { Credentials, Platform, SecretName, SessionTokenHolder } from '../ports.js';
import type { SettingKey } from '../setting-keys.js';
import { FakeAnalytics } from './fake-analytics.js';
import { FakeCamera } from './fake-camera.js';
import { FakeClock } from './fake-clock.js';
import { FakeContacts } from './fake-contacts.js';
import { FakeCredentials } from './fake-credentials.js';
import { FakeDevice, type FakeDeviceOptions } from './fake-device.js';
import { FakeDialogs } from './fake-dialogs.js';
import { FakeEvents } from './fake-events.js';
import { FakeHttp } from './fake-http.js';
import type { Hub } from './fake-hub.js';
import { FakeLocation } from './fake-location.js';
import { FakeLog } from './fake-log.js';
import { FakeNotifications } from './fake-notifications.js';
import { FakePush } from './fake-push.js';
import { MemoryStore } from './fake-stores.js';
import { FakeTimers } from './fake-timers.js';

export { FakeCamera, type CameraAnswer } from './fake-camera.js';
export { FakeClock } from './fake-clock.js';
export { FakeCredentials, type CredentialOperation } from './fake-credentials.js';
export { FakeHttp, type AnswerKind, type FakeRequest } from './fake-http.js';
export { FakeNotifications } from './fake-notifications.js';
export { MemoryStore } from './fake-stores.js';
export { FakeTimers } from './fake-timers.js';

export interface FakePlatformOptions extends FakeDeviceOptions {
  readonly credentials?: Credentials | null;
  /** The wall clock at the start; it moves on with the fake timers. */
  readonly wallClock?: Date;
}

/** What a test reaches behind the ports: each fake, and the older shortcuts into them. */
export interface FakeHandles {
  readonly timers: FakeTimers;
  readonly clock: FakeClock;
  readonly http: FakeHttp;
  readonly settings: MemoryStore<SettingKey>;
  readonly run: MemoryStore;
  readonly credentialStore: FakeCredentials;
  readonly device: FakeDevice;
  readonly location: FakeLocation;
  readonly dialogs: FakeDialogs;
  readonly camera: FakeCamera;
  readonly analytics: FakeAnalytics;
  readonly push: FakePush;
  readonly notifications: FakeNotifications;
  readonly contacts: FakeContacts;
  readonly events: FakeEvents;
  /** Live timers, DOM listeners plus device, address and push subscriptions, and requests. */
  liveResources(): { timers: number; listeners: number; requests: number };

  // Shortcuts into the fakes above.
  readonly logged: FakeLog['logged'];
  readonly screenViews: readonly string[];
  readonly opened: readonly string[];
  readonly confirms: readonly string[];
  /** What the next confirmation dialogs answer, in order (true when empty). */
  readonly confirmAnswers: boolean[];
  /** The address now, without its '#'. */
  readonly hash: string;
  /** What the credential store holds now. */
  readonly credentials: Credentials | null;
  readonly secrets: Map<SecretName, string>;
  readonly session: SessionTokenHolder;
  readonly topics: Set<string>;
  readonly connectivity: Hub<[boolean]>;
  readonly visibility: Hub<[boolean]>;
  readonly ready: Hub<[]>;
  readonly back: Hub<[]>;
  readonly pause: Hub<[]>;
  readonly hashChange: Hub<[]>;
}

export interface FakePlatform extends Platform {
  readonly fake: FakeHandles;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, options.wallClock);
  const http = new FakeHttp();
  const settings = new MemoryStore<SettingKey>();
  const run = new MemoryStore();
  const credentials = new FakeCredentials(options.credentials ?? null);
  const device = new FakeDevice(options);
  const location = new FakeLocation();
  const dialogs = new FakeDialogs();
  const camera = new FakeCamera();
  const analytics = new FakeAnalytics();
  const push = new FakePush();
  const notifications = new FakeNotifications();
  const contacts = new FakeContacts();
  const events = new FakeEvents();
  const log = new FakeLog();

  const fake: FakeHandles = {
    timers,
    clock,
    http,
    settings,
    run,
    credentialStore: credentials,
    device,
    location,
    dialogs,
    camera,
    analytics,
    push,
    notifications,
    contacts,
    events,
    liveResources: () => ({
      timers: timers.live,
      listeners: events.live + device.live + location.hashChange.live + push.live,
      requests: http.live,
    }),
    logged: log.logged,
    screenViews: analytics.screenViews,
    opened: contacts.opened,
    confirms: dialogs.confirms,
    confirmAnswers: dialogs.confirmAnswers,
    get hash() {
      return location.current;
    },
    get credentials() {
      return credentials.stored;
    },
    secrets: credentials.secrets,
    session: credentials.session,
    topics: push.topics,
    connectivity: device.connectivity,
    visibility: device.visibility,
    ready: device.ready,
    back: device.back,
    pause: device.pause,
    hashChange: location.hashChange,
  };

  return {
    fake,
    http: http.port,
    settings,
    run,
    credentials,
    timers,
    clock,
    events,
    device,
    location,
    dialogs,
    analytics,
    push,
    notifications,
    contacts,
    camera,
    log,
  };
}
