/*
 * Checks the one request that subscribes a device token to a topic, and that the returned promise
 * rejects whenever the service does not confirm. `registering` starts the call on a fake platform,
 * and each test then answers the recorded request and reads the outcome as text.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { settle } from '../testing/settle.js';
import { registerPushTopic } from './push-topics.js';

const SUBSCRIBE = 'http://admin.test:8888/mobile/push/subscribe';

/**
 * Both settings feed the address: host `admin.test` and port `8888` give the start of SUBSCRIBE.
 */
function registering() {
  const platform = createFakePlatform();
  platform.settings.set('miniadminAPI', 'admin.test');
  platform.settings.set('step2Port', '8888');
  // Turning both endings into a string handles a rejection at once, so it cannot surface as
  // unhandled while a test settles before awaiting `outcome`.
  const outcome = registerPushTopic(platform, {
    token: 'fcm:abc',
    topic: 'ondaraAndroidAll',
    platform: 'android',
  }).then(
    () => 'subscribed',
    (error: unknown) => `failed: ${error instanceof Error ? error.name : String(error)}`,
  );
  return { http: platform.fake.http, outcome };
}

describe('registering a push topic', () => {
  it('sends the token, topic and platform as JSON to the push service', async () => {
    const { http, outcome } = registering();
    const request = http.last(SUBSCRIBE);
    expect([request.method, request.body, request.headers['Content-Type']]).toEqual([
      'POST',
      { token: 'fcm:abc', topic: 'ondaraAndroidAll', platform: 'android' },
      'application/json',
    ]);
    request.respondJson({ subscribed: true });
    expect(await outcome).toBe('subscribed');
  });

  it.each([
    [
      'an answer not of the contract',
      (r: ReturnType<typeof registering>) => r.http.last().respondJson({ ok: 1 }),
    ],
    [
      'a refusal',
      (r: ReturnType<typeof registering>) => r.http.last().fail(400, { error: 'bad_request', message: 'x' }),
    ],
    ['no answer', (r: ReturnType<typeof registering>) => r.http.last().timeOut()],
  ])('fails on %s', async (_name, answer) => {
    const r = registering();
    answer(r);
    await settle();
    expect(await r.outcome).toMatch(/^failed: /);
  });
});
