/*
 * Checks the two pure functions behind the add-to-home overlay, with no page or platform involved.
 * A table feeds browser strings and flags to the show rule and compares the yes or no. The merge
 * cases then lay partial options over a full set, once from the defaults and once over an earlier
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME_INSTALL_OVERLAY_OPTIONS,
  INSTALL_OVERLAY_DEFAULTS,
  mergeOverlayOptions,
  shouldShowOverlay,
} from './install-overlay-rules.js';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Still contains "iPhone", so only the `CriOS` check turns it away.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 CriOS/126.0 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';

describe('whether the add-to-home overlay shows', () => {
  // Columns after the name are user agent, started-from-home flag, show on reload, stored status
  // and expected answer. An undefined flag is refused just as true is, because the rule lets only
  // an exact false through.
  it.each([
    ['an iPhone browser', IPHONE, false, true, null, true],
    ['"iphone" in any case', 'something IPHONE something', false, true, null, true],
    ['Android', ANDROID, false, true, null, false],
    ['an iPad', IPAD, false, true, null, false],
    ['Chrome on iPhone', IPHONE_CHROME, false, true, null, false],
    ['started from the home screen', IPHONE, true, true, null, false],
    ['no started-from-home flag', IPHONE, undefined, true, null, false],
    ['hidden before, show on reload on', IPHONE, false, true, 'hidden', true],
    ['hidden before, show on reload off', IPHONE, false, false, 'hidden', false],
    ['never hidden, show on reload off', IPHONE, false, false, null, true],
  ] as const)('%s', (_name, userAgent, startedFromHomeScreen, showOnReload, overlayStatus, shows) => {
    expect(shouldShowOverlay({ userAgent, startedFromHomeScreen, showOnReload, overlayStatus })).toBe(shows);
  });
});

describe('merging the options', () => {
  it('puts the home values over the defaults and keeps the default add text', () => {
    expect(mergeOverlayOptions(INSTALL_OVERLAY_DEFAULTS, HOME_INSTALL_OVERLAY_OPTIONS)).toEqual({
      showOnReload: true,
      pictureSheet: './plugin/mobile-sprite.png',
      blurRegion: 'plugin-overlay',
      addText: 'and tap on "Add to Home Screen"',
    });
  });
  it('keeps earlier merged values for options a later call leaves out', () => {
    // In the second call `blurRegion` is present but undefined. A plain spread would overwrite 'a'
    // with it; the merge skips undefined values, so 'a' stays.
    const first = mergeOverlayOptions(INSTALL_OVERLAY_DEFAULTS, { addText: 'x', blurRegion: 'a' });
    expect(mergeOverlayOptions(first, { showOnReload: false, blurRegion: undefined })).toMatchObject({
      addText: 'x',
      blurRegion: 'a',
      showOnReload: false,
    });
  });
});
