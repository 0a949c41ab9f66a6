// The in-app banner of fired alerts, laid over whatever screen is shown: it lives outside the
// screens' root, so moving between screens does not take it away. Each alert is one card with its
// product, alert rate, the rate that reached it and the time; it closes on "×" or after a while.
// A push of the dealer's that arrives while the app is in front shows here as a card too: the
// system shows nothing for it then.
import './alerts.css';
import type { Delivery } from '../../../protocol/rate-alert.js';
import type { PushMessage } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import { h } from '../../ui/dom.js';
import { bannerText } from '../logic/alert-texts.js';

/** How long a card stays unless closed. */
export const BANNER_MS = 20_000;

export interface AlertBanner {
  show(delivery: Delivery): void;
  /** A push message as a card of its own; one with neither title nor text shows nothing. */
  notice(message: PushMessage): void;
  /** A card of another kind of news (a filled order); a tap on it, "×" aside, runs `onOpen`. */
  card(title: string, lines: readonly string[], options: CardOptions): void;
}

export interface CardOptions {
  readonly dataset: Record<string, string>;
  readonly onOpen?: () => void;
}

export function alertBanner(scope: Scope, host: HTMLElement): AlertBanner {
  const region = h('div', {
    id: 'alertBanner',
    class: 'alert-banner',
    attrs: { role: 'region', 'aria-label': 'Rate alerts', 'aria-live': 'assertive' },
  });
  host.append(region);
  scope.add({ dispose: () => region.remove() });

  const addCard = (
    title: string,
    lines: readonly string[],
    dataset: Record<string, string>,
    onOpen?: () => void,
  ): void => {
    const close = h('button', {
      class: 'alert-banner__close',
      attrs: { type: 'button', 'aria-label': 'Close' },
      text: '×',
    });
    const card = h(
      'div',
      { class: 'alert-banner__card', dataset },
      h('div', { class: 'alert-banner__title', text: title }),
      ...lines.map((line) => h('div', { class: 'alert-banner__line', text: line })),
      close,
    );
    region.append(card);
    // Whichever comes first ends the other, so a long-lived scope keeps nothing of a closed card.
    const hide = (): void => {
      timer.dispose();
      listener.dispose();
      opener?.dispose();
      card.remove();
    };
    const timer = scope.after(BANNER_MS, 'alert banner: hide', hide);
    const listener = scope.listen(close, 'click', 'alert banner: close', hide);
    const opener = onOpen
      ? scope.listen(card, 'click', 'alert banner: open', (event) => {
          if (event.target instanceof Node && close.contains(event.target)) return;
          hide();
          onOpen();
        })
      : undefined;
    if (onOpen) card.classList.add('alert-banner__card--opens');
  };

  return {
    show(delivery) {
      const text = bannerText(delivery);
      addCard(text.title, text.lines, { alertId: delivery.id });
    },
    notice(message) {
      const lines = message.body.split('\n').filter((line) => line !== '');
      if (message.title === '' && lines.length === 0) return;
      addCard(message.title, lines, { push: '' });
    },
    card(title, lines, options) {
      addCard(title, lines, options.dataset, options.onOpen);
    },
  };
}
