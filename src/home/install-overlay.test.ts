// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { BLUR_CLASS, iPhoneInstallOverlay } from './install-overlay.js';
import { HOME_INSTALL_OVERLAY_OPTIONS } from './logic/install-overlay-rules.js';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The root is attached to the document because the overlay finds its blur region with
 * `getElementById`, which sees only attached elements. Replacing the body's children also drops
 * what an earlier case left there.
 */
function setUp(userAgent = IPHONE) {
  const platform = createFakePlatform({ userAgent, startedFromHomeScreen: false });
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  return { platform, root, overlay: iPhoneInstallOverlay(platform, root) };
}

describe('the add-to-home overlay', () => {
  it('is not set up without a blur region, and says so in the diagnostic log', () => {
    const { platform, root, overlay } = setUp();
    overlay.init({ pictureSheet: './plugin/mobile-sprite.png' });
    expect(platform.fake.logged.map((l) => l.step)).toEqual(['Blur Element is required in config']);
    expect(root.children).toHaveLength(0);
    // A refused `init` returns before merging, so the picture sheet passed above is dropped and
    // the default path remains.
    expect(overlay.options.pictureSheet).toBe('./images/mobile-sprite.png');
  });

  it('shows on an iPhone with the home options although the screen has no plugin-overlay region', () => {
    const { root, overlay } = setUp();
    overlay.init(HOME_INSTALL_OVERLAY_OPTIONS);
    const el = root.querySelector<HTMLElement>('#iPhoneInstallOverlay');
    expect(el?.hidden).toBe(false);
    // The words run together because the picture after "tap" is an empty span and text content
    // puts nothing between the two paragraphs.
    expect(el?.textContent).toBe('To install tapand findand tap on "Add to Home Screen"');
    expect(el?.querySelector('img')?.getAttribute('src')).toBe('plugin/add.png');
    expect(
      el?.querySelector<HTMLElement>('.install-overlay__sprite--pointer')?.style.backgroundImage,
    ).toContain('./plugin/mobile-sprite.png');
    expect(el?.querySelector('button')).toBeNull();
  });

  it('stays hidden on Android', () => {
    const { root, overlay } = setUp('Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile');
    overlay.init(HOME_INSTALL_OVERLAY_OPTIONS);
    // The element is built and appended here too; a missing one would give undefined and fail this
    // check.
    expect(root.querySelector<HTMLElement>('#iPhoneInstallOverlay')?.hidden).toBe(true);
  });

  it('blurs the named region while shown and records "hidden" only with show on reload off', () => {
    const { platform, root, overlay } = setUp();
    const region = Object.assign(document.createElement('div'), { id: 'page' });
    root.append(region);
    overlay.init({ blurRegion: 'page', addText: 'then "Add"' });
    expect(region.classList.contains(BLUR_CLASS)).toBe(true);
    overlay.hideOverlay();
    expect(region.classList.contains(BLUR_CLASS)).toBe(false);
    // Show on reload still has its default here, so hiding writes nothing to the settings.
    expect(platform.settings.get('overlayStatus')).toBeNull();
    // With no add text of its own, this call merges onto the options of the first one and puts a
    // new element in place of the old.
    overlay.init({ showOnReload: false, blurRegion: 'page' });
    // Later uses see the merged values, the earlier add text among them.
    expect(overlay.options.addText).toBe('then "Add"');
    overlay.hideOverlay();
    expect(platform.settings.get('overlayStatus')).toBe('hidden');
    // The stored "hidden" with show on reload off leaves the newly built element in its initial
    // hidden state.
    overlay.init({ showOnReload: false, blurRegion: 'page' });
    expect(root.querySelector<HTMLElement>('#iPhoneInstallOverlay')?.hidden).toBe(true);
  });
});
