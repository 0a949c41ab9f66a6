// The ports through which the client touches the browser or the phone. One `Platform` is made at
// start-up (browser or phone) and handed down; tests hand in the counting fake.
import type { PushPlatform } from '../../protocol/push-subscription.js';
import type { SettingKey } from './setting-keys.js';

export type { SettingKey } from './setting-keys.js';

export interface Disposable {
  dispose(): void;
}

/**
 * Raised by the http port for an error status, no answer, an abort or a time-out. With an error
 * status, `body` holds the answer's JSON value when it had one (our own services explain a
 * refusal there), else it is undefined.
 */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly kind: 'status' | 'network' | 'timeout' | 'aborted' | 'invalid',
    readonly status?: number,
    detail?: string,
    readonly body?: unknown,
  ) {
    super(`${kind}${status !== undefined ? ` ${status}` : ''} for ${url}${detail ? `: ${detail}` : ''}`);
    this.name = 'HttpError';
  }
}

/** Raised when the running platform lacks a capability that a caller asked for. */
export class MissingCapabilityError extends Error {
  constructor(readonly capability: string) {
    super(`this platform has no ${capability}`);
    this.name = 'MissingCapabilityError';
  }
}

export interface RequestOptions {
  readonly signal?: AbortSignal;
  /** Milliseconds until the request is abandoned with an `HttpError` of kind 'timeout'. */
  readonly timeoutMs?: number;
  /** Extra request headers (for example the session token of the order service). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface UploadOptions extends RequestOptions {
  /** Bytes of the body sent so far and in all, as they leave the device. */
  readonly onProgress?: (sent: number, total: number) => void;
}

/** Checks an untyped JSON value and returns it typed, or throws. */
export type Validator<T> = (value: unknown) => T;

export interface HttpPort {
  /** GET of a text, never answered from a cache; rejects with `HttpError` on any failure. */
  getText(url: string, options?: RequestOptions): Promise<string>;
  /** GET of a JSON answer of one of our own protocols, checked by `validate`. */
  getJson<T>(url: string, validate: Validator<T>, options?: RequestOptions): Promise<T>;
  /** POST of a JSON body to one of our own protocols, the answer checked by `validate`. */
  postJson<T>(url: string, body: unknown, validate: Validator<T>, options?: RequestOptions): Promise<T>;
  /** POST of a file's bytes (a photo) that reports its progress; resolves with the answer's text. */
  upload(url: string, body: Blob, options?: UploadOptions): Promise<string>;
  /** GET of a file's bytes (a photo), never answered from a cache. */
  getBlob(url: string, options?: RequestOptions): Promise<Blob>;
}

/** Persistent texts by key. A stored empty text counts as no value for callers. */
export interface SettingsStore {
  get(key: SettingKey): string | null;
  set(key: SettingKey, value: string): void;
  remove(key: SettingKey): void;
}

/** Texts that last for one run of the client. */
export interface RunStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

/**
 * Secrets kept beside the credentials and sealed the same way: `deviceSecret`, which the order
 * service gives a device it trusts, and `installationSecret`, made once per installation (the
 * rate alerts are this installation's, whoever is logged in, so a logout keeps it).
 */
export type SecretName = 'deviceSecret' | 'installationSecret' | 'kycApplicationSecret';

export interface SessionTokenHolder {
  get(): string | null;
  set(token: string | null): void;
}

/** A holder that keeps the token in this run's memory and nowhere else. */
export function memorySessionToken(): SessionTokenHolder {
  let token: string | null = null;
  return {
    get: () => token,
    set: (next) => {
      token = next;
    },
  };
}

/** The logged-in user's credentials and the device's secrets, never kept in the clear. */
export interface CredentialStore {
  get(): Promise<Credentials | null>;
  set(credentials: Credentials): Promise<void>;
  /** Removes the credentials, the device secret and the session token (logout); the installation secret stays. */
  clear(): Promise<void>;
  /**
   * The order service's session token. Held in memory only, never written anywhere: a restarted
   * client gets a new one from the stored credentials and the device secret.
   */
  readonly session: SessionTokenHolder;
  getSecret(name: SecretName): Promise<string | null>;
  setSecret(name: SecretName, value: string): Promise<void>;
  removeSecret(name: SecretName): Promise<void>;
}

/** The wall clock: the calendar date and time now. Every `new Date()` of the client comes from here. */
export interface ClockPort {
  now(): Date;
  /** The phone's own time zone (IANA name). No day the dealer counts is taken from it. */
  zone(): string;
}

