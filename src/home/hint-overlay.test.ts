// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { createHintOverlay } from './hint-overlay.js';

describe('hint overlay', () => {
  it('labels each marked control, toggles, is dismissed by a tap, and leaves with its scope', () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'index');
    const root = document.createElement('div');
    const menu = document.createElement('button');
    root.append(menu);
    const overlay = createHintOverlay(scope, root, [{ target: menu, text: 'Menu' }]);
    // The overlay appends its own layer to the root it is given, so it is looked up there and not
    // returned by the call.
    const layer = root.querySelector<HTMLElement>('.hint-overlay')!;
    expect(overlay.showing).toBe(false);
    expect(layer.hidden).toBe(true);
    expect([...layer.querySelectorAll('.hint-overlay__label')].map((l) => l.textContent)).toEqual(['Menu']);

    overlay.toggle();
    expect(overlay.showing).toBe(true);
    // The click lands on a label and bubbles up to the layer, which holds the one listener; a tap
    // on a hint therefore dismisses it too.
    layer.querySelector<HTMLElement>('.hint-overlay__label')!.click();
    expect(overlay.showing).toBe(false);
    // Whether it shows is read from the layer's hidden attribute, so after a tap the next toggle
    // opens it and the one after closes it.
    overlay.toggle();
    overlay.toggle();
    expect(overlay.showing).toBe(false);

    scope.dispose();
    expect(root.querySelector('.hint-overlay')).toBeNull();
    expect(platform.fake.liveResources().listeners).toBe(0);
  });
});
