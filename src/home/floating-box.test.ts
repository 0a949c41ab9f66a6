// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { createFloatingBox } from './floating-box.js';
import { FLOAT_MESSAGE_VISIBLE_MS } from './logic/floating-message.js';

describe('the floating message box', () => {
  const setUp = () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'index');
    const box = createFloatingBox(scope);
    document.body.replaceChildren(box.element);
    const visible = () => !box.element.hidden;
    return { platform, scope, box, visible };
  };

  it('shows a new message, not the same one again, and not an empty one', () => {
    const { box, visible } = setUp();
    // Spaces alone count as an empty message, so the box stays hidden.
    box.offer('   ');
    expect(visible()).toBe(false);
    box.offer('Gold closes early today');
    expect([visible(), box.element.querySelector('#Float_Message')?.textContent]).toEqual([
      true,
      'Gold closes early today',
    ]);
    expect(box.element.classList.contains('snackbar--show')).toBe(true);
    // Hiding leaves the memory of the last message shown untouched, which is why the same text
    // offered again is refused while a different one opens the box.
    box.hide();
    box.offer('Gold closes early today');
    expect(visible()).toBe(false);
    box.offer('Silver too');
    expect(visible()).toBe(true);
  });

  it('hides on "×" or after its time, leaving no timer behind', () => {
    const { platform, box, visible, scope } = setUp();
    box.offer('one');
    // Closing by hand also disposes the running timer; otherwise the first message's timer could
    // cut the second one short.
    box.element.querySelector<HTMLButtonElement>('.snackbar__close')?.click();
    expect(visible()).toBe(false);
    box.offer('two');
    // One millisecond before its time the box is still up, and the next one hides it, which pins
    // the exact length of the display.
    platform.fake.timers.advance(FLOAT_MESSAGE_VISIBLE_MS - 1);
    expect(visible()).toBe(true);
    platform.fake.timers.advance(1);
    expect(visible()).toBe(false);
    scope.dispose();
    // The timer has already fired by now, so what disposal still has to release is the listener on
    // the close button.
    expect(platform.fake.liveResources()).toMatchObject({ timers: 0, listeners: 0 });
  });
});
