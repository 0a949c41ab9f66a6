// The buttons of the trading screens: the full-width action buttons ("Buy", "Login", "Modify")
// and, with `trade-button--plain` or a colour of their own, their quieter or marked kinds.
import { h } from '../ui/dom.js';

export const tradeButton = (
  id: string,
  text: string,
  options: { readonly type?: 'submit' | 'button'; readonly kind?: string } = {},
): HTMLButtonElement =>
  h('button', {
    id,
    class: `action-button trade-button${options.kind ? ` ${options.kind}` : ''}`,
    attrs: { type: options.type ?? 'button' },
    text,
  });
