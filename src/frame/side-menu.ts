// The side menu `mobile-nav`: closed when a screen is built, opened by the header's menu button,
// closed by its back-arrow control, by an entry, or by a tap outside it.
import type { ScreenId } from '../config/screen-ids.js';
import type { Scope } from '../platform/scope.js';
import { currentMenuEntry, SIDE_MENU_ENTRIES } from './logic/frame-tables.js';
import { showSideMenu, sideMenuView } from './side-menu-view.js';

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
  const view = sideMenuView(SIDE_MENU_ENTRIES, currentMenuEntry(screen), options.pictures);
  let isOpen = false;
  const setOpen = (open: boolean): void => {
    isOpen = open;
    showSideMenu(view, open);
  };
  const close = (): void => setOpen(false);

  for (const { entry, link } of view.links) {
    scope.listen<MouseEvent>(link, 'click', `side menu: ${entry.label}`, (event) => {
      // The router is told directly, so that choosing the screen already shown builds it again.
      event.preventDefault();
      close();
      navigate(entry.target);
    });
  }
  scope.listen(view.closeButton, 'click', 'side menu: close', close);
  scope.listen(view.backdrop, 'click', 'side menu: tap outside', close);

  return {
    element: view.element,
    backdrop: view.backdrop,
    open: () => setOpen(true),
    close,
    get isOpen() {
      return isOpen;
    },
  };
}
