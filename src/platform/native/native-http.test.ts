/*
 * Checks the phone's http port against a fake plugin, so that no request leaves the test. A call
 * on the port reaches `request` in the fake, which records the options and leaves the promise
 * pending; the test inspects those options, answers or fails the call, and only then awaits the
 * port's promise. Awaiting before answering would hang, because nothing else settles a recorded
 * call. Expected failures go through `failure`, which turns a rejection into a value whose kind,
 * status and body can be compared.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../fake/fake-timers.js';
import { HttpError } from '../ports.js';
import { createNativeHttp, type NativeHttpApi } from './native-http.js';

/** CapacitorHttp as the native side behaves: every request waits until the test answers it. */
function fakeNativeHttp() {
  // Calls stay here in the order they were made and are not removed once answered, so the length
  // is also the number of requests sent so far.
  const calls: Array<{
    options: HttpOptions;
    answer(status: number, data: unknown, headers?: Record<string, string>): void;
    fail(message: string): void;
  }> = [];
  const api: NativeHttpApi = {
    request: (options) =>
      new Promise<HttpResponse>((resolve, reject) =>
        calls.push({
          options,
          answer: (status, data, headers = {}) => resolve({ status, data, headers, url: options.url }),
          fail: (message) => reject(new Error(message)),
        }),
      ),
  };
  // `last` looks up the newest call each time it is used. It needs at least one call: the `!` only
  // quiets the type check, and on an empty list the result is undefined.
  return { api, calls, last: () => calls.at(-1)! };
}

/**
 * Both handlers go to one `then`, so the error thrown for an unexpected answer is not caught by
 * the second handler and fails the test.
 */
const failure = (promise: Promise<unknown>): Promise<HttpError> =>
  promise.then(
    () => {
      throw new Error('answered');
    },
    (error: unknown) => {
      // An error of another class is thrown on unchanged, so the test reports the real cause
      // instead of comparing missing fields.
      if (!(error instanceof HttpError)) throw error;
      return error;
    },
  );

/**
 * A validator that accepts whatever was parsed, for cases where the check itself is not the
 * subject.
 */
const anything = (value: unknown): unknown => value;

