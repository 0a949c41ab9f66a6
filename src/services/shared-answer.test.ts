/*
 * Checks that overlapping callers share one run of the work, with the test deciding when each run
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { SharedAnswer } from './shared-answer.js';

describe('one piece of work for everyone who asks while it runs', () => {
  it('starts once for those who ask meanwhile, answers them all, and starts again for a later one', async () => {
    const shared = new SharedAnswer<string>();
    const ends: ((answer: string) => void)[] = [];
    // Each start adds its resolver to `ends`, so the array's length counts the starts.
    const start = () => new Promise<string>((resolve) => ends.push(resolve));
    const first = [shared.join(start), shared.join(start)];
    expect(ends).toHaveLength(1);
    ends[0]?.('a');
    expect(await Promise.all(first)).toEqual(['a', 'a']);
    const later = shared.join(start);
    expect(ends).toHaveLength(2);
    ends[1]?.('b');
    expect(await later).toBe('b');
  });
});
