// A platform for tests: a manual clock, requests that the test answers, memory stores, and
// counts of every live timer, listener and request so that leaks show.
import {
  memorySessionToken,
  type SessionTokenHolder,
  HttpError,
  type Credentials,
  type Disposable,
  type Platform,
  type RequestOptions,
  type SecretName,
  type Validator,
} from '../ports.js';

interface FakeTimer {
  readonly id: number;
  readonly fn: () => void;
  readonly every: number | null;
  due: number;
}

export class FakeTimers {
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();
  current = 0;

  get live(): number {
    return this.timers.size;
  }

  setInterval = (fn: () => void, ms: number): number => this.arm(fn, ms, Math.max(1, ms));
  setTimeout = (fn: () => void, ms: number): number => this.arm(fn, ms, null);
  clearInterval = (id: number): void => void this.timers.delete(id);
  clearTimeout = (id: number): void => void this.timers.delete(id);
  now = (): number => this.current;
  nextFrame = (fn: () => void): number => this.arm(fn, 16, null);
  cancelFrame = (id: number): void => void this.timers.delete(id);

  private arm(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, fn, every, due: this.current + Math.max(0, ms) });
    return id;
  }

  /** Moves the clock on, firing every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const timer of this.timers.values()) {
        if (
          timer.due <= end &&
          (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))
        )
          next = timer;
      }
      if (!next) break;
      this.current = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.fn();
    }
    this.current = end;
  }
}

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body: unknown;
  readonly timeoutMs: number | undefined;
  /** The extra request headers the caller sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** Answers with a text (GET text) or a JSON value (JSON calls). */
  respond(answer: unknown): void;
  /** No status: no answer at all; a status: an error answer, with `body` as its JSON value. */
  fail(status?: number, body?: unknown): void;
  readonly settled: boolean;
}

export class FakeHttp {
  readonly requests: FakeRequest[] = [];
  private liveCount = 0;

  get live(): number {
    return this.liveCount;
  }

  /** Requests not yet answered, failed or aborted. */
  pending(match?: string | RegExp): FakeRequest[] {
    return this.requests.filter(
      (r) =>
        !r.settled &&
        (match === undefined || (typeof match === 'string' ? r.url.includes(match) : match.test(r.url))),
    );
  }

  last(match?: string | RegExp): FakeRequest {
    const found = this.pending(match).at(-1);
    if (!found) throw new Error(`no pending request${match ? ` matching ${String(match)}` : ''}`);
    return found;
  }

  private start<T>(
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    options: RequestOptions | undefined,
    convert: (answer: unknown) => T,
  ): Promise<T> {
    const signal = options?.signal;
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      this.liveCount++;
      const settle = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        this.liveCount--;
        signal?.removeEventListener('abort', onAbort);
        fn();
      };
      const onAbort = (): void => settle(() => reject(new HttpError(url, 'aborted')));
      if (signal?.aborted) {
        settle(() => reject(new HttpError(url, 'aborted')));
      } else {
        signal?.addEventListener('abort', onAbort, { once: true });
      }
      this.requests.push({
        method,
        url,
        body,
        timeoutMs: options?.timeoutMs,
        headers: options?.headers ?? {},
        get settled() {
          return settled;
        },
        respond: (answer) =>
          settle(() => {
            try {
              resolve(convert(answer));
            } catch (error) {
              reject(error);
            }
          }),
        fail: (status, failBody) =>
          settle(() =>
            reject(
              new HttpError(url, status === undefined ? 'network' : 'status', status, undefined, failBody),
            ),
          ),
      });
    });
  }

  readonly port = {
    getText: (url: string, options?: RequestOptions): Promise<string> =>
      this.start('GET', url, undefined, options, (answer) => String(answer)),
    getJson: <T>(url: string, validate: Validator<T>, options?: RequestOptions): Promise<T> =>
      this.start('GET', url, undefined, options, (answer) => validate(answer)),
    postJson: <T>(url: string, body: unknown, validate: Validator<T>, options?: RequestOptions): Promise<T> =>
      this.start('POST', url, body, options, (answer) => validate(answer)),
  };
}

export class MemoryStore {
  readonly map = new Map<string, string>();
  get = (key: string): string | null => this.map.get(key) ?? null;
  set = (key: string, value: string): void => void this.map.set(key, value);
  remove = (key: string): void => void this.map.delete(key);
}

class Hub<A extends unknown[]> {
  private readonly handlers = new Set<(...args: A) => void>();
  get live(): number {
    return this.handlers.size;
  }
  add(handler: (...args: A) => void): Disposable {
    this.handlers.add(handler);
    return { dispose: () => void this.handlers.delete(handler) };
  }
  emit(...args: A): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}

export interface FakePlatformOptions {
  readonly userAgent?: string;
  readonly startedFromHomeScreen?: boolean | undefined;
  readonly online?: boolean;
  readonly credentials?: Credentials | null;
  readonly wallClock?: Date;
}