describe('native http port', () => {
  it("asks past the phone's cache with the caller's headers, and gives the body as text whatever the native side parsed", async () => {
    const native = fakeNativeHttp();
    const http = createNativeHttp(native.api, new FakeTimers());
    // The port calls the plugin before `getText` returns, so the recorded call can be read on the
    // next line without waiting.
    const text = http.getText('http://10.0.2.2:7767/rates', { headers: { 'X-Trace': 't1' } });
    expect(native.last().options).toMatchObject({
      url: 'http://10.0.2.2:7767/rates',
      method: 'GET',
      responseType: 'text',
      headers: { 'Cache-Control': 'no-cache', 'X-Trace': 't1' },
    });
    native.last().answer(200, 'a\tb\n');
    expect(await text).toBe('a\tb\n');

    // A body served as application/json arrives parsed; a text request still gets text.
    const json = http.getText('http://h/j');
    native.last().answer(200, { n: 1 });
    expect(await json).toBe('{"n":1}');
  });

  // The rows take both routes through `errorBody`: a string is tried as JSON, while a value
  // already parsed is kept as it is. Text that yields no JSON value must leave the body undefined
  // and still report the status.
  it.each([
    ['an error status with a JSON text', 409, '{"error":"price_moved"}', { error: 'price_moved' }],
    ['an error status with a value the native side parsed', 401, { error: 'session' }, { error: 'session' }],
    ['an error status with a page that is not JSON', 502, '<html>gateway</html>', undefined],
    ['an error status with no body', 503, '', undefined],
  ])('fails on %s, keeping the JSON body as the browser port does', async (_name, status, data, body) => {
    const native = fakeNativeHttp();
    const pending = failure(createNativeHttp(native.api, new FakeTimers()).getJson('http://h/x', anything));
    native.last().answer(status, data);
    const error = await pending;
    expect([error.kind, error.status, error.body]).toEqual(['status', status, body]);
  });

  it('fails as network when the native side finds no server, and as invalid on a body that is not JSON or fails its check', async () => {
    const native = fakeNativeHttp();
    const http = createNativeHttp(native.api, new FakeTimers());
    const offline = failure(http.getText('http://h/x'));
    native.last().fail('Could not connect to the server.');
    expect((await offline).kind).toBe('network');

    const garbled = failure(http.getJson('http://h/j', anything));
    // Answered before the next request starts, because from then on `last` would point at the
    // newer call.
    native.last().answer(200, 'not json {');
    const refused = failure(
      http.getJson('http://h/j', () => {
        throw new Error('no n');
      }),
    );
    native.last().answer(200, '{}');
    expect([(await garbled).kind, (await refused).kind, (await refused).message]).toEqual([
      'invalid',
      'invalid',
      'invalid for http://h/j: no n',
    ]);
  });

  it('gives up at its time-out or its abort, and drops the answer that comes later', async () => {
    const native = fakeNativeHttp();
    const timers = new FakeTimers();
    const http = createNativeHttp(native.api, timers);
    const slow = failure(http.getText('http://h/slow', { timeoutMs: 5000 }));
    // The one limit goes to the plugin as both its time-outs, besides the timer the port runs
    // itself.
    expect(native.last().options).toMatchObject({ connectTimeout: 5000, readTimeout: 5000 });
    // 4999 and then 1 add up to exactly the 5000 ms at which the port's own timer is due.
    timers.advance(4999);
    timers.advance(1);
    expect((await slow).kind).toBe('timeout');
    // The promise has already been rejected as a time-out, so this answer finds the request
    // settled and changes nothing.
    native.last().answer(200, 'late');
    expect(timers.live).toBe(0);

    const controller = new AbortController();
    const left = failure(http.getText('http://h/left', { signal: controller.signal, timeoutMs: 5000 }));
    controller.abort();
    expect((await left).kind).toBe('aborted');
    expect(timers.live).toBe(0);

    // A request whose owner has already gone is never sent.
    const sent = native.calls.length;
    // The controller was aborted above and a signal stays aborted, so `send` returns before it
    // reaches the plugin.
    expect((await failure(http.getText('http://h/gone', { signal: controller.signal }))).kind).toBe(
      'aborted',
    );
    expect(native.calls.length).toBe(sent);
  });

  it("posts the body as JSON, as it travels, under the caller's Content-Type if it names one", async () => {
    const native = fakeNativeHttp();
    const http = createNativeHttp(native.api, new FakeTimers());
    // The Date goes through JSON before the plugin sees it, so the recorded data holds its ISO
    // text and not a Date object.
    const placed = http.postJson('http://h:8878/orders', { at: new Date(0), qty: 2 }, anything, {
      headers: { Authorization: 'Bearer t' },
    });
    expect(native.last().options).toMatchObject({
      method: 'POST',
      data: { at: '1970-01-01T00:00:00.000Z', qty: 2 },
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    });
    native.last().answer(200, { id: 'o1' });
    expect(await placed).toEqual({ id: 'o1' });

    // Left unanswered on purpose: only the options matter here, and its promise stays pending.
    void http.postJson('http://h/p', {}, anything, { headers: { 'Content-Type': 'text/plain' } });
    // Compared with `toEqual`, so a default Content-Type kept beside the caller's would fail the
    // test.
    expect(native.last().options.headers).toEqual({ 'Content-Type': 'text/plain' });
  });

  it('uploads the bytes of a file as the native side takes them, reporting the start and the end', async () => {
    const native = fakeNativeHttp();
    const http = createNativeHttp(native.api, new FakeTimers());
    // Five bytes are one full group of three and a rest of two, so the base64 text is eight
    // characters long with one `=` at the end.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f])], { type: 'image/jpeg' });
    const progress: string[] = [];
    const sent = http.upload('http://h:9200/kyc/photo', photo, {
      headers: { Authorization: 'Bearer k' },
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    // `upload` first reads and encodes the blob asynchronously, so unlike the other calls the
    // request is not there yet when the method returns.
    await expect.poll(() => native.calls.length).toBe(1);
    expect(native.last().options).toMatchObject({
      method: 'POST',
      dataType: 'file',
      data: '/9j/AH8=',
      headers: { 'Content-Type': 'image/jpeg', Authorization: 'Bearer k' },
    });
    // The total is the blob's size, 5, and not the 8 characters of base64 that travel.
    expect(progress).toEqual(['0/5']);
    native.last().answer(200, '{"stored":true}');
    expect([await sent, progress]).toEqual(['{"stored":true}', ['0/5', '5/5']]);

    const refused = failure(http.upload('http://h/kyc/photo', photo));
    // The first upload is still in the list, so the second one brings the count to 2.
    await expect.poll(() => native.calls.length).toBe(2);
    native.last().answer(413, { error: 'too_large' });
    expect([(await refused).status, (await refused).body]).toEqual([413, { error: 'too_large' }]);
  });

  it("reads a file's bytes back from the base64 the native side gives, with its type", async () => {
    const native = fakeNativeHttp();
    const http = createNativeHttp(native.api, new FakeTimers());
    const photo = http.getBlob('http://h/kyc/photo/1');
    expect(native.last().options).toMatchObject({
      responseType: 'blob',
      headers: { 'Cache-Control': 'no-cache' },
    });
    // Base64 text carries no media type, so the blob's type can only come from this header.
    native.last().answer(200, '/9j/AH8=', { 'content-type': 'image/jpeg' });
    const blob = await photo;
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())]]).toEqual([
      'image/jpeg',
      [0xff, 0xd8, 0xff, 0x00, 0x7f],
    ]);
  });
});
