/*
 * Checks that a Scope ends what was started through it and that nothing it owned runs afterwards.
 * The fake platform gives the tests control of time and answers: timers fire only when advanced,
 * requests stay open until answered or aborted, and its counts of live resources show what dispose
 * released. Failures are read back from the fake log, where each step carries the scope's name as
 * a prefix.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake/fake-platform.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, Scope } from './scope.js';

describe('Scope', () => {
  it('ends its timers, listeners and requests on dispose and drops late answers', async () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'test');
    const seen: string[] = [];
    scope.every(500, 'poll', () => seen.push('tick'));
    scope.after(1000, 'once', () => seen.push('once'));
    scope.listen(new EventTarget(), 'x', 'listen', () => undefined);
    scope.request('req', (signal) => platform.http.getText('http://h/a', { signal }), {
      onSuccess: (t) => seen.push(t),
    });
    expect(platform.fake.liveResources()).toEqual({ timers: 2, listeners: 1, requests: 1 });
    // The 500 ms interval fires at 500 and 1000 and the single timer at 1000, which gives two
    // ticks and then 'once'.
    platform.fake.timers.advance(1000);
    expect(seen).toEqual(['tick', 'tick', 'once']);
    scope.dispose();
    scope.dispose();
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
    platform.fake.timers.advance(5000);
    // Aborting may reject the request's promise, and that is delivered in a microtask; the handle
    // is already settled by then, so no handler runs.
    await Promise.resolve();
    expect(seen).toEqual(['tick', 'tick', 'once']);
  });

  it('aborts its signal on dispose, and drops an awaited continuation whose answer comes later', async () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'test');
    const seen: string[] = [];
    // Unlike request, when registers no child to dispose: the call is aborted only because it was
    // given scope.signal.
    scope.when('answered', platform.http.getText('http://h/a', { signal: scope.signal }), (t) =>
      seen.push(t),
    );
    scope.when('late', platform.http.getText('http://h/b', { signal: scope.signal }), (t) => seen.push(t));
    scope.when('broken', Promise.reject(new Error('boom')), () => seen.push('never'));
    platform.fake.http.last('http://h/a').respond('a');
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['a']);
    expect(platform.fake.logged.map((l) => l.step)).toEqual(['test: broken']);
    // The request for /b is still open here. Its rejection after the abort finds the scope
    // disposed, so it is not logged and the log stays at one entry.
    scope.dispose();
    expect(scope.signal.aborted).toBe(true);
    expect(platform.fake.liveResources().requests).toBe(0);
    await Promise.resolve();
    expect(seen).toEqual(['a']);
    expect(platform.fake.logged).toHaveLength(1);
  });

  it('disposes a child added after dispose at once, and one failing child does not stop the others', () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'test');
    const disposed: string[] = [];
    // Children are disposed in the order they were added, so the throwing one must come first to
    // show that the next is still reached.
    scope.add({
      dispose: () => {
        throw new Error('boom');
      },
    });
    scope.add({ dispose: () => disposed.push('second') });
    scope.dispose();
    expect(disposed).toEqual(['second']);
    expect(platform.fake.logged.map((l) => l.step)).toEqual(['test: dispose']);
    scope.add({ dispose: () => disposed.push('late') });
    expect(disposed).toEqual(['second', 'late']);
  });

  it('guards a failing timer tick and answer handler, logging the step name', async () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 's');
    scope.every(10, 'tick', () => {
      throw new Error('bad tick');
    });
    scope.request('answer', (signal) => platform.http.getText('u', { signal }), {
      onSuccess: () => {
        throw new Error('bad answer');
      },
    });
    platform.fake.timers.advance(10);
    platform.fake.http.last().respondText('x');
    // A real zero-delay timer, not the fake one, lets the pending promise callbacks finish first.
    // The step is logged as 's: answer' because the handler threw; a failed request would read 's:
    // answer failed'.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.fake.logged.map((l) => l.step)).toEqual(['s: tick', 's: answer']);
  });

  it('lets go of a child that disposed itself, and a disposed parent still ends live children', () => {
    const platform = createFakePlatform();
    const parent = new Scope(platform, 'p');
    // Reads the private set through a cast, because a finished child still held by its parent
    // would show nowhere else.
    const children = () => (parent as unknown as { children: Set<unknown> }).children.size;
    for (let i = 0; i < 3; i++) parent.child(`c${i}`).dispose();
    expect(children()).toBe(0);
    const live = parent.child('live');
    live.every(10, 'tick', () => undefined);
    parent.dispose();
    expect(live.disposed).toBe(true);
    expect(platform.fake.liveResources().timers).toBe(0);
  });

  it("sends requests of its helpers with one default time-out, a caller's own when given, and its headers", async () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 's');
    const seen: unknown[] = [];
    scope.getText('text', 'http://h/t', { onSuccess: (t) => seen.push(t) });
    // The caller's options are spread over the default, so 5000 replaces it here, while the post
    // below passes only headers and keeps the default.
    scope.getJson(
      'json',
      'http://h/j',
      (v) => v as { a: number },
      { onSuccess: (v) => seen.push(v) },
      { timeoutMs: 5000 },
    );
    scope.postJson(
      'post',
      'http://h/p',
      { b: 2 },
      (v) => v,
      { onSuccess: (v) => seen.push(v) },
      { headers: { 'X-Session': 'token-1' } },
    );
    const [text, json, post] = platform.fake.http.requests;
    expect([text?.timeoutMs, json?.timeoutMs, post?.timeoutMs]).toEqual([
      DEFAULT_REQUEST_TIMEOUT_MS,
      5000,
      DEFAULT_REQUEST_TIMEOUT_MS,
    ]);
    expect(post?.method).toBe('POST');
    expect(post?.body).toEqual({ b: 2 });
    expect(post?.headers).toEqual({ 'X-Session': 'token-1' });
    text?.respondText('t');
    json?.respondJson({ a: 1 });
    post?.respondJson({ ok: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['t', { a: 1 }, { ok: true }]);
    // Left unanswered on purpose, so the zero count below can only come from the scope aborting a
    // helper's request.
    scope.getText('late', 'http://h/late', { onSuccess: (t) => seen.push(t) });
    scope.dispose();
    expect(platform.fake.liveResources().requests).toBe(0);
  });
});
