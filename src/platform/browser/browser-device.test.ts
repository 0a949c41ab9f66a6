/*
 * Checks how the port decides whether the app was started from the home screen, with `navigator`
 * and `matchMedia` stubbed for each case. A boolean `standalone` decides alone, even against the
 * display mode, as the second case shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDevice } from './browser-device.js';

afterEach(() => vi.unstubAllGlobals());

describe('browser device port: started from the home screen', () => {
  it.each([
    ["an iPhone's home screen", { standalone: true }, false, true],
    ['an iPhone browser tab', { standalone: false }, true, false],
    ['an installed app window elsewhere', {}, true, true],
    ['a browser tab elsewhere', {}, false, false],
  ])('%s', (_name, navigatorFields, standaloneDisplay, expected) => {
    vi.stubGlobal('navigator', { userAgent: 'test', ...navigatorFields });
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(display-mode: standalone)' && standaloneDisplay,
    }));
    expect(createBrowserDevice().startedFromHomeScreen()).toBe(expected);
  });

  it('has no answer where neither flag exists', () => {
    vi.stubGlobal('navigator', { userAgent: 'test' });
    // `typeof` then gives 'undefined', so the port skips the query instead of throwing.
    vi.stubGlobal('matchMedia', undefined);
    expect(createBrowserDevice().startedFromHomeScreen()).toBeUndefined();
  });
});
