// Keeps one list of the customer's from the order service on screen: asked for as the screen
// opens, again every LIST_REFRESH_MS while the app is shown (pending orders fill, trades arrive)
// and when the customer taps the refresh control. One request at a time: a tick that finds one
// still out sends nothing. A failure keeps the rows shown and says what went wrong until a later
// answer comes; a session that cannot be renewed sends the customer to Login, to come back here.
import type { ScreenId } from '../config/screen-ids.js';
import type { FrameOptions, ScreenContext, ScreenModule } from '../config/screen-types.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import type { Scope } from '../platform/scope.js';
import { h, type Child } from '../ui/dom.js';
import { RequestTurns } from './logic/request-turns.js';
import { LOGIN_TO_SEE } from './logic/trading-messages.js';
import { messageRegion, type MessageRegion } from './message-region.js';
import { failureMessage } from '../services/order-client.js';
import { OrderSession, type SessionCall } from '../services/order-session.js';
import { sendToLogin } from './send-to-login.js';

export const LIST_REFRESH_MS = 5000;

export interface ListSource<T> {
  /** Step name of the refresh clock in the diagnostic log. */
  readonly step: string;
  /** The request, made anew for every load (it may depend on what the screen shows now). */
  request(): SessionCall<T>;
  onAnswer(value: T): void;
}

export interface ListLoader {
  /** Asks now, with the busy indicator (the refresh control). */
  reload(): void;
  /** What is shown changed (a new date range): an answer still out is dropped and the list asked again. */
  restart(): void;
}

export interface ListScreen {
  readonly scope: Scope;
  readonly ctx: ScreenContext;
  readonly session: OrderSession;
  readonly messages: MessageRegion;
  /** The screen Login returns to. */
  readonly back: ScreenId;
}

/** The frame of most list screens: title strip, footer, the three-desk contact pop-up, the connectivity overlay. */
export const LIST_FRAME: FrameOptions = { layout: 'standard', contact: 'three-desks', connectivity: true };

/**
 * A screen of one of the customer's lists. Its build starts with what every such screen needs:
 * an order-service session whose login prompt says what the login is for, and a message line.
 * The body becomes a column whose list fills the height left, so the list's own region scrolls
 * and its header row stays in place.
 */
export function listScreenModule(
  id: ScreenId,
  title: string | null,
  frame: FrameOptions,
  build: (page: ListScreen) => void,
): ScreenModule {
  return {
    id,
    title,
    frame,
    build(scope, ctx) {
      ctx.body.classList.add('trade-screen');
      const session = new OrderSession(ctx.platform, LOGIN_TO_SEE);
      const messageId = `${id.charAt(0).toLowerCase()}${id.slice(1)}Message`;
      build({ scope, ctx, session, messages: messageRegion(messageId), back: id });
    },
  };
}

/** The row of controls above a list. */
export const toolbar = (...controls: Child[]): HTMLElement =>
  h('div', { class: 'trade-toolbar' }, ...controls);

/** A control of a list's toolbar. */
export function toolButton(scope: Scope, id: string, text: string, onTap: () => void): HTMLButtonElement {
  const button = h('button', { id, class: 'outline-button trade-tool', attrs: { type: 'button' }, text });
  scope.listen(button, 'click', id, onTap);
  return button;
}

export function keepLoaded<T>(screen: ListScreen, source: ListSource<T>): ListLoader {
  const { scope, ctx, session, messages, back } = screen;
  const { spinner, platform } = ctx;
  // One load at a time; a restart makes the answers of older loads stale.
  const turns = new RequestTurns();

  const load = (withSpinner: boolean): void => {
    const turn = turns.begin();
    if (turn === null) return;
    if (withSpinner) spinner.start();
    scope.when(source.step, session.run(scope.signal, source.request()), (result) => {
      if (!turns.settle(turn)) return;
      if (withSpinner) spinner.stop();
      if (result.ok) {
        messages.clearError();
        source.onAnswer(result.value);
      } else if (result.failure.kind === 'login-needed') {
        sendToLogin(platform, ctx.navigate, result.failure.need, back);
      } else {
        messages.error(failureMessage(result.failure));
      }
    });
  };

  let opening = true;
  const tick = (): void => {
    load(opening);
    opening = false;
  };
  pollWhileShown(scope, platform.device, `${source.step} refresh`, tick, LIST_REFRESH_MS).start();

  return {
    reload: () => load(true),
    restart: () => {
      if (turns.restart()) spinner.stop();
      load(true);
    },
  };
}

/** The refresh control of a list. */
export const refreshButton = (scope: Scope, loader: ListLoader): HTMLButtonElement =>
  toolButton(scope, 'refresh', 'Refresh', () => loader.reload());
