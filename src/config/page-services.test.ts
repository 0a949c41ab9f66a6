// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { readBuildSettings } from './build.js';
import { writeConfiguration } from './configuration.js';
import { createPageServices } from './page-services.js';

/**
 * Builds one screen's services over a fake platform. The hash is given without its leading '#',
 * the form in which the code under test reads it.
 */
function setUp(hash = '/index') {
  const platform = createFakePlatform();
  // The configuration has to be written before any service call, since each request address is
  // built from the settings. Empty build settings give the defaults that the expected addresses
  // below contain.
  writeConfiguration(platform.settings, readBuildSettings({}), platform.device.userAgent(), {
    emptyCosting: true,
  });
  platform.fake.location.current = hash;
  const scope = new Scope(platform, 'index');
  return { platform, scope, services: createPageServices(scope, platform) };
}

/**
 * A zero timeout resolves only after the promise callbacks already queued, and those they queue in
 * turn, have run. Checks on what an answer did must wait for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('template-id lookup', () => {
  it('asks the admin service for this app and device and keeps a non-empty id', async () => {
    const { platform, services } = setUp();
    services.CallWebServiceTemplateID(false);
    const request = platform.fake.http.last();
    expect(request.url).toBe('http://127.0.0.1:8888/mobile/template-id?app=ondara&device=Android');
    expect(request.timeoutMs).toBeGreaterThan(0);
    expect(services.templateId()).toBe('');
    request.respondJson({ templateId: 'ondaraspecial' });
    await flush();
    expect(services.templateId()).toBe('ondaraspecial');
  });

  it.each([
    ['an empty id', { templateId: '' }],
    ['a malformed answer', { template: 'x' }],
    ['a failure', null],
  ])('keeps TemplateID empty on %s', async (_label, answer) => {
    const { platform, services } = setUp();
    services.CallWebServiceTemplateID(false);
    // Null stands for a request that fails with status 500. The lookup passes only a success
    // handler, so a failure has no path to TemplateID, and an empty id is turned away inside that
    // handler.
    if (answer === null) platform.fake.http.last().fail(500);
    else platform.fake.http.last().respondJson(answer);
    await flush();
    expect(services.templateId()).toBe('');
  });

  // The lookup runs on the home screen only, so these are the addresses it can answer under:
  // the home screen's own, the bare address, and one that names no screen (shown as home).
  it.each([
    [true, '/Foo', '/index'],
    [false, '/Foo', '/Foo'],
    [true, '/index', '/index'],
    [true, '', ''],
  ])('redirect %s under #%s leaves the address #%s, with no hash change', async (redirect, from, to) => {
    // With the flag set, '/Foo' gives the id 'Foo', which is not in SCREEN_IDS, so the address is
    // replaced by '/index'. '/index' names a screen and stays; the bare address names none either,
    // but is exempted by its own check.
    const { platform, services } = setUp(from);
    let changes = 0;
    // Registered before the lookup, so that a replacement which announced itself as a hash change
    // would be counted.
    platform.location.onHashChange(() => changes++);
    services.CallWebServiceTemplateID(redirect);
    platform.fake.http.last().respondJson({ templateId: 'ondara' });
    await flush();
    expect(platform.fake.hash).toBe(to);
    expect(changes).toBe(0);
  });

  it('drops an answer that arrives after the screen ended', async () => {
    const { platform, scope, services } = setUp();
    services.CallWebServiceTemplateID(false);
    const request = platform.fake.http.last();
    // Disposing must release the pending request at once, before any answer. The id sent
    // afterwards is non-empty, so it would be stored if the success handler still ran.
    scope.dispose();
    expect(platform.fake.liveResources().requests).toBe(0);
    request.respondJson({ templateId: 'late' });
    await flush();
    expect(services.templateId()).toBe('');
  });
});

describe('live-rate message and scrolling text', () => {
  it('hands a non-empty message to every registered handler, an empty one to none', async () => {
    const { platform, services } = setUp();
    const seen: string[] = [];
    services.onLiveRateMessage((m) => seen.push(`a:${m}`));
    services.onLiveRateMessage((m) => seen.push(`b:${m}`));
    services.CallWebServiceLiveRateMessage();
    expect(platform.fake.http.last().url).toBe('http://127.0.0.1:8888/mobile/live-rate-message?app=ondara');
    // Each answer is given before the next call, because `last()` then refers to the newer
    // request. The second call must not cost the first its message, although neither has been
    // flushed yet.
    platform.fake.http.last().respondJson({ message: 'Markets close early today' });
    services.CallWebServiceLiveRateMessage();
    platform.fake.http.last().respondJson({ message: '' });
    await flush();
    // Handlers run in the order they were registered. Two answers to two handlers leave only two
    // entries, as the empty message returns before the loop.
    expect(seen).toEqual(['a:Markets close early today', 'b:Markets close early today']);
  });

  it('hands the scrolling text over, and nothing when the request fails', async () => {
    const { platform, services } = setUp();
    const texts: string[] = [];
    services.CallWebServiceMarquee((t) => texts.push(t));
    expect(platform.fake.http.last().url).toBe('http://127.0.0.1:8888/mobile/marquee?app=ondara');
    platform.fake.http.last().respondJson({ text: '<b>Gold</b> up' });
    services.CallWebServiceMarquee((t) => texts.push(t));
    platform.fake.http.last().fail();
    await flush();
    // The markup arrives as sent. The failed request adds no entry, not even an empty text, which
    // would blank the line on screen.
    expect(texts).toEqual(['<b>Gold</b> up']);
  });
});

describe('page initialisation', () => {
  it('marks the document ready with its language, idempotently', () => {
    const { services } = setUp();
    // The home start-up runs this step twice, so a second call must leave the same state.
    services.initialize();
    services.initialize();
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dataset['appReady']).toBe('true');
  });
});
