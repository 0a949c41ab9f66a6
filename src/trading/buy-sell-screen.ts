// BuySell: a buy order for one product, at the market price ("Market") or as a pending order at a
// price the customer types ("Pending"). One side only: both buttons read "Buy" and nothing on the
// screen sells. The price label follows the product's live sell price from the rate feed, marked
// risen or fallen as the boards mark theirs; the quantities come from the service's order rules.
// While that price is stale (feed/stale-rates.ts) it is dimmed and neither Buy button can be used.
import '../boards/boards.css';
import './trading.css';
import * as v from 'valibot';
import {
  PriceText,
  type OrderKind,
  type PlaceOrderAnswer,
  type ProductRules,
} from '../../protocol/order-service.js';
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
import { tradeButton } from './trade-button.js';
import { IdempotencyKeys, idempotencyKey } from './logic/idempotency-keys.js';
import { LivePrice, NO_PRICE } from './logic/live-price.js';
import { checkPendingPrice } from './logic/price-entry.js';
import { BuySellQuantity, chosenQuantity } from './logic/quantities.js';
import {
  confirmOrderText,
  NO_PRODUCT,
  NO_QUANTITY,
  ORDER_NO_ANSWER_IN_TIME,
  orderPlacedText,
  PRICE_NOT_KNOWN,
} from './logic/trading-messages.js';
import { messageRegion } from './message-region.js';
import { failureMessage } from '../config/order-client.js';
import { OrderSession, type LoginNeeded } from '../config/order-session.js';
import { sendToLogin } from './send-to-login.js';

/** How long the message of a placed order stays before the screen moves on. */
export const PLACED_MESSAGE_MS = 3000;

const PRICE_CLASS = 'rate-price buy-sell__price';
const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

const randomKey = (): string => idempotencyKey(crypto.getRandomValues(new Uint8Array(16)));

