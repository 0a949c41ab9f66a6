// The main board drawn from the launch's first rate answer while the rest of the home screen's
// code is still loading: the board's own drawing, into the place of the page's board skeleton.
// It only reads the answer; the request stays held for poll clock 0, which takes it over once the
// home screen stands, and the home screen's board then draws the same answer, in the same place,
// in the same step that takes the page's frame away. Until then a tap on a row does nothing.
// While the answer is on its way, a made-up answer is drawn once, laid out unseen and taken away
// again (drawUnseenSample), so that the real one meets warm fonts and code; its steps give way to
// every other task of the page, so an answer that comes meanwhile waits for one step at most.
import type { Spinner } from '../config/screen-types.js';
import { answerOverBound } from '../feed/logic/answer-bound.js';
import type { EarlyRequests } from '../platform/early-requests.js';
import type { SettingsStore, TimerPort } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { LiveRateDrawing } from './live-rate-board.js';
import { RateBoard } from './rate-board.js';

/** When the first answer is slow to come, the rest of the start goes on without it. */
export const FIRST_BOARD_WAIT_MS = 1000;

/**
 * How long after the frame that draws the first prices the rest of the start waits for the
 * browser to say that frame is on screen; it says nothing where the board is not the largest
 * thing on the screen, or once the customer has touched it.
 */
export const FIRST_PRICES_SHOWN_WAIT_MS = 100;

/**
 * A made-up answer in the main board's shape: three cards, two spot rows and a product row. Its
 * figures are never shown. Drawn and laid out unseen before the first answer comes, it has the
 * browser look up every font the board draws in (with the CPU slowed 4x, those lookups were half
 * of the first frame's layout) and runs the board's drawing code once.
 */
const UNSEEN_SAMPLE = ['GOLD', 'SILVER', 'USD-INR', 'GOLD SPOT', 'SILVER SPOT', 'GOLD 999 1 KG']
  .map((name, i) => `0\t${9990 + i}\t${name}\t78123.45\t78456.70\t78990.05\t77012.30`)
  .join('\n');

/** No busy indicator stands before the frame: the skeleton says the rates are coming. */
const NO_SPINNER: Spinner = { start: () => undefined, stop: () => undefined, showing: false };

export interface FirstBoardDeps {
  readonly early: EarlyRequests;
  /** The main board's first rate address, the one the launch sent. */
  readonly url: string;
  /** Read once the start-up has written the configuration and emptied the costing. */
  readonly settings: SettingsStore;
  readonly timers: Pick<TimerPort, 'nextFrame' | 'cancelFrame' | 'shownOnScreen' | 'cancelShown'>;
  /** The skeleton's page, whose content the drawn board replaces. */
  readonly page: HTMLElement;
}

/**
 * Draws the first answer, and resolves once it has been on screen for one frame, or once the
 * answer failed, was too large, is not to be had, or has not come within FIRST_BOARD_WAIT_MS.
 * Ending `scope` drops an answer that comes later.
 */
export function drawFirstBoard(scope: Scope, deps: FirstBoardDeps): Promise<void> {
  return new Promise((done) => {
    const answer = deps.early.peek(deps.url);
    if (!answer) return done();
    const top3 = h('div', { id: 'gvData_top3', class: 'home-region home-region--top3' });
    const main = h('div', { id: 'gvData', class: 'home-region home-region--main' });
    const shownBoard = h('div', { class: 'boot__board' }, top3, main);
    const drawing = new LiveRateDrawing(
      scope,
      { top3, main },
      { settings: deps.settings, onProduct: () => undefined },
    );
    const board = new RateBoard(drawing, NO_SPINNER);
    const wait = scope.after(FIRST_BOARD_WAIT_MS, 'first rates slow', done);
    let answered = false;
    // Behind every waiting task of the page, the answer's own among them; skipped once it came.
    scope.inBackground('unseen sample', () => {
      if (!answered) drawUnseenSample(scope, deps, () => answered);
    });
    scope.request('first rates', answer, {
      onSuccess: (text) => {
        answered = true;
        wait.dispose();
        try {
          if (answerOverBound(text) !== null) return done();
          board.answer(text);
          deps.page.replaceChildren(shownBoard);
        } catch (error) {
          done();
          throw error;
        }
        // Once the frame that shows the prices is on screen, the rest of the start may load: its
        // requests and its code then come after the first prices rather than beside them.
        // Whichever comes first ends the wait; the other then resolves nothing more.
        const onScreen = (): void => void scope.after(0, 'first prices shown', done);
        const report = deps.timers.shownOnScreen(shownBoard, onScreen);
        const frameDrawn = deps.timers.nextFrame(() =>
          scope.after(FIRST_PRICES_SHOWN_WAIT_MS, 'first prices shown', onScreen),
        );
        scope.add({
          dispose: () => {
            deps.timers.cancelShown(report);
            deps.timers.cancelFrame(frameDrawn);
          },
        });
      },
      onError: () => {
        answered = true;
        wait.dispose();
        done();
      },
    });
  });
}

/**
 * The made-up answer drawn by the board's own code in a board of its own, then laid out unseen
 * below the skeleton in the page (which clips it) one region at a time, each in a task of its
 * own and removed in that task, before any frame; an answer that comes meanwhile waits for one
 * step at most, and ends the rest.
 */
function drawUnseenSample(scope: Scope, deps: FirstBoardDeps, answered: () => boolean): void {
  const sample = scope.child('unseen sample');
  const top3 = h('div', { class: 'home-region home-region--top3' });
  const main = h('div', { class: 'home-region home-region--main' });
  const unseen = h('div', { class: 'boot__board boot__board--unseen' });
  const drawing = new LiveRateDrawing(
    sample,
    { top3, main },
    { settings: deps.settings, onProduct: () => undefined },
  );
  try {
    new RateBoard(drawing, NO_SPINNER).answer(UNSEEN_SAMPLE);
  } catch (error) {
    sample.dispose();
    throw error;
  }
  const regions = [top3, main];
  const next = (): void => {
    const region = regions.shift();
    if (!region || answered()) return sample.dispose();
    try {
      unseen.replaceChildren(region);
      deps.page.append(unseen);
      unseen.getBoundingClientRect();
    } finally {
      unseen.remove();
    }
    sample.inBackground('unseen sample', next);
  };
  sample.inBackground('unseen sample', next);
}
