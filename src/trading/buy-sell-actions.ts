// What BuySell does: follows the product's live price on the rate feed, loads the product's order
// rules and the account, and on Buy checks the ticket, asks before it sends and places the order
// with its idempotency key. A price gone stale keeps both Buy buttons disabled, and one order
// runs at a time.
import type { OrderKind } from '../../protocol/order-service.js';
import type { ScreenContext } from '../config/screen-types.js';
import { parseRateAnswer } from '../feed/logic/rate-lines.js';
import { createRateChannel, type RateChannel } from '../feed/rate-requests.js';
import { watchStaleRates, type StaleRates } from '../feed/stale-rates.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import type { Scope } from '../platform/scope.js';
import { failureMessage } from '../services/order-client.js';
import { OrderSession, type LoginNeeded } from '../services/order-session.js';
import { BusyGuard } from './busy-guard.js';
import type { BuySellState } from './buy-sell-state.js';
import type { BuySellView } from './buy-sell-view.js';
import { confirmInTurn } from './confirm-steps.js';
import {
  outcomeUnknown,
  overLimitMessage,
  questionsFor,
  ticketFigures,
  ticketOf,
  type Ticket,
} from './logic/buy-ticket.js';
import { BuySellQuantity } from './logic/quantities.js';
import {
  NO_PRODUCT,
  ORDER_CHECKING_EARLIER,
  ORDER_NO_ANSWER_IN_TIME,
  orderPlacedText,
} from './logic/trading-messages.js';
import type { MessageRegion } from './message-region.js';
import { sendToLogin } from './send-to-login.js';
import { sessionStep } from './session-step.js';

/** How long the message of a placed order stays before the screen moves on. */
export const PLACED_MESSAGE_MS = 3000;

export interface BuySellParts {
  readonly scope: Scope;
  readonly ctx: ScreenContext;
  readonly state: BuySellState;
  readonly view: BuySellView;
  readonly messages: MessageRegion;
}

/** What every action reaches: the parts, the session, the one-order guard and the stale rule. */
interface Screen extends BuySellParts {
  readonly session: OrderSession;
  readonly guard: BusyGuard;
  readonly staleRates: StaleRates;
  readonly showFigures: () => void;
  readonly backHere: (need: LoginNeeded) => void;
}

export interface BuySellActions {
  /** The "Rates delayed" strip, for the view to place. */
  readonly staleStrip: HTMLElement;
  /** Opens in Market, follows the price and loads the product's rules. */
  start(): void;
  showMode(mode: OrderKind): void;
  showFigures(): void;
  buy(kind: OrderKind): void;
}

export function buySellActions(parts: BuySellParts): BuySellActions {
  const { scope, ctx, state, view } = parts;
  // One order at a time (placing an order, below); the stale rule never frees its buttons.
  const guard = new BusyGuard(view.buyButtons);
  const staleRates = watchStaleRates(scope, ctx.platform.clock, {
    lastAnswer: () => state.priceAnsweredAt,
    regions: () => [view.priceBox],
    onChange: (stale) => {
      if (!guard.active) view.disableBuy(stale);
    },
  });
  const showFigures = (): void =>
    view.showFigures(ticketFigures(state.entry(view.typed()), state.mode, state.available));
  const screen: Screen = {
    ...parts,
    session: new OrderSession(ctx.platform),
    guard,
    staleRates,
    showFigures,
    backHere: (need) => sendToLogin(ctx.platform, ctx.navigate, need, 'BuySell'),
  };
  const showMode = (mode: OrderKind): void => {
    state.mode = mode;
    view.showMode(mode);
    showFigures();
  };
  return {
    staleStrip: staleRates.strip,
    start: () => {
      showMode('market');
      followPrice(screen);
      if (state.scripcode === '') parts.messages.error(NO_PRODUCT);
      else loadRules(screen);
    },
    showMode,
    showFigures,
    buy: (kind) => buy(screen, kind),
  };
}

/** The live price: the main board's request, this screen's clock. */
function followPrice(screen: Screen): void {
  const { scope, ctx, state, view } = screen;
  const { live } = state;
  const channels = new Map<string, RateChannel>(
    live.templates.map((templateId) => [
      templateId,
      createRateChannel(scope, ctx.platform.settings, {
        name: 'CallWebServiceLiveRates',
        templateId: () => templateId,
        onSuccess: (text) => {
          const shown = live.answer(templateId, parseRateAnswer(text));
          if (!shown) return;
          state.priceAnsweredAt = ctx.platform.clock.now();
          screen.staleRates.check();
          view.showPrice(shown);
          screen.showFigures();
        },
        // A failed request changes nothing: the label keeps the last price until the next answer.
        onError: () => undefined,
      }),
    ]),
  );
  const askPrice = (): void => channels.get(live.templateId)?.send();
  if (state.scripcode !== '')
    pollWhileShown(scope, ctx.platform.device, 'marketAskPrice poll', askPrice).start();
}

