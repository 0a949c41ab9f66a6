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

/** One fake per port, fresh for each platform. */
function portFakes(options: FakePlatformOptions) {
  const timers = new FakeTimers();
  return {
    timers,
    clock: new FakeClock(timers, options.wallClock),
    http: new FakeHttp(),
    settings: new MemoryStore<SettingKey>(),
    run: new MemoryStore(),
    credentialStore: new FakeCredentials(options.credentials ?? null),
    device: new FakeDevice(options),
    location: new FakeLocation(),
    dialogs: new FakeDialogs(),
    camera: new FakeCamera(),
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    contacts: new FakeContacts(),
    events: new FakeEvents(),
    log: new FakeLog(),
  };
}

type PortFakes = ReturnType<typeof portFakes>;

function handlesOf(fakes: PortFakes): FakeHandles {
  const { timers, http, credentialStore, device, location, dialogs, analytics, push, contacts, events } =
    fakes;
  return {
    timers,
    clock: fakes.clock,
    http,
    settings: fakes.settings,
    run: fakes.run,
    credentialStore,
    device,
    location,
    dialogs,
    camera: fakes.camera,
    analytics,
    push,
    notifications: fakes.notifications,
    contacts,
    events,
    liveResources: () => ({
      timers: timers.live,
      listeners: events.live + device.live + location.hashChange.live + push.live,
      requests: http.live,
    }),
    logged: fakes.log.logged,
    screenViews: analytics.screenViews,
    opened: contacts.opened,
    confirms: dialogs.confirms,
    confirmAnswers: dialogs.confirmAnswers,
    get hash() {
      return location.current;
    },
    get credentials() {
      return credentialStore.stored;
    },
    secrets: credentialStore.secrets,
    session: credentialStore.session,
    topics: push.topics,
    connectivity: device.connectivity,
    visibility: device.visibility,
    ready: device.ready,
    back: device.back,
    pause: device.pause,
    hashChange: location.hashChange,
  };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fakes = portFakes(options);
  return {
    fake: handlesOf(fakes),
    http: fakes.http.port,
    settings: fakes.settings,
    run: fakes.run,
    credentials: fakes.credentialStore,
    timers: fakes.timers,
    clock: fakes.clock,
    events: fakes.events,
    device: fakes.device,
    location: fakes.location,
    dialogs: fakes.dialogs,
    analytics: fakes.analytics,
    push: fakes.push,
    notifications: fakes.notifications,
    contacts: fakes.contacts,
    camera: fakes.camera,
    log: fakes.log,
  };
}
