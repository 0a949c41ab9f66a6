/*
 * Runs the poll on fake timers and fake visibility events, counting sends, then disposes the scope
 * to show that the poll's timer and its visibility listener both end with it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { pollWhileShown } from './visible-poll.js';

describe('a screen poll that pauses while the app is hidden', () => {
  it('asks at once and every 500 ms, none while hidden, at once on return, nothing left after the scope', () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'test');
    let sent = 0;
    const poll = pollWhileShown(scope, platform.device, 'poll', () => void sent++);
    poll.start();
    // A second start must neither send nor add a timer: 1 at once plus 2 in 1000 ms makes 3.
    poll.start();
    platform.fake.timers.advance(1000);
    expect(sent).toBe(3);
    platform.fake.visibility.emit(false);
    platform.fake.timers.advance(5000);
    expect(sent).toBe(3);
    platform.fake.visibility.emit(true);
    // Sent by the event itself; the hidden 5000 ms are not caught up.
    expect(sent).toBe(4);
    platform.fake.timers.advance(500);
    expect(sent).toBe(5);
    scope.dispose();
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
