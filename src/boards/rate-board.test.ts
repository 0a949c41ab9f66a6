/*
 * Drives a `RateBoard` with a recording drawing and a counting spinner, and checks which drawing
 * calls each answer leads to. The log pairs the sell prices of the lines drawn with those of the
 * snapshot, so one list of strings proves both the choice between render and repaint and the
 * answer compared against. Every test builds its own board through `setUp`, so no flag or snapshot
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { RateBoard, type BoardDrawing } from './rate-board.js';

/** A drawing that records what the machine asked of it, and fails when told to. */
function recordingDrawing() {
  const calls: string[] = [];
  // Read at the moment of each call, so a test can switch a failure on or off between two answers
  // to the same board.
  const failing = { render: false, repaint: false };
  const sells = (lines: readonly RateLine[]): string => lines.map((l) => l[4] ?? '-').join(',');
  const drawing: BoardDrawing = {
    render(lines, snapshot) {
      // Logged before the throw, so a failed attempt still appears in the list.
      calls.push(`render ${sells(lines)} against ${sells(snapshot)}`);
      if (failing.render) throw new Error('render failed');
    },
    repaint(lines, snapshot) {
      calls.push(`repaint ${sells(lines)} against ${sells(snapshot)}`);
      if (failing.repaint) throw new Error('repaint failed');
    },
    empty() {
      calls.push('empty');
    },
  };
  return { drawing, calls, failing };
}

const answer = (sell: string): string => `s\tK\tCoin\t1\t${sell}`;

function setUp() {
  const recorded = recordingDrawing();
  let stops = 0;
  const spinner = { start: () => undefined, stop: () => void stops++, showing: false };
  const board = new RateBoard(recorded.drawing, spinner);
  // A function, because a plain number would be copied here and stay at 0.
  return { ...recorded, board, stops: () => stops };
}

describe('the rate-board machine', () => {
  it('renders in full when due, repaints when done, each answer against the one handled last', () => {
    const t = setUp();
    t.board.answer(answer('1'));
    t.board.answer(answer('2'));
    // Makes the next answer a full render but keeps the snapshot: 3 is still compared with 2.
    t.board.reset();
    expect(t.board.flag).toBe('due');
    t.board.answer(answer('3'));
    t.board.handle(answer('4'));
    expect(t.calls).toEqual([
      'render 1 against 1', // the first answer is compared with itself
      'repaint 2 against 1',
      'render 3 against 2',
      'repaint 4 against 3',
    ]);
    expect(t.board.flag).toBe('done');
    expect(t.stops()).toBe(3); // handle alone leaves the busy indicator be
    expect(t.board.snapshot?.[0]?.[4]).toBe('4');
  });

  it('a failed full render empties the board; a failed repaint stops; the answer is the snapshot either way', () => {
    const t = setUp();
    t.board.answer(answer('1'));
    t.failing.render = true;
    t.board.reset();
    // The error reaches the caller after the board was emptied, and 2 has become the snapshot that
    // 3 is compared with.
    expect(() => t.board.answer(answer('2'))).toThrow('render failed');
    t.failing.render = false;
    t.failing.repaint = true;
    // Unlike the failed render, this adds no `empty` call.
    expect(() => t.board.answer(answer('3'))).toThrow('repaint failed');
    t.failing.repaint = false;
    t.board.answer(answer('4'));
    expect(t.calls).toEqual([
      'render 1 against 1',
      'render 2 against 1',
      'empty',
      // the flag stays done after a failed render: the next full render comes with the next reset
      'repaint 3 against 2',
      'repaint 4 against 3',
    ]);
  });
});
