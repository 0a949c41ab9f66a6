import { describe, expect, it } from 'vitest';
import { HttpError } from '../ports.js';
import { createBrowserHttp } from './browser-http.js';

/**
 * The signal is required here because the fake fetch listens to it on a hanging call.
 */
type Init = RequestInit & { signal: AbortSignal };

/** A fetch that answers each call with what the test says, or hangs until aborted. */
function fakeFetch(answer: (url: string, init: Init) => Response | 'hang') {
  const calls: Array<{ url: string; init: Init }> = [];
  const fn = (url: string, init: RequestInit): Promise<Response> => {
    const full = init as Init;
    calls.push({ url, init: full });
    const result = answer(url, full);
    if (result !== 'hang') return Promise.resolve(result);
    // Never resolves: only an abort of the signal the port passed ends this call, with the same
    // error name a real fetch uses.
    return new Promise((_, reject) =>
      full.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  };
  return { fn, calls };
}

/**
 * Turns any outcome into one word, so a success gives 'ok' and an error that isn't an `HttpError`
 * gives 'other' instead of passing unnoticed.
 */
const kindOf = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof HttpError ? error.kind : 'other'),
  );

describe('browser http port', () => {
  it('asks past every cache and takes the body as text whatever its type', async () => {
    const fetch = fakeFetch(() => new Response('a\tb', { headers: { 'Content-Type': 'text/xml' } }));
    expect(await createBrowserHttp(fetch.fn).getText('http://h/x')).toBe('a\tb');
    expect(fetch.calls[0]?.init.cache).toBe('no-store');
  });

  it.each([
    ['an error status', () => new Response('no', { status: 503 }), {}, 'status'],
    ['no answer in time', () => 'hang' as const, { timeoutMs: 20 }, 'timeout'],
  ])('fails on %s', async (_name, answer, options, kind) => {
    // The 503 case sets no time limit, while the hanging call gets 20 ms so that the test ends
    // quickly.
    const http = createBrowserHttp(fakeFetch(answer).fn);
    expect(await kindOf(http.getText('http://h/x', options))).toBe(kind);
  });

  it('fails as aborted when its owner aborts, and checks JSON answers', async () => {
    const controller = new AbortController();
    // `kindOf` attaches its handlers before the abort, so the rejection is never left uncaught.
    const pending = kindOf(
      createBrowserHttp(fakeFetch(() => 'hang').fn).getText('http://h/x', { signal: controller.signal }),
    );
    controller.abort();
    expect(await pending).toBe('aborted');

    const http = createBrowserHttp(fakeFetch(() => new Response('{"n":1}')).fn);
    // The check passed to `getJson` either returns the typed value or throws; a throw must come
    // out as kind 'invalid', as the next case shows.
    const isN = (v: unknown): { n: number } => {
      if (typeof (v as { n?: unknown }).n !== 'number') throw new Error('no n');
      return v as { n: number };
    };
    expect(await http.getJson('http://h/j', isN)).toEqual({ n: 1 });
    expect(
      await kindOf(
        http.getJson('http://h/j', () => {
          throw new Error('bad');
        }),
      ),
    ).toBe('invalid');
  });
  it("sends the caller's headers over its own and keeps the JSON body of an error answer", async () => {
    // The address picks the answer: `/refused` gets a 409 with a JSON body, anything else a 502
    // with plain text.
    const fetch = fakeFetch((url) =>
      url.endsWith('/refused')
        ? new Response('{"error":"price_moved","message":"The price moved.","price":"101"}', { status: 409 })
        : new Response('gateway down', { status: 502 }),
    );
    const http = createBrowserHttp(fetch.fn);
    // Swaps the outcomes: resolves with the error and fails if the call succeeds. The 'answered'
    // error isn't caught by the second handler, since both belong to the same `then`.
    const failure = (promise: Promise<unknown>): Promise<HttpError> =>
      promise.then(
        () => {
          throw new Error('answered');
        },
        (error: unknown) => error as HttpError,
      );
    const refused = await failure(
      http.postJson('http://h/refused', { a: 1 }, (v) => v, {
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      }),
    );
    expect([refused.kind, refused.status, refused.body]).toEqual([
      'status',
      409,
      { error: 'price_moved', message: 'The price moved.', price: '101' },
    ]);
    // The match is exact, so a further header added by the port would fail here too.
    expect(fetch.calls[0]?.init.headers).toEqual({
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
    // An error answer that is not JSON leaves no body.
    const down = await failure(http.getJson('http://h/down', (v) => v));
    expect([down.status, down.body]).toEqual([502, undefined]);
  });
});

/** An XMLHttpRequest stand-in: records what is sent, and ends as the test says. */
class FakeUploadRequest extends EventTarget {
  readonly upload = new EventTarget() as XMLHttpRequestUpload;
  readonly headers: Record<string, string> = {};
  opened: [string, string] | null = null;
  sent: Blob | null = null;
  status = 0;
  responseText = '';
  timeout = 0;
  aborted = false;
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Only records the body; the request stays open until the test ends it or fires an event.
   */
  send(body: Blob): void {
    this.sent = body;
  }
  /**
   * The event fires within this call, so listeners have run by the time `abort` returns.
   */
  abort(): void {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
  /**
   * `lengthComputable` is set because without it a progress event's total means nothing.
   */
  progress(loaded: number, total: number): void {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }),
    );
  }
  /**
   * Status and text are set before the event, because a `load` listener reads them from the
   * request.
   */
  end(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

describe('browser http port: uploads', () => {
  // 300 bytes, the total that the progress events below report.
  const photo = new Blob([new Uint8Array(300)], { type: 'image/jpeg' });
  const start = (options: { signal?: AbortSignal; timeoutMs?: number } = {}) => {
    const xhr = new FakeUploadRequest();
    const progress: number[][] = [];
    // This fetch always rejects, so an upload that went through it instead of the request factory
    // would fail.
    const http = createBrowserHttp(
      () => Promise.reject(new Error('no fetch')),
      () => xhr as unknown as XMLHttpRequest,
    );
    const answer = http.upload('http://h/doc', photo, {
      headers: { Authorization: 'KycApplication s' },
      onProgress: (sent, total) => progress.push([sent, total]),
      ...options,
    });
    return { xhr, progress, answer };
  };

  it('posts the bytes with the headers and reports how much has gone', async () => {
    const t = start({ timeoutMs: 60_000 });
    // Checked without waiting: the upload must have opened the request, set its headers and limit,
    // and sent the body before `upload` returned.
    expect([t.xhr.opened, t.xhr.headers, t.xhr.sent, t.xhr.timeout]).toEqual([
      ['POST', 'http://h/doc'],
      { Authorization: 'KycApplication s' },
      photo,
      60_000,
    ]);
    // Two reports, a third of the photo and then all of it, must reach `onProgress` in this order
    // and unchanged.
    t.xhr.progress(100, 300);
    t.xhr.progress(300, 300);
    t.xhr.end(200, '{"ok":true}');
    expect(await t.answer).toBe('{"ok":true}');
    expect(t.progress).toEqual([
      [100, 300],
      [300, 300],
    ]);
  });

  it.each([
    [
      'a refusal, with its JSON body',
      (x: FakeUploadRequest) => x.end(415, '{"error":"not_a_photo"}'),
      'status',
      { error: 'not_a_photo' },
    ],
    ['an error page', (x: FakeUploadRequest) => x.end(502, '<html>'), 'status', undefined],
    ['no connection', (x: FakeUploadRequest) => x.dispatchEvent(new Event('error')), 'network', undefined],
    [
      'no answer in time',
      (x: FakeUploadRequest) => x.dispatchEvent(new Event('timeout')),
      'timeout',
      undefined,
    ],
  ])('fails on %s', async (_name, end, kind, body) => {
    const t = start();
    // Ends the request before the answer is awaited. The `catch` is attached in the same turn, so
    // the rejection still counts as handled.
    end(t.xhr);
    // If the upload wrongly succeeded, this would hold a string, whose `kind` is undefined, and
    // the comparison would fail.
    const error = (await t.answer.catch((e: unknown) => e)) as HttpError;
    expect([error.kind, error.body]).toEqual([kind, body]);
  });

  it("is aborted with its owner's signal", async () => {
    const controller = new AbortController();
    const t = start({ signal: controller.signal });
    controller.abort();
    expect(await kindOf(t.answer)).toBe('aborted');
    // The abort must also reach the request itself, so that it stops sending, and not just reject
    // the promise.
    expect(t.xhr.aborted).toBe(true);
  });
});
