/*
 * Checks the home screen's start-up list: its names, its order, its guards and the first-run hint.
 * Every slot and most service calls push their name into one shared array, so the order across
 * both step lists can be read from it. The configuration step really writes to the fake platform's
 * settings and is checked there instead. Steps run through a real Scope, which catches and logs
 * what they throw.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { readBuildSettings } from './build.js';
import type { PageServices } from './page-services.js';
import { homeStartupSteps, runStartupSteps, type HomeStartupSlots } from './startup.js';

function setUp(failing: string[] = []) {
  const platform = createFakePlatform();
  const calls: string[] = [];
  const record = (name: string) => () => {
    // The name is recorded before the throw, so a failing call still appears in `calls`.
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  const services: PageServices = {
    // The flag becomes part of the recorded name, which tells the two lookups apart.
    CallWebServiceTemplateID: (redirect) => record(`lookup(${String(redirect)})`)(),
    templateId: () => '',
    CallWebServiceLiveRateMessage: record('liveRateMessage'),
    onLiveRateMessage: () => undefined,
    CallWebServiceMarquee: record('marquee'),
    initialize: record('initialize'),
  };
  const slotNames: Array<keyof HomeStartupSlots> = [
    'setUpTabStrip',
    'setUpGoldTrendIndicator',
    'applyDisplayPreferences',
    'startScrollingText',
    'startClock0',
    'armCostingTimer',
    'setUpAddToHomeOverlay',
    'setFooterItem',
    'toggleHintOverlay',
  ];
  // The cast hides a missing slot from the type check, so a slot added to HomeStartupSlots needs
  // its name in the list above.
  const slots = Object.fromEntries(slotNames.map((n) => [n, record(n)])) as unknown as HomeStartupSlots;
  const steps = homeStartupSteps({ platform, build: readBuildSettings({}), services, slots });
  const scope = new Scope(platform, 'index');
  const start = () => {
    runStartupSteps(scope, steps.loading);
    runStartupSteps(scope, steps.ready);
  };
  return { platform, calls, steps, start };
}

describe('home start-up', () => {
  it('lists its steps by name in their fixed order', () => {
    const { steps } = setUp();
    expect(steps.loading.map((s) => s.name)).toEqual([
      'configuration',
      'template-id lookup',
      'page initialisation',
      'tab strip and gold-trend indicator',
      'page initialisation again',
      'display preferences and scrolling text',
      'poll clock 0 and costing timer',
    ]);
    expect(steps.ready.map((s) => s.name)).toEqual([
      'add-to-home overlay',
      'template-id lookup again',
      'footer item',
      'first-run hint',
    ]);
  });

  it('runs every call in order: configuration first, the second lookup without redirect', () => {
    const { platform, calls, start } = setUp();
    // A value is stored beforehand so that the configuration step's emptying of the costing keys
    // can be seen.
    platform.settings.set('GoldCosting', '2301.5');
    start();
    expect(platform.settings.get('GoldCosting')).toBe('');
    expect(platform.settings.get('step3StreamingPort')).toBe('7767');
    expect(calls).toEqual([
      'lookup(true)',
      'initialize',
      'setUpTabStrip',
      'setUpGoldTrendIndicator',
      'initialize',
      'applyDisplayPreferences',
      'startScrollingText',
      'startClock0',
      'armCostingTimer',
      'setUpAddToHomeOverlay',
      'lookup(false)',
      'setFooterItem',
      'toggleHintOverlay',
    ]);
  });

  it('a failing step ends only itself, is logged by name, and the next step runs', () => {
    const { platform, calls, start } = setUp(['setUpTabStrip', 'setUpAddToHomeOverlay']);
    start();
    // Both tab strip and gold-trend calls share one step, so the first one's error skips the
    // second. The display preferences belong to the next step and still run.
    expect(calls).not.toContain('setUpGoldTrendIndicator');
    expect(calls).toContain('applyDisplayPreferences');
    expect(calls).toContain('lookup(false)');
    expect(calls.at(-1)).toBe('toggleHintOverlay');
    // A logged name joins the scope's name, the 'startup: ' prefix of runStartupSteps and the
    // step's own name, so renaming a step changes the log.
    expect(platform.fake.logged.map((l) => l.step)).toEqual([
      'index: startup: tab strip and gold-trend indicator',
      'index: startup: add-to-home overlay',
    ]);
  });

  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['true', 'true', false],
  ])('first-run hint with overlayshown %s', (_label, stored, shows) => {
    const { platform, calls, start } = setUp();
    // Undefined leaves the key unset, which is a different case from storing an empty text; both
    // count as not shown yet.
    if (stored !== undefined) platform.settings.set('overlayshown', stored);
    start();
    expect(calls.includes('toggleHintOverlay')).toBe(shows);
    expect(platform.settings.get('overlayshown')).toBe('true');
  });

  it('shows the hint on the first load only, and again once the store is cleared', () => {
    const { platform, calls, steps } = setUp();
    // Each load gets a new scope, so only the settings can remember that the hint was shown.
    const load = () => runStartupSteps(new Scope(platform, 'index'), steps.ready);
    load();
    load();
    expect(calls.filter((c) => c === 'toggleHintOverlay')).toHaveLength(1);
    platform.fake.settings.map.clear();
    load();
    // `calls` is never reset: one entry dates from before the clearing and one from after.
    expect(calls.filter((c) => c === 'toggleHintOverlay')).toHaveLength(2);
  });
});