/** What is left of the buying limit. Without it the figure shows a dash and the service still checks. */
function loadAccount(screen: Screen): void {
  sessionStep(
    screen.scope,
    screen.session,
    'account',
    (token, signal) => screen.session.client.account(signal, token),
    {
      ok: (account) => {
        screen.state.account = account;
        screen.showFigures();
      },
      loginNeeded: () => undefined,
      failed: () => undefined,
    },
  );
}

/** The product's order rules: the quantities offered, its name and unit; then the account. */
function loadRules(screen: Screen): void {
  const { state, view, ctx } = screen;
  state.loadingRules = true;
  ctx.spinner.start();
  const answered = (): void => {
    state.loadingRules = false;
    ctx.spinner.stop();
  };
  const call = (token: string, signal: AbortSignal) =>
    screen.session.client.product(signal, token, state.scripcode);
  sessionStep(screen.scope, screen.session, 'product rules', call, {
    ok: (rules) => {
      answered();
      state.rules = rules;
      state.offered = BuySellQuantity(rules);
      view.showQuantities(state.offered, rules.unit);
      view.showNameIfNone(rules.name);
      screen.showFigures();
      loadAccount(screen);
    },
    loginNeeded: (need) => {
      answered();
      screen.backHere(need);
    },
    failed: (failure) => {
      answered();
      screen.messages.error(failureMessage(failure));
    },
  });
}

/** The guard frees the buttons; a price gone stale meanwhile keeps them disabled. */
function endOrder(screen: Screen): void {
  screen.guard.end();
  if (screen.staleRates.stale) screen.view.disableBuy(true);
}

/** Sends the order of `ticket` with its key, and says what came of it. */
function place(screen: Screen, ticket: Ticket): void {
  const { state, ctx, messages } = screen;
  const { idempotencyKey, confirmed } = state.attempt(ticket);
  const { scripcode, kind, quantity } = ticket.intent;
  const body = { idempotencyKey, scripcode, kind, quantity, price: ticket.price };
  ctx.spinner.start();
  const call = (token: string, signal: AbortSignal) => screen.session.client.placeOrder(signal, token, body);
  sessionStep(screen.scope, screen.session, 'place order', call, {
    ok: ({ order }) => {
      state.answered(idempotencyKey);
      ctx.spinner.stop();
      const terms = { ...ticket.terms, quantity: order.quantity };
      messages.info(orderPlacedText(order, terms, kind === 'market' ? confirmed : undefined));
      // A market buy shows among the trades, a pending one among the pending orders.
      // The guard stays taken: nothing more is sent from this screen.
      const next = order.status === 'pending' ? 'Orders' : 'Trades';
      screen.scope.after(PLACED_MESSAGE_MS, 'order placed: move on', () => ctx.navigate(next));
    },
    loginNeeded: (need) => {
      ctx.spinner.stop();
      endOrder(screen);
      screen.backHere(need);
    },
    failed: (failure) => {
      // A refusal settles this order; without an answer it may have been placed, so the same
      // order tapped again carries the same key.
      if (!outcomeUnknown(failure)) state.answered(idempotencyKey);
      ctx.spinner.stop();
      endOrder(screen);
      messages.error(failure.kind === 'timeout' ? ORDER_NO_ANSWER_IN_TIME : failureMessage(failure));
      if (failure.kind === 'refused' && failure.code === 'over_limit') loadAccount(screen);
    },
  });
}

function buy(screen: Screen, kind: OrderKind): void {
  const { state, view, messages, guard } = screen;
  // A disabled button sends no click; this also holds for any other way in.
  if (guard.active || screen.staleRates.stale) return;
  if (state.scripcode !== '' && state.rules === null) {
    // The rules did not come: ask again rather than offer nothing.
    if (!state.loadingRules) loadRules(screen);
    return;
  }
  const entry = state.entry(view.typed());
  const ticket = ticketOf(entry, kind);
  if (typeof ticket === 'string') {
    messages.error(ticket);
    return;
  }
  if (state.unsettled(ticket.intent)) {
    // The earlier attempt of this order got no answer: its key goes again before anything else.
    if (!guard.begin()) return;
    messages.info(ORDER_CHECKING_EARLIER);
    place(screen, ticket);
    return;
  }
  const overLimit = overLimitMessage(ticketFigures(entry, state.mode, state.available));
  if (overLimit !== null) {
    messages.error(overLimit);
    return;
  }
  if (!guard.begin()) return;
  messages.clear();
  confirmInTurn(
    screen.scope,
    screen.ctx.platform.dialogs,
    'confirm order',
    questionsFor(ticket, state.live.price),
    {
      accepted: () => place(screen, ticket),
      declined: () => endOrder(screen),
    },
  );
}