export interface TimerPort {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `fn` before the next paint (or soon, where there is no paint). */
  nextFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * Runs `fn` in a task of its own that gives way to every other waiting task of the page (a
   * network answer, input, a frame); where the platform cannot order tasks so, soon.
   */
  background(fn: () => void): number;
  cancelBackground(handle: number): void;
  /**
   * Runs `fn` once a frame that shows `region` has reached the screen, as the browser reports for
   * the largest content it has painted (none comes while `region` holds nothing larger than what
   * the screen showed before); where it reports no such paints, once the next frame is drawn.
   */
  shownOnScreen(region: Element, fn: () => void): number;
  cancelShown(handle: number): void;
}

/** DOM listeners, so that fakes can count the live ones. */
export interface EventPort {
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): Disposable;
}

export interface DevicePort {
  userAgent(): string;
  /** Whether the client was started from the device's home screen; undefined where the platform has no such flag. */
  startedFromHomeScreen(): boolean | undefined;
  isOnline(): boolean;
  onConnectivityChange(handler: (online: boolean) => void): Disposable;
  /** The client came to the front (true) or went to the background or was hidden (false). */
  onVisibilityChange(handler: (visible: boolean) => void): Disposable;
  /** Runs once the device services are ready (at once in a browser). */
  onReady(handler: () => void): Disposable;
  onBackButton(handler: () => void): Disposable;
  onPause(handler: () => void): Disposable;
  /** Ends the client. */
  exit(): void;
}

export interface LocationPort {
  /** The hash without the leading '#'. */
  hash(): string;
  setHash(hash: string): void;
  /** Rewrites the address in place: no hash change follows, so the screen shown stays as built. */
  replaceHash(hash: string): void;
  onHashChange(handler: () => void): Disposable;
}

export interface DialogPort {
  confirm(message: string): Promise<boolean>;
}

export interface AnalyticsPort {
  screenView(name: string): Promise<void>;
}

/** The device's push token and the network it belongs to. */
export interface DeviceToken {
  readonly token: string;
  readonly platform: PushPlatform;
}

/** A push message as the phone got it; `data` keeps its text values only. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushPort {
  subscribe(topic: string): Promise<void>;
  isSubscribed(topic: string): boolean;
  /**
   * The device's token once the system gives one (at once when it has already) and each token it
   * renews it with later. Never called where there is no push channel (a browser).
   */
  onToken(listener: (token: DeviceToken) => void): Disposable;
  /** A push that arrived while the app was in front: the system shows nothing for it then. */
  onReceived(listener: (message: PushMessage) => void): Disposable;
  /**
   * The user tapped one of the app's notifications. A tap that started the app, before anyone
   * listened, goes to every listener that starts listening in the turn of the first one.
   */
  onOpened(listener: (message: PushMessage) => void): Disposable;
}

/** Whether the user lets the client show system notifications; 'unsupported' where there are none. */
export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** System notifications (the Notifications API in a browser). */
export interface NotificationPort {
  permission(): NotificationPermission;
  /** Asks the user once (a browser asks only from a tap); resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows one notification when permitted; `tag` replaces an earlier one of the same tag. False when none was shown. */
  show(title: string, body: string, tag: string): boolean;
}

/** Hands a `tel:`, `mailto:` or chat link to the phone, messaging or mail service. */
export interface ContactPort {
  open(uri: string): void;
}

export interface CameraPort {
  capture(): Promise<Blob | null>;
  pick(): Promise<Blob | null>;
}

/** One warning or error the log keeps for support to read. */
export interface LogEntry {
  /** When it was written, as an ISO text of the clock port. */
  readonly at: string;
  readonly level: 'warn' | 'error';
  readonly step: string;
  readonly detail: string;
}

/**
 * The diagnostic log: every guarded step that fails is written here at warning level with its
 * name. The last warnings and errors stay readable in a release build (`recent`).
 */
export interface DiagnosticLog {
  /** What a developer may want to see and support never needs. */
  debug(step: string, detail?: unknown): void;
  /** A step that failed and ended; the screen goes on. */
  warn(step: string, detail?: unknown): void;
  /** A failure no step caught. */
  error(step: string, detail?: unknown): void;
  /** The last warnings and errors kept, oldest first. */
  recent(): readonly LogEntry[];
}

export interface Platform {
  readonly http: HttpPort;
  readonly settings: SettingsStore;
  readonly run: RunStore;
  readonly credentials: CredentialStore;
  readonly timers: TimerPort;
  readonly clock: ClockPort;
  readonly events: EventPort;
  readonly device: DevicePort;
  readonly location: LocationPort;
  readonly dialogs: DialogPort;
  readonly analytics: AnalyticsPort;
  readonly push: PushPort;
  readonly notifications: NotificationPort;
  readonly contacts: ContactPort;
  readonly camera: CameraPort;
  readonly log: DiagnosticLog;
}
