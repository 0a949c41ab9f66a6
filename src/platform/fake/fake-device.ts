/*
 * Holds the device state and event hubs that a test controls. Handlers registered through the
 * `on...` methods land in public hubs, and the test emits on those same hubs to reach them. Events
 * and state are separate: emitting on `connectivity` leaves the answer of `isOnline` as it was, so
 * a test that needs both also sets `online`.
 */
import type { DevicePort, Disposable } from '../ports.js';
import { Hub } from './fake-hub.js';

export const FAKE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';

export interface FakeDeviceOptions {
  readonly userAgent?: string;
  readonly startedFromHomeScreen?: boolean | undefined;
  readonly online?: boolean;
}

/** A device whose events the test fires: connectivity, visibility, ready, back button, pause. */
export class FakeDevice implements DevicePort {
  online: boolean;
  exited = false;
  readonly connectivity = new Hub<[boolean]>();
  readonly visibility = new Hub<[boolean]>();
  readonly ready = new Hub<[]>();
  readonly back = new Hub<[]>();
  readonly pause = new Hub<[]>();

  constructor(private readonly options: FakeDeviceOptions = {}) {
    // Only a missing option falls back to online; an explicit false starts the device offline.
    this.online = options.online ?? true;
  }

  /** Live subscriptions to the device's events. */
  get live(): number {
    return [this.connectivity, this.visibility, this.ready, this.back, this.pause].reduce(
      (n, hub) => n + hub.live,
      0,
    );
  }

  userAgent = (): string => this.options.userAgent ?? FAKE_USER_AGENT;
  startedFromHomeScreen = (): boolean | undefined => this.options.startedFromHomeScreen;
  isOnline = (): boolean => this.online;
  onConnectivityChange = (handler: (online: boolean) => void): Disposable => this.connectivity.add(handler);
  onVisibilityChange = (handler: (visible: boolean) => void): Disposable => this.visibility.add(handler);
  onReady = (handler: () => void): Disposable => this.ready.add(handler);
  onBackButton = (handler: () => void): Disposable => this.back.add(handler);
  onPause = (handler: () => void): Disposable => this.pause.add(handler);
  /**
   * Nothing stops here: the caller runs on, and the test reads the flag.
   */
  exit = (): void => void (this.exited = true);
}
