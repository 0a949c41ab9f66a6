// The side menu `mobile-nav`: closed when a screen is built, opened by the header's menu button,
// closed by its back-arrow control, by an entry, or by a tap outside it.
import type { ScreenId } from '../config/screen-ids.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { ICON, icon, logo, MENU_PICTURE } from './frame-icons.js';
import { currentMenuEntry, SIDE_MENU_ENTRIES } from './logic/frame-tables.js';

export interface SideMenu {
  readonly element: HTMLElement;
  readonly backdrop: HTMLElement;
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

export function buildSideMenu(
  scope: Scope,
  screen: ScreenId,
  navigate: (id: ScreenId) => void,
  options: { readonly pictures: boolean },
): SideMenu {
  const current = currentMenuEntry(screen);
  const close = h(
    'button',
    { class: 'mobile-nav__close', attrs: { type: 'button', 'aria-label': 'Close menu' } },
    icon(ICON.back, 'mobile-nav__close-icon'),
  );
  const list = h('ul', { class: `mobile-nav__list${options.pictures ? ' mobile-nav__list--pictures' : ''}` });
  for (const entry of SIDE_MENU_ENTRIES) {
    const isCurrent = entry.target === current;
    const link = options.pictures
      ? h(
          'a',
          {
            class: 'mobile-nav__entry mobile-nav__entry--picture',
            attrs: { href: `#/${entry.target}`, 'aria-label': entry.label, title: entry.label },
          },
          icon(MENU_PICTURE[entry.target] ?? ICON.info, 'mobile-nav__picture', entry.label),
        )
      : h('a', { class: 'mobile-nav__entry', attrs: { href: `#/${entry.target}` }, text: entry.label });
    if (isCurrent) link.setAttribute('aria-current', 'page');
    scope.listen<MouseEvent>(link, 'click', `side menu: ${entry.label}`, (event) => {
      // The router is told directly, so that choosing the screen already shown builds it again.
      event.preventDefault();
      hide();
      navigate(entry.target);
    });
    list.append(h('li', {}, link));
  }
  const element = h(
    'nav',
    {
      id: 'mobile-nav',
      class: 'mobile-nav',
      attrs: { 'aria-label': 'Screens', 'aria-hidden': 'true', inert: '' },
    },
    h('div', { class: 'mobile-nav__top' }, logo('mobile-nav__logo'), close),
    list,
  );
  const backdrop = h('div', { class: 'mobile-nav__backdrop', attrs: { hidden: '' } });

  let isOpen = false;
  const show = (): void => {
    isOpen = true;
    element.classList.add('mobile-nav--open');
    element.setAttribute('aria-hidden', 'false');
    element.removeAttribute('inert');
    backdrop.removeAttribute('hidden');
  };
  function hide(): void {
    isOpen = false;
    element.classList.remove('mobile-nav--open');
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('inert', '');
    backdrop.setAttribute('hidden', '');
  }
  scope.listen(close, 'click', 'side menu: close', hide);
  scope.listen(backdrop, 'click', 'side menu: tap outside', hide);

  return {
    element,
    backdrop,
    open: show,
    close: hide,
    get isOpen() {
      return isOpen;
    },
  };
}
