import { describe, expect, it } from 'vitest';
import { SharedAnswer } from './shared-answer.js';

describe('one piece of work for everyone who asks while it runs', () => {
  it('starts once for those who ask meanwhile, tells them all, and starts again for a later one', () => {
    const shared = new SharedAnswer<string>();
    let started = 0;
    const told: string[] = [];
    shared.join('a', () => started++);
    shared.join('b', () => started++);
    expect(started).toBe(1);
    shared.settle((w) => told.push(w));
    expect(told).toEqual(['a', 'b']);
    shared.join('c', () => started++);
    expect(started).toBe(2);
    shared.settle((w) => told.push(w));
    expect(told).toEqual(['a', 'b', 'c']);
  });
});