export const screen: ScreenModule = {
  id: 'BuySell',
  title: 'NEW ORDER',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    const { platform, spinner } = ctx;
    const scripcode = platform.run.get('scripcode') ?? '';
    const scripname = platform.run.get('scripname') ?? '';
    const session = new OrderSession(scope, platform);
    const messages = messageRegion('buySellMessage');

    const ScripCode = h('div', { id: 'ScripCode', class: 'buy-sell__product', text: scripname || scripcode });
    const modeButton = (mode: OrderKind, text: string): HTMLButtonElement =>
      h('button', {
        id: `showWindow_${mode}`,
        class: 'buy-sell__mode',
        attrs: { type: 'button', 'aria-pressed': 'false', 'data-mode': mode },
        text,
      });
    const marketMode = modeButton('market', 'Market');
    const pendingMode = modeButton('pending', 'Pending');
    const marketAskPrice = h('span', { id: 'marketAskPrice', class: PRICE_CLASS, text: NO_PRICE });
    const buyKind = { kind: 'buy-sell__buy' };
    const quantitySelect = h('select', { id: 'quantitySelect', class: 'buy-sell__select' });
    const marketBuyButton = tradeButton('marketBuyButton', 'Buy', buyKind);
    const pendingPriceText = h('input', {
      id: 'pendingPriceText',
      class: 'buy-sell__price-input',
      // A decimal keypad on phones; the text is checked before sending (price-entry.ts).
      attrs: { type: 'text', inputmode: 'decimal', autocomplete: 'off' },
    });
    const pendingBuyButton = tradeButton('pendingBuyButton', 'Buy', buyKind);
    const MarketOrderWindow = h(
      'div',
      { id: 'MarketOrderWindow', class: 'buy-sell__window' },
      h('div', { id: 'MarketOrderWindowQuantity' }),
      marketBuyButton,
    );
    const PendingOrderWindow = h(
      'div',
      { id: 'PendingOrderWindow', class: 'buy-sell__window', attrs: { hidden: '' } },
      h('div', { id: 'PendingOrderWindowQuantity' }),
      h(
        'div',
        { class: 'buy-sell__field' },
        h('label', { attrs: { for: 'pendingPriceText' }, text: 'Price:' }),
        pendingPriceText,
      ),
      pendingBuyButton,
    );
    const priceBox = h(
      'div',
      { class: 'buy-sell__price-box' },
      h('div', { class: 'buy-sell__heading', text: 'Price' }),
      marketAskPrice,
    );
    const buyButtons = [marketBuyButton, pendingBuyButton];
    // One order at a time (placing an order, below); the stale rule never frees its buttons.
    const guard = new BusyGuard(buyButtons);
    let priceAnsweredAt: Date | null = null;
    const staleRates = watchStaleRates(scope, platform.clock, {
      lastAnswer: () => priceAnsweredAt,
      regions: () => [priceBox],
      onChange: (stale) => {
        if (guard.active) return;
        for (const button of buyButtons) button.disabled = stale;
      },
    });
    ctx.body.append(
      h(
        'section',
        { class: 'buy-sell' },
        ScripCode,
        h(
          'div',
          {
            id: 'showWindow',
            class: 'buy-sell__modes',
            attrs: { role: 'group', 'aria-label': 'Order type' },
          },
          marketMode,
          pendingMode,
        ),
        staleRates.strip,
        priceBox,
        h(
          'div',
          { id: 'mySelectDiv', class: 'buy-sell__field' },
          h('label', { attrs: { for: 'quantitySelect' }, text: 'Quantity' }),
          quantitySelect,
        ),
        MarketOrderWindow,
        PendingOrderWindow,
        messages.element,
      ),
    );

    const showWindow = (mode: OrderKind): void => {
      MarketOrderWindow.hidden = mode !== 'market';
      PendingOrderWindow.hidden = mode !== 'pending';
      marketMode.setAttribute('aria-pressed', String(mode === 'market'));
      pendingMode.setAttribute('aria-pressed', String(mode === 'pending'));
    };
    for (const button of [marketMode, pendingMode])
      scope.listen(button, 'click', 'showWindow', () =>
        showWindow(button.dataset['mode'] === 'pending' ? 'pending' : 'market'),
      );
    showWindow('market');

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
          },
          // A failed request changes nothing: the label keeps the last price until the next answer.
          onError: () => undefined,
        }),
      ]),
    );
    const askPrice = (): void => channels.get(live.templateId)?.send();
    if (scripcode !== '') pollWhileShown(scope, platform.device, 'marketAskPrice poll', askPrice).start();

    // ---- BuySellQuantity from the product's order rules ----
    let rules: ProductRules | null = null;
    let offered: number[] = [];
    let loadingRules = false;
    const loadRules = (): void => {
      loadingRules = true;
      spinner.start();
      session.run<ProductRules>((token, handlers) => session.client.product(token, scripcode, handlers), {
        onSuccess: (answer) => {
          loadingRules = false;
          spinner.stop();
          rules = answer;
          offered = BuySellQuantity(answer);
          replaceContent(
            quantitySelect,
            ...offered.map((q) =>
              h('option', {
                attrs: { value: String(q) },
                text: answer.unit ? `${q} ${answer.unit}` : String(q),
              }),
            ),
          );
          if (ScripCode.textContent === '') ScripCode.textContent = answer.name;
        },
        onFailure: (failure) => {
          loadingRules = false;
          spinner.stop();
          messages.error(failureMessage(failure));
        },
        onLoginNeeded: (need) => {
          loadingRules = false;
          spinner.stop();
          backHere(need);
        },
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

    const place = (
      kind: OrderKind,
      quantity: number,
      price: string,
      terms: { name: string; unit: string },
    ): void => {
      const intent = { scripcode, kind, quantity, price };
      const idempotencyKey = keys.keyFor(intent);
      spinner.start();
      session.run<PlaceOrderAnswer>(
        (token, handlers) => session.client.placeOrder(token, { idempotencyKey, ...intent }, handlers),
        {
          onSuccess: ({ order }) => {
            keys.answered(idempotencyKey);
            spinner.stop();
            messages.info(orderPlacedText(order, { ...terms, quantity: order.quantity }));
            // A market buy shows among the trades, a pending one among the pending orders.
            // The guard stays taken: nothing more is sent from this screen.
            const next = kind === 'market' ? 'Trades' : 'Orders';
            scope.after(PLACED_MESSAGE_MS, 'order placed: move on', () => ctx.navigate(next));
          },
          onFailure: (failure) => {
            // A refusal settles this order; without an answer it may have been placed, so the same
            // order tapped again carries the same key.
            if (failure.kind === 'refused') keys.answered(idempotencyKey);
            spinner.stop();
            endOrder();
            messages.error(failure.kind === 'timeout' ? ORDER_NO_ANSWER_IN_TIME : failureMessage(failure));
          },
          onLoginNeeded: (need) => {
            spinner.stop();
            endOrder();
            backHere(need);
          },
        },
      );
    };

    const buy = (kind: OrderKind): void => {
      // A disabled button sends no click; this also holds for any other way in.
      if (guard.active || staleRates.stale) return;
      if (scripcode === '') {
        messages.error(NO_PRODUCT);
        return;
      }
      if (rules === null) {
        // The rules did not come: ask again rather than offer nothing.
        if (!loadingRules) loadRules();
        return;
      }
      const quantity = chosenQuantity(quantitySelect.value, offered);
      if (quantity === null) {
        messages.error(NO_QUANTITY);
        return;
      }
      let price: string;
      if (kind === 'pending') {
        const entry = checkPendingPrice(pendingPriceText.value);
        if (!entry.ok) {
          messages.error(entry.message);
          return;
        }
        price = entry.price;
      } else {
        // A market buy carries the price the customer is shown, and is confirmed at that price.
        price = live.price;
        if (price === NO_PRICE || !v.is(PriceText, price)) {
          messages.error(PRICE_NOT_KNOWN);
          return;
        }
      }
      if (!guard.begin()) return;
      messages.clear();
      const terms = { name: rules.name || scripname || scripcode, unit: rules.unit };
      scope.request(
        'confirm order',
        () => platform.dialogs.confirm(confirmOrderText(kind, { ...terms, quantity, price })),
        {
          onSuccess: (accepted) => {
            if (accepted) place(kind, quantity, price, terms);
            else endOrder();
          },
          onError: () => endOrder(),
        },
      );
    };
    scope.listen(marketBuyButton, 'click', 'marketBuyButton', () => buy('market'));
    scope.listen(pendingBuyButton, 'click', 'pendingBuyButton', () => buy('pending'));
  },
};
