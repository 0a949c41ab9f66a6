/*
 * Turns each port call into a promise that stays pending until the test answers its request. All
 * port methods go through `start`, which raises the live count and appends to `requests`; the test
 * picks the request up with `pending` or `last` and answers it. Settled requests stay in the list,
 * so lookups filter them out.
 */
import type { HttpPort, UploadOptions, Validator } from '../ports.js';
import { settleOnce } from '../settle-once.js';
import { fakeRequest, type AnswerKind, type AskedRequest, type FakeRequest } from './fake-request.js';

export type { AnswerKind, FakeRequest } from './fake-request.js';

/** Requests wait until the test answers them; counts the ones still waiting, so leaks show. */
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
    // The newest match wins: with two like requests waiting, answering the one returned here makes
    // the next call return the older.
    const found = this.pending(match).at(-1);
    if (!found) throw new Error(`no pending request${match ? ` matching ${String(match)}` : ''}`);
    return found;
  }

  private start<T>(
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    options: UploadOptions | undefined,
    validate: Validator<T> | null,
    extra: { readonly file?: Blob; readonly answer?: 'blob' } = {},
  ): Promise<T> {
    // A validator alone makes the request JSON; without one it is a text unless a blob was asked
    // for.
    const kind: AnswerKind = validate ? 'json' : (extra.answer ?? 'text');
    // A body travels as JSON text, so the test sees what the service would receive.
    const sent = body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as unknown);
    return new Promise<T>((resolve, reject) => {
      // A promise executor runs at once, so the request is already listed when the port call
      // returns.
      this.liveCount++;
      const once = settleOnce(url, options?.signal, reject, () => void this.liveCount--);
      const asked: AskedRequest = { method, kind, url, body: sent, options, file: extra.file };
      this.requests.push(fakeRequest(asked, { validate, once, resolve, reject }));
    });
  }

  readonly port: HttpPort = {
    getText: (url, options) => this.start<string>('GET', url, undefined, options, null),
    getJson: (url, validate, options) => this.start('GET', url, undefined, options, validate),
    postJson: (url, body, validate, options) => this.start('POST', url, body, options, validate),
    upload: (url, file, options) => this.start<string>('POST', url, undefined, options, null, { file }),
    getBlob: (url, options) => this.start<Blob>('GET', url, undefined, options, null, { answer: 'blob' }),
  };
}
