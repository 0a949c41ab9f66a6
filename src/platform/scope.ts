import { guard } from './guard.js';
import type {
  DiagnosticLog,
  Disposable,
  EventPort,
  HttpPort,
  RequestOptions,
  TimerPort,
  Validator,
} from './ports.js';

export interface ScopeServices {
  readonly http: HttpPort;
  readonly timers: TimerPort;
  readonly events: EventPort;
  readonly log: DiagnosticLog;
}

export interface RequestHandlers<T> {
  readonly onSuccess: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

/** Milliseconds after which a request of a screen is abandoned unless its caller says otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

/** What a caller of the scope's request helpers may set; the abort signal is the scope's own. */
export type ScopeRequestOptions = Omit<RequestOptions, 'signal'>;

/**
 * Owns everything a screen starts: timers, listeners, requests and child scopes. Disposing it
 * ends all of them; an answer that arrives afterwards is dropped. `add` returns what it was
 * given, `dispose` is idempotent, a child added after dispose is disposed at once, and one
 * failing child does not stop the others.
 */
export class Scope implements Disposable {
  private readonly children = new Set<Disposable>();
  private readonly aborter = new AbortController();
  private isDisposed = false;

  constructor(
    private readonly services: ScopeServices,
    readonly name: string,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  get log(): DiagnosticLog {
    return this.services.log;
  }

  /** Aborted when this scope is disposed: every request the scope's screen starts carries it. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /**
   * Awaits `pending` as the guarded step `step`: `then` runs with its value unless the scope was
   * disposed meanwhile, when it is dropped. A rejection is logged by the step's name and ends it.
   */
  when<T>(step: string, pending: Promise<T>, then: (value: T) => void): void {
    pending.then(
      (value) => this.run(step, () => then(value)),
      (error: unknown) => {
        if (!this.isDisposed) this.services.log.warn(`${this.name}: ${step}`, error);
      },
    );
  }

  add<T extends Disposable>(child: T): T {
    if (this.isDisposed) {
      guard(this.services.log, `${this.name}: dispose late child`, () => child.dispose());
    } else {
      this.children.add(child);
    }
    return child;
  }

  /** Removes a child without disposing it (it disposed itself). */
  private forget(child: Disposable): void {
    this.children.delete(child);
  }

  /** Runs `fn` in a guard named `step` unless the scope is already disposed. */
  run<T>(step: string, fn: () => T): T | undefined {
    if (this.isDisposed) return undefined;
    return guard(this.services.log, `${this.name}: ${step}`, fn);
  }

  every(ms: number, step: string, fn: () => void): Disposable {
    const { timers } = this.services;
    const handle = timers.setInterval(() => this.run(step, fn), ms);
    const timer: Disposable = {
      dispose: () => {
        timers.clearInterval(handle);
        this.forget(timer);
      },
    };
    return this.add(timer);
  }

  after(ms: number, step: string, fn: () => void): Disposable {
    const { timers } = this.services;
    return this.once(
      step,
      fn,
      (run) => timers.setTimeout(run, ms),
      (handle) => timers.clearTimeout(handle),
    );
  }

  /** `fn` in a task that gives way to every other waiting task of the page (TimerPort.background). */
  inBackground(step: string, fn: () => void): Disposable {
    const { timers } = this.services;
    return this.once(
      step,
      fn,
      (run) => timers.background(run),
      (handle) => timers.cancelBackground(handle),
    );
  }

  /** `fn` run once by what `arm` sets up, unless `cancel` undoes it first. */
  private once(
    step: string,
    fn: () => void,
    arm: (run: () => void) => number,
    cancel: (handle: number) => void,
  ): Disposable {
    const task: Disposable = {
      dispose: () => {
        cancel(handle);
        this.forget(task);
      },
    };
    const handle = arm(() => {
      this.forget(task);
      this.run(step, fn);
    });
    return this.add(task);
  }

  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    step: string,
    handler: (event: E) => void,
    options?: AddEventListenerOptions,
  ): Disposable {
    const inner = this.services.events.listen(
      target,
      type,
      (event) => this.run(step, () => handler(event as E)),
      options,
    );
    const listener: Disposable = {
      dispose: () => {
        inner.dispose();
        this.forget(listener);
      },
    };
    return this.add(listener);
  }

  /**
   * Starts a request that belongs to this scope: disposing the scope (or the returned handle)
   * aborts it, and its answer is then never handled. Success and failure each run in a guard.
   */
  request<T>(
    step: string,
    start: (signal: AbortSignal) => Promise<T>,
    handlers: RequestHandlers<T>,
  ): Disposable {
    const controller = new AbortController();
    let settled = false;
    const request: Disposable = {
      dispose: () => {
        if (!settled) {
          settled = true;
          controller.abort();
        }
        this.forget(request);
      },
    };
    if (this.isDisposed) return request;
    this.add(request);
    const finish = (handle: () => void): void => {
      if (settled) return;
      settled = true;
      this.forget(request);
      this.run(step, handle);
    };
    let pending: Promise<T>;
    try {
      pending = start(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => finish(() => handlers.onSuccess(value)),
      (error: unknown) =>
        finish(() => {
          this.services.log.warn(`${this.name}: ${step} failed`, error);
          handlers.onError?.(error);
        }),
    );
    return request;
  }

  /** GET of a text through the http port, owned by this scope. */
  getText(
    step: string,
    url: string,
    handlers: RequestHandlers<string>,
    options: ScopeRequestOptions = {},
  ): Disposable {
    return this.send(step, handlers, options, (http, sent) => http.getText(url, sent));
  }

  /** GET of a JSON answer of one of our own services, checked by `validate`, owned by this scope. */
  getJson<T>(
    step: string,
    url: string,
    validate: Validator<T>,
    handlers: RequestHandlers<T>,
    options: ScopeRequestOptions = {},
  ): Disposable {
    return this.send(step, handlers, options, (http, sent) => http.getJson(url, validate, sent));
  }

  /** POST of a JSON body to one of our own services, the answer checked by `validate`, owned by this scope. */
  postJson<T>(
    step: string,
    url: string,
    body: unknown,
    validate: Validator<T>,
    handlers: RequestHandlers<T>,
    options: ScopeRequestOptions = {},
  ): Disposable {
    return this.send(step, handlers, options, (http, sent) => http.postJson(url, body, validate, sent));
  }

  /** One http call of the helpers above: the scope's abort signal and the default time-out added. */
  private send<T>(
    step: string,
    handlers: RequestHandlers<T>,
    options: ScopeRequestOptions,
    call: (http: HttpPort, options: RequestOptions) => Promise<T>,
  ): Disposable {
    return this.request(
      step,
      (signal) => call(this.services.http, { timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS, ...options, signal }),
      handlers,
    );
  }

  child(name: string): Scope {
    const child = new Scope(this.services, `${this.name}/${name}`);
    const link: Disposable = {
      dispose: () => {
        child.dispose();
        this.forget(link);
      },
    };
    this.add(link);
    // A child that disposes itself lets go of its place here, so a long-lived parent does not
    // hold every finished child.
    child.onDispose = () => this.forget(link);
    return child;
  }

  /** Set by a parent scope: runs once when this scope is disposed, by whoever. */
  private onDispose: (() => void) | undefined;

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.onDispose?.();
    this.onDispose = undefined;
    this.aborter.abort();
    const children = [...this.children];
    this.children.clear();
    for (const child of children) {
      guard(this.services.log, `${this.name}: dispose`, () => child.dispose());
    }
  }
}
