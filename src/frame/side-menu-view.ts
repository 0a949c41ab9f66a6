// The side menu's DOM: the `mobile-nav` panel with its logo, back-arrow control and one link a
// entry (a text, or a picture named by the label), the dark layer behind it, and how the two
// look open and closed.
import type { ScreenId } from '../config/screen-ids.js';
import { h } from '../ui/dom.js';
import { ICON, icon, logo, MENU_PICTURE } from './frame-icons.js';
import type { FrameEntry } from './logic/frame-tables.js';

export interface SideMenuView {
  readonly element: HTMLElement;
  readonly backdrop: HTMLElement;
  readonly closeButton: HTMLButtonElement;
  readonly links: ReadonlyArray<{ readonly entry: FrameEntry; readonly link: HTMLAnchorElement }>;
}

export function sideMenuView(
  entries: readonly FrameEntry[],
  current: ScreenId | null,
  pictures: boolean,
): SideMenuView {
  const closeButton = h(
    'button',
    { class: 'mobile-nav__close', attrs: { type: 'button', 'aria-label': 'Close menu' } },
    icon(ICON.back, 'mobile-nav__close-icon'),
  );
  const links = entries.map((entry) => ({ entry, link: entryLink(entry, pictures) }));
  for (const { entry, link } of links)
    if (entry.target === current) link.setAttribute('aria-current', 'page');
  const list = h(
    'ul',
    { class: `mobile-nav__list${pictures ? ' mobile-nav__list--pictures' : ''}` },
    ...links.map(({ link }) => h('li', {}, link)),
  );
  const element = h(
    'nav',
    {
      id: 'mobile-nav',
      class: 'mobile-nav',
      attrs: { 'aria-label': 'Screens', 'aria-hidden': 'true', inert: '' },
    },
    h('div', { class: 'mobile-nav__top' }, logo('mobile-nav__logo'), closeButton),
    list,
  );
  const backdrop = h('div', { class: 'mobile-nav__backdrop', attrs: { hidden: '' } });
  return { element, backdrop, closeButton, links };
}

function entryLink(entry: FrameEntry, pictures: boolean): HTMLAnchorElement {
  const href = `#/${entry.target}`;
  if (!pictures) return h('a', { class: 'mobile-nav__entry', attrs: { href }, text: entry.label });
  return h(
    'a',
    {
      class: 'mobile-nav__entry mobile-nav__entry--picture',
      attrs: { href, 'aria-label': entry.label, title: entry.label },
    },
    icon(MENU_PICTURE[entry.target] ?? ICON.info, 'mobile-nav__picture', entry.label),
  );
}

/** Shows the menu open or closed; closed, it is out of reach of the keyboard and assistive technology. */
export function showSideMenu(view: SideMenuView, open: boolean): void {
  view.element.classList.toggle('mobile-nav--open', open);
  view.element.setAttribute('aria-hidden', String(!open));
  view.element.toggleAttribute('inert', !open);
  view.backdrop.toggleAttribute('hidden', !open);
}
