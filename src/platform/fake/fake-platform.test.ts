// The fake platform is what every other test stands on: these cases pin the behaviour that lets
// those tests fail where the real ports would.
import { describe, expect, it } from 'vitest';
import { HttpError } from '../ports.js';
import { createFakePlatform } from './fake-platform.js';

/**
 * The check given to JSON requests below: it lets 42 through and throws on the string '42'.
 */
const asNumber = (value: unknown): number => {
  if (typeof value !== 'number') throw new Error('not a number');
  return value;
};

describe('fake http', () => {
  it('answers a text request with a text and a JSON request with a value, refusing the other kind', async () => {
    const { http, fake } = createFakePlatform();
    const text = http.getText('http://h/t');
    const json = http.getJson('http://h/j', asNumber);
    // Both requests are listed already, although neither promise has been awaited.
    const [t, j] = fake.http.requests;
    expect([t?.kind, j?.kind]).toEqual(['text', 'json']);
    // A refusal throws in the test and leaves the request unsettled, which is why the same two can
    // still be answered below.
    expect(() => j!.respondText('42')).toThrow(/asks for JSON/);
    expect(() => t!.respondJson(42)).toThrow(/asks for a text/);
    expect(() => t!.respond(42)).toThrow(/asks for a text/);
    t!.respondText('plain');
    j!.respondJson(42);
    expect([await text, await json]).toEqual(['plain', 42]);
  });

  it.each([
    ['a body that is not JSON', (r: { respondBody(b: string): void }) => r.respondBody('not json {')],
    ['a value that fails its check', (r: { respondJson(v: unknown): void }) => r.respondJson('42')],
  ])('rejects %s as invalid, as the browser port does', async (_name, answer) => {
    const { http, fake } = createFakePlatform();
    const pending = http.getJson('http://h/j', asNumber);
    // Neither answer throws here; the failure reaches the caller's promise instead. The string
    // '42' is valid JSON, so it gets as far as `asNumber`, which rejects it.
    answer(fake.http.last());
    await expect(pending).rejects.toMatchObject({ name: 'HttpError', kind: 'invalid' });
  });

  it('records what was sent, and fails with a status and its body, no answer, or a time-out', async () => {
    const { http, fake } = createFakePlatform();
    const post = http.postJson('http://h/p', { at: new Date(0) }, asNumber, {
      headers: { 'X-Session': 't1' },
      timeoutMs: 3000,
    });
    const request = fake.http.last();
    // The Date shows up as its ISO string because the fake passes the body through JSON; comparing
    // with a Date would fail.
    expect(request).toMatchObject({
      method: 'POST',
      body: { at: '1970-01-01T00:00:00.000Z' },
      headers: { 'X-Session': 't1' },
      timeoutMs: 3000,
    });
    request.fail(409, { reason: 'taken' });
    // Turns the rejection into a plain value, so that both its class and its fields can be
    // checked.
    const refused = await post.catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ kind: 'status', status: 409, body: { reason: 'taken' } });

    const offline = http.getText('http://h/a');
    // No status means that no answer came. `last` skips the settled POST and finds the request
    // just made.
    fake.http.last().fail();
    await expect(offline).rejects.toMatchObject({ kind: 'network' });
    const slow = http.getText('http://h/b');
    fake.http.last().timeOut();
    await expect(slow).rejects.toMatchObject({ kind: 'timeout' });
    // All three requests ended in a failure, and each must still have lowered the live count.
    expect(fake.liveResources().requests).toBe(0);
  });
});

describe('fake credential store', () => {
  it('rejects the operations it is told to, changing nothing, once or until it recovers', async () => {
    const { credentials, fake } = createFakePlatform({ credentials: { user: 'u', password: 'p' } });
    await credentials.setSecret('deviceSecret', 'd1');
    credentials.session.set('token');
    // Without `times` these two reject until `recover`. `get` and `getSecret` are not named, so
    // they can still read the state that must be unchanged.
    fake.credentialStore.fail(['clear', 'setSecret']);
    await expect(credentials.clear()).rejects.toThrow('credential store unavailable');
    await expect(credentials.setSecret('deviceSecret', 'd2')).rejects.toThrow();
    expect([
      await credentials.get(),
      await credentials.getSecret('deviceSecret'),
      credentials.session.get(),
    ]).toEqual([{ user: 'u', password: 'p' }, 'd1', 'token']);
    fake.credentialStore.recover();
    await credentials.clear();
    // The map is empty because 'deviceSecret' was the only secret set; `clear` deletes that name
    // and no other.
    expect([fake.credentials, fake.secrets.size, credentials.session.get()]).toEqual([null, 0, null]);

    const locked = new Error('keystore locked');
    fake.credentialStore.fail(['get'], { times: 1, error: locked });
    await expect(credentials.get()).rejects.toBe(locked);
    // The one failure was used up by the call before. This one succeeds and finds null, since the
    // store was cleared above.
    expect(await credentials.get()).toBeNull();
  });
});

describe('fake camera and clock', () => {
  it('answers capture and pick from their own queues, nothing once a queue is empty', async () => {
    const { camera, fake } = createFakePlatform();
    const photo = new Blob(['jpeg']);
    const denied = new Error('permission denied');
    fake.camera.willCapture(photo, denied).willPick(null);
    expect(await camera.capture()).toBe(photo);
    await expect(camera.capture()).rejects.toBe(denied);
    expect(await camera.pick()).toBeNull();
    // The photo and the error have used up the capture queue; the pick in between took nothing
    // from it.
    expect(await camera.capture()).toBeNull();
    expect(fake.camera.asked).toEqual(['capture', 'capture', 'pick', 'capture']);
  });

  it('moves the wall clock with the fake timers; set jumps it without firing a timer', () => {
    const { clock, fake } = createFakePlatform({ wallClock: new Date('2024-03-05T23:59:00Z') });
    let fired = 0;
    // Due at timer time 120,000: the first advance stops at 60,000, the second reaches it.
    fake.timers.setTimeout(() => fired++, 120_000);
    fake.timers.advance(60_000);
    expect(clock.now()).toEqual(new Date('2024-03-06T00:00:00Z'));
    fake.clock.set(new Date('2024-03-09T08:00:00Z'));
    // The date jumped by days, but timer time still stands at 60,000, so the timer has not come
    // due.
    expect(fired).toBe(0);
    fake.timers.advance(60_000);
    // The clock reads the date that was set, 08:00, plus the one minute advanced since.
    expect([fired, clock.now()]).toEqual([1, new Date('2024-03-09T08:01:00Z')]);
  });
});
