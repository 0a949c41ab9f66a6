// BuySell: a buy order for one product, at the market price ("Market") or as a pending order at a
// price the customer types ("Pending"). One side only: both buttons read "Buy" and nothing on the
// screen sells. The price label follows the product's live sell price from the rate feed, marked
// risen or fallen as the boards mark theirs; the quantities come from the service's order rules.
// Before Buy the ticket shows the order's value and what is left of the buying limit, both kept
// current with the price; an order beyond that is told so before any confirmation. While the
// price is stale (feed/stale-rates.ts) it is dimmed and neither Buy button can be used.
import '../boards/boards.css';
import './trading.css';
import * as v from 'valibot';
import { PriceText, type Account, type OrderKind, type ProductRules } from '../../protocol/order-service.js';
import type { ScreenModule } from '../config/screen-types.js';
import { parseRateAnswer } from '../feed/logic/rate-lines.js';
import type { Tick } from '../feed/logic/tick.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import { watchStaleRates } from '../feed/stale-rates.js';
import {
  coinsTemplateId,
  createRateChannel,
  mainTemplateId,
  type RateChannel,
} from '../feed/rate-requests.js';
import { h, replaceContent } from '../ui/dom.js';
import { BusyGuard } from './busy-guard.js';
import { buySellView, PRICE_CLASS, type TicketFigures } from './buy-sell-view.js';
import { IdempotencyKeys, idempotencyKey, type OrderIntent } from './logic/idempotency-keys.js';
import { LivePrice, NO_PRICE } from './logic/live-price.js';
import { compareDecimal, orderValue, pendingPlace, quantityText } from './logic/order-ticket.js';
import { checkPendingPrice } from './logic/price-entry.js';
import { BuySellQuantity, chosenQuantity } from './logic/quantities.js';
import {
  confirmOrderText,
  farBelowText,
  fillsNowText,
  NO_PRODUCT,
  NO_QUANTITY,
  ORDER_CHECKING_EARLIER,
  ORDER_NO_ANSWER_IN_TIME,
  orderPlacedText,
  overLimitText,
  PRICE_NOT_KNOWN,
} from './logic/trading-messages.js';
import { messageRegion } from './message-region.js';
import { failureMessage, type OrderFailure } from '../services/order-client.js';
import { OrderSession, type LoginNeeded } from '../services/order-session.js';
import { sendToLogin } from './send-to-login.js';

/** How long the message of a placed order stays before the screen moves on. */
export const PLACED_MESSAGE_MS = 3000;

const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

const randomKey = (): string => idempotencyKey(crypto.getRandomValues(new Uint8Array(16)));

/** A failure after which the order may have been placed: the next tap checks that attempt. */
const outcomeUnknown = (failure: OrderFailure): boolean =>
  failure.kind !== 'refused' || failure.code === 'internal';

/** One order as the customer asks for it: what is sent, and the words that name it. */
interface Ticket {
  readonly intent: OrderIntent;
  readonly price: string;
  readonly terms: { readonly name: string; readonly unit: string; readonly quantity: number };
}