export interface FakePlatform extends Platform {
  readonly fake: {
    readonly timers: FakeTimers;
    readonly http: FakeHttp;
    readonly settings: MemoryStore;
    readonly run: MemoryStore;
    readonly logged: Array<{ step: string; detail: unknown }>;
    readonly screenViews: string[];
    readonly opened: string[];
    readonly confirms: string[];
    /** What the next confirmation dialogs answer, in order (true when empty). */
    readonly confirmAnswers: boolean[];
    exited: boolean;
    online: boolean;
    hash: string;
    credentials: Credentials | null;
    readonly secrets: Map<SecretName, string>;
    readonly session: SessionTokenHolder;
    /** The wall-clock date at fake time 0; the clock port moves on with the fake timers. */
    wallClock: Date;
    readonly topics: Set<string>;
    readonly connectivity: Hub<[boolean]>;
    readonly visibility: Hub<[boolean]>;
    readonly ready: Hub<[]>;
    readonly back: Hub<[]>;
    readonly pause: Hub<[]>;
    readonly hashChange: Hub<[]>;
    /** Live timers + DOM listeners + device subscriptions + requests. */
    liveResources(): { timers: number; listeners: number; requests: number };
    analyticsFails: boolean;
  };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const timers = new FakeTimers();
  const http = new FakeHttp();
  const settings = new MemoryStore();
  const run = new MemoryStore();
  let domListeners = 0;
  const hubs = {
    connectivity: new Hub<[boolean]>(),
    visibility: new Hub<[boolean]>(),
    ready: new Hub<[]>(),
    back: new Hub<[]>(),
    pause: new Hub<[]>(),
    hashChange: new Hub<[]>(),
  };
  const fake: FakePlatform['fake'] = {
    timers,
    http,
    settings,
    run,
    logged: [],
    screenViews: [],
    opened: [],
    confirms: [],
    confirmAnswers: [],
    exited: false,
    online: options.online ?? true,
    hash: '',
    credentials: options.credentials ?? null,
    secrets: new Map(),
    session: memorySessionToken(),
    wallClock: options.wallClock ?? new Date(2026, 0, 15, 10, 0, 0),
    topics: new Set(),
    ...hubs,
    analyticsFails: false,
    liveResources: () => ({
      timers: timers.live,
      listeners: domListeners + Object.values(hubs).reduce((n, hub) => n + hub.live, 0),
      requests: http.live,
    }),
  };
  return {
    fake,
    http: http.port,
    settings,
    run,
    credentials: {
      get: async () => fake.credentials,
      set: async (c) => void (fake.credentials = c),
      session: fake.session,
      clear: async () => {
        fake.credentials = null;
        fake.session.set(null);
        fake.secrets.clear();
      },
      getSecret: async (name) => fake.secrets.get(name) ?? null,
      setSecret: async (name, value) => void fake.secrets.set(name, value),
      removeSecret: async (name) => void fake.secrets.delete(name),
    },
    timers,
    clock: { now: () => new Date(fake.wallClock.getTime() + timers.current) },
    events: {
      listen: (target, type, handler, opts) => {
        target.addEventListener(type, handler, opts);
        domListeners++;
        let live = true;
        return {
          dispose: () => {
            if (!live) return;
            live = false;
            domListeners--;
            target.removeEventListener(type, handler, opts);
          },
        };
      },
    },
    device: {
      userAgent: () =>
        options.userAgent ??
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      startedFromHomeScreen: () => options.startedFromHomeScreen,
      isOnline: () => fake.online,
      onConnectivityChange: (h) => hubs.connectivity.add(h),
      onVisibilityChange: (h) => hubs.visibility.add(h),
      onReady: (h) => hubs.ready.add(h),
      onBackButton: (h) => hubs.back.add(h),
      onPause: (h) => hubs.pause.add(h),
      exit: () => void (fake.exited = true),
    },
    location: {
      hash: () => fake.hash,
      setHash: (hash) => {
        fake.hash = hash;
        hubs.hashChange.emit();
      },
      onHashChange: (h) => hubs.hashChange.add(h),
    },
    dialogs: {
      confirm: async (message) => {
        fake.confirms.push(message);
        return fake.confirmAnswers.shift() ?? true;
      },
    },
    analytics: {
      screenView: async (name) => {
        if (fake.analyticsFails) throw new Error('analytics unavailable');
        fake.screenViews.push(name);
      },
    },
    push: {
      subscribe: async (topic) => void fake.topics.add(topic),
      isSubscribed: (topic) => fake.topics.has(topic),
    },
    contacts: { open: (uri) => void fake.opened.push(uri) },
    camera: { capture: async () => null, pick: async () => null },
    log: { debug: (step, detail) => void fake.logged.push({ step, detail }) },
  };
}
