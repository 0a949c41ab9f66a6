// The common frame's DOM, drawn from the parts it is given: the page and its body region, the
// header with its menu button and call control, the title strip, and the footer that carries
// the footer bar above the bottom strip.
import type { FrameOptions } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { ICON, icon, logo } from './frame-icons.js';
import type { CallControl } from './logic/frame-parts.js';

export interface PageView {
  /** The whole screen inside the root. */
  readonly page: HTMLElement;
  /** The screen's own region. */
  readonly body: HTMLElement;
}

export function pageView(screenId: string, layout: FrameOptions['layout']): PageView {
  return {
    page: h('div', { class: `screen screen--${layout}`, attrs: { 'data-screen': screenId } }),
    body: h('main', { class: 'screen-body', attrs: { 'data-screen': screenId } }),
  };
}

export interface HeaderView {
  readonly header: HTMLElement;
  readonly headerLowerRow: HTMLElement;
  readonly menuButton: HTMLButtonElement;
  /** The call image as a button, where it opens the contact pop-up. */
  readonly callButton: HTMLButtonElement | null;
}

export function headerView(call: CallControl): HeaderView {
  const menuButton = h(
    'button',
    { class: 'header__menu', attrs: { type: 'button', 'aria-label': 'Menu' } },
    icon(ICON.menu, 'header__menu-icon'),
  );
  const headerLowerRow = h('div', { class: 'header__lower' });
  const callButton = call === 'button' ? callButtonView() : null;
  const callPart =
    callButton ??
    (call === 'space'
      ? h('span', { class: 'header__call-space' })
      : h('span', { class: 'header__call' }, icon(ICON.phone, 'header__call-icon', 'Call')));
  const header = h(
    'header',
    { class: 'header' },
    h(
      'div',
      { class: 'header__row' },
      menuButton,
      h('div', { class: 'header__logo' }, logo('header__logo-image')),
      callPart,
    ),
    headerLowerRow,
  );
  return { header, headerLowerRow, menuButton, callButton };
}

function callButtonView(): HTMLButtonElement {
  return h(
    'button',
    { class: 'header__call', attrs: { type: 'button', 'aria-label': 'Contact the dealer' } },
    icon(ICON.phone, 'header__call-icon'),
  );
}

export function titleStripView(text: string): HTMLElement {
  return h('div', { class: 'title-strip', text });
}

export function footerView(footerBar: HTMLElement, notice: string, credit: string): HTMLElement {
  return h(
    'footer',
    { class: 'screen-footer' },
    footerBar,
    h(
      'div',
      { id: 'bottom-strip', class: 'bottom-strip' },
      h('span', { class: 'bottom-strip__notice', text: notice }),
      h('span', { class: 'bottom-strip__credit', text: credit }),
    ),
  );
}