export const screen: ScreenModule = {
  id: 'BuySell',
  title: 'NEW ORDER',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;
    const scripcode = platform.run.get('scripcode') ?? '';
    const scripname = platform.run.get('scripname') ?? '';
    const session = new OrderSession(platform);
    const messages = messageRegion('buySellMessage');
    const view = buySellView(scripname || scripcode);
    const { marketAskPrice, quantitySelect, pendingPriceText, buyButtons } = view;

    // One order at a time (placing an order, below); the stale rule never frees its buttons.
    const guard = new BusyGuard(buyButtons);
    let priceAnsweredAt: Date | null = null;
    const staleRates = watchStaleRates(scope, platform.clock, {
      lastAnswer: () => priceAnsweredAt,
      regions: () => [view.priceBox],
      onChange: (stale) => {
        if (guard.active) return;
        for (const button of buyButtons) button.disabled = stale;
      },
    });
    ctx.body.append(
      h(
        'section',
        { class: 'buy-sell' },
        view.ScripCode,
        view.modes,
        staleRates.strip,
        view.priceBox,
        view.quantityRow,
        view.figures,
        view.MarketOrderWindow,
        view.PendingOrderWindow,
        messages.element,
      ),
    );

    let mode: OrderKind = 'market';
    let rules: ProductRules | null = null;
    let offered: number[] = [];
    let account: Account | null = null;

    /** Value and limit of the order as it stands: quantity × shown price, or × pending price. */
    const figures = (): TicketFigures => {
      const quantity = chosenQuantity(quantitySelect.value, offered);
      const entry = mode === 'pending' ? checkPendingPrice(pendingPriceText.value) : null;
      const price = entry ? (entry.ok ? entry.price : null) : live.price === NO_PRICE ? null : live.price;
      const value = quantity === null || price === null ? null : orderValue(price, quantity);
      const left = account?.available ?? null;
      const over = value !== null && left !== null && compareDecimal(value, left) === 1;
      return { value, left, over };
    };
    const showFigures = (): void => view.showFigures(figures());

    const showWindow = (next: OrderKind): void => {
      mode = next;
      view.MarketOrderWindow.hidden = next !== 'market';
      view.PendingOrderWindow.hidden = next !== 'pending';
      view.marketMode.setAttribute('aria-pressed', String(next === 'market'));
      view.pendingMode.setAttribute('aria-pressed', String(next === 'pending'));
      showFigures();
    };
    for (const button of [view.marketMode, view.pendingMode])
      scope.listen(button, 'click', 'showWindow', () =>
        showWindow(button.dataset['mode'] === 'pending' ? 'pending' : 'market'),
      );
    scope.listen(quantitySelect, 'change', 'quantity chosen', showFigures);
    scope.listen(pendingPriceText, 'input', 'pending price typed', showFigures);

    const backHere = (need: LoginNeeded): void => sendToLogin(platform, ctx.navigate, need, 'BuySell');

    // ---- the live price: the main board's request, this screen's clock ----
    // This screen has no template-id lookup of its own: the main template is the configured one.
    const live = new LivePrice(scripcode, [
      mainTemplateId(platform.settings, ''),
      coinsTemplateId(platform.settings),
    ]);
    const channels = new Map<string, RateChannel>(
      live.templates.map((templateId) => [
        templateId,
        createRateChannel(scope, platform.settings, {
          name: 'CallWebServiceLiveRates',
          templateId: () => templateId,
          onSuccess: (text) => {
            const shown = live.answer(templateId, parseRateAnswer(text));
            if (!shown) return;
            priceAnsweredAt = platform.clock.now();
            staleRates.check();
            if (marketAskPrice.textContent !== shown.text) marketAskPrice.textContent = shown.text;
            const className = PRICE_CLASS + MARK[shown.tick];
            if (marketAskPrice.className !== className) marketAskPrice.className = className;
            showFigures();
          },
          // A failed request changes nothing: the label keeps the last price until the next answer.
          onError: () => undefined,
        }),
      ]),
    );
    const askPrice = (): void => channels.get(live.templateId)?.send();
    showWindow('market');
    if (scripcode !== '') pollWhileShown(scope, platform.device, 'marketAskPrice poll', askPrice).start();

    // ---- what is left of the buying limit ----
    const loadAccount = (): void =>
      // Without it the figure shows a dash and the service still checks the limit.
      scope.when(
        'account',
        session.run(scope.signal, (token) => session.client.account(scope.signal, token)),
        (result) => {
          if (!result.ok) return;
          account = result.value;
          showFigures();
        },
      );

    // ---- BuySellQuantity from the product's order rules ----
    let loadingRules = false;
    const loadRules = (): void => {
      loadingRules = true;
      spinner.start();
      const asked = session.run(scope.signal, (token) =>
        session.client.product(scope.signal, token, scripcode),
      );
      scope.when('product rules', asked, (result) => {
        if (result.ok) {
          const answer = result.value;
          loadingRules = false;
          spinner.stop();
          rules = answer;
          offered = BuySellQuantity(answer);
          replaceContent(
            quantitySelect,
            ...offered.map((q) =>
              h('option', { attrs: { value: String(q) }, text: quantityText(q, answer.unit) }),
            ),
          );
          if (view.ScripCode.textContent === '') view.ScripCode.textContent = answer.name;
          showFigures();
          loadAccount();
        } else if (result.failure.kind === 'login-needed') {
          loadingRules = false;
          spinner.stop();
          backHere(result.failure.need);
        } else {
          loadingRules = false;
          spinner.stop();
          messages.error(failureMessage(result.failure));
        }
      });
    };
    if (scripcode === '') messages.error(NO_PRODUCT);
    else loadRules();

    // ---- placing an order ----
    // The guard frees the buttons; a price gone stale meanwhile keeps them disabled.
    const endOrder = (): void => {
      guard.end();
      if (staleRates.stale) for (const button of buyButtons) button.disabled = true;
    };
    const keys = new IdempotencyKeys(randomKey);
    /** The price the customer confirmed for the key still open, for the words of its fill. */
    let confirmedFor: { readonly key: string; readonly price: string } | null = null;

    const place = (ticket: Ticket): void => {
      const { key: idempotencyKey, retry } = keys.keyFor(ticket.intent);
      if (!retry) confirmedFor = { key: idempotencyKey, price: ticket.price };
      const confirmed = confirmedFor?.key === idempotencyKey ? confirmedFor.price : ticket.price;
      const { scripcode: code, kind, quantity } = ticket.intent;
      const body = { idempotencyKey, scripcode: code, kind, quantity, price: ticket.price };
      spinner.start();
      const sent = session.run(scope.signal, (token) => session.client.placeOrder(scope.signal, token, body));
      scope.when('place order', sent, (result) => {
        if (result.ok) {
          const { order } = result.value;
          keys.answered(idempotencyKey);
          spinner.stop();
          const terms = { ...ticket.terms, quantity: order.quantity };
          messages.info(orderPlacedText(order, terms, kind === 'market' ? confirmed : undefined));
          // A market buy shows among the trades, a pending one among the pending orders.
          // The guard stays taken: nothing more is sent from this screen.
          const next = order.status === 'pending' ? 'Orders' : 'Trades';
          scope.after(PLACED_MESSAGE_MS, 'order placed: move on', () => ctx.navigate(next));
        } else if (result.failure.kind === 'login-needed') {
          spinner.stop();
          endOrder();
          backHere(result.failure.need);
        } else {
          const { failure } = result;
          // A refusal settles this order; without an answer it may have been placed, so the same
          // order tapped again carries the same key.
          if (!outcomeUnknown(failure)) keys.answered(idempotencyKey);
          spinner.stop();
          endOrder();
          messages.error(failure.kind === 'timeout' ? ORDER_NO_ANSWER_IN_TIME : failureMessage(failure));
          if (failure.kind === 'refused' && failure.code === 'over_limit') loadAccount();
        }
      });
    };

    /** Asks each question in turn; the order goes only when every one is accepted. */
    const askThenPlace = (questions: readonly string[], ticket: Ticket): void => {
      const [question, ...rest] = questions;
      if (question === undefined) {
        place(ticket);
        return;
      }
      scope.request('confirm order', () => platform.dialogs.confirm(question), {
        onSuccess: (accepted) => (accepted ? askThenPlace(rest, ticket) : endOrder()),
        onError: () => endOrder(),
      });
    };

    /** The ticket of a tap on Buy, or the message that stops it. */
    const ticketOf = (kind: OrderKind): Ticket | string => {
      if (scripcode === '') return NO_PRODUCT;
      const quantity = chosenQuantity(quantitySelect.value, offered);
      if (quantity === null) return NO_QUANTITY;
      let price = live.price;
      if (kind === 'pending') {
        const entry = checkPendingPrice(pendingPriceText.value);
        if (!entry.ok) return entry.message;
        price = entry.price;
      } else if (price === NO_PRICE || !v.is(PriceText, price)) return PRICE_NOT_KNOWN;
      const terms = { name: rules?.name || scripname || scripcode, unit: rules?.unit ?? '', quantity };
      const intent =
        kind === 'pending' ? { scripcode, kind, quantity, limit: price } : { scripcode, kind, quantity };
      return { intent, price, terms };
    };

    /** What is asked before an order is sent: a warning on its pending price, then the confirmation. */
    const questionsFor = (ticket: Ticket): string[] => {
      const { kind } = ticket.intent;
      const questions: string[] = [];
      if (kind === 'pending' && live.price !== NO_PRICE) {
        const where = pendingPlace(ticket.price, live.price);
        if (where === 'fills-now') questions.push(fillsNowText(ticket.price, live.price));
        if (where === 'far-below') questions.push(farBelowText(ticket.price, live.price));
      }
      questions.push(confirmOrderText(kind, { ...ticket.terms, price: ticket.price }));
      return questions;
    };

    const buy = (kind: OrderKind): void => {
      // A disabled button sends no click; this also holds for any other way in.
      if (guard.active || staleRates.stale) return;
      if (scripcode !== '' && rules === null) {
        // The rules did not come: ask again rather than offer nothing.
        if (!loadingRules) loadRules();
        return;
      }
      const ticket = ticketOf(kind);
      if (typeof ticket === 'string') {
        messages.error(ticket);
        return;
      }
      if (keys.unsettled(ticket.intent)) {
        // The earlier attempt of this order got no answer: its key goes again before anything else.
        if (!guard.begin()) return;
        messages.info(ORDER_CHECKING_EARLIER);
        place(ticket);
        return;
      }
      const { over, value, left } = figures();
      if (over && value !== null && left !== null) {
        messages.error(overLimitText(value, left));
        return;
      }
      if (!guard.begin()) return;
      messages.clear();
      askThenPlace(questionsFor(ticket), ticket);
    };
    scope.listen(view.marketBuyButton, 'click', 'marketBuyButton', () => buy('market'));
    scope.listen(view.pendingBuyButton, 'click', 'pendingBuyButton', () => buy('pending'));
  },
};
