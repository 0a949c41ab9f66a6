/*
 * Checks answerOverBound at each limit and one past it, where a miscount by one would show.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ANSWER_CHARS, MAX_ANSWER_LINES, answerOverBound } from './answer-bound.js';

describe('answer bounds', () => {
  // Joining n lines takes n - 1 line feeds. A trailing feed opens one more line, so 1999 lines and
  // a feed count as 2000.
  const lines = (n: number): string => new Array<string>(n).fill('a\tX1\tGOLD\t620\t621').join('\n');
  it.each<[string, string, boolean]>([
    ['a few lines', 'a\tX1\tGOLD\t620\t621\nb\tX2\tSILVER\t70\t71', true],
    ['the most lines', lines(MAX_ANSWER_LINES), true],
    ['a line more', lines(MAX_ANSWER_LINES + 1), false],
    ['the most lines and a trailing line feed', lines(MAX_ANSWER_LINES - 1) + '\n', true],
    ['the most characters', 'x'.repeat(MAX_ANSWER_CHARS), true],
    ['a character more', 'x'.repeat(MAX_ANSWER_CHARS + 1), false],
  ])('%s is within them: %s', (_name, text, within) => {
    expect(answerOverBound(text) === null).toBe(within);
  });
});
