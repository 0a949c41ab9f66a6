// The common frame around every screen's body, built once per screen from the options its module
// declares: header, side menu, title strip, footer bar, bottom strip, contact pop-up,
// connectivity overlay, busy indicator and, on the bank details screen, its device handling.
import { buildSettings, type BuildSettings } from '../config/build.js';
import { mountConnectivityOverlay } from './connectivity-overlay.js';
import { createPageServices } from '../config/page-services.js';
import { h } from '../ui/dom.js';
import { handleBankDetailsDevice } from './bank-details-device.js';
import { buildContactPopup, type ContactPopup } from './contact-popup.js';
import { buildFooterBar } from './footer-bar.js';
import { ICON, icon, logo } from './frame-icons.js';
import { makeRoomForKeyboard } from './keyboard-room.js';
import { FOOTER_ENTRIES, NET_POSITION_FOOTER_ENTRIES } from './logic/frame-tables.js';
import type { MountFrame } from './router.js';
import { buildSideMenu } from './side-menu.js';
import { createSpinner } from './spinner.js';

/** The frame with the build settings it draws from; tests hand in their own. */
export function createMountFrame(build: BuildSettings): MountFrame {
  return (scope, platform, screen, root, navigate) => {
    const { layout, contact, connectivity } = screen.frame;
    const menuButton = h(
      'button',
      { class: 'header__menu', attrs: { type: 'button', 'aria-label': 'Menu' } },
      icon(ICON.menu, 'header__menu-icon'),
    );
    const headerLowerRow = h('div', { class: 'header__lower' });
    const body = h('main', { class: 'screen-body', attrs: { 'data-screen': screen.id } });
    const page = h('div', { class: `screen screen--${layout}`, attrs: { 'data-screen': screen.id } });
    let popup: ContactPopup | null = null;

    const menu = buildSideMenu(scope, screen.id, navigate, { pictures: layout === 'net-position' });
    scope.listen(menuButton, 'click', 'header: menu', () => menu.open());
    if (contact !== null) {
      const desks = contact === 'three-desks' ? build.contactThreeDesks : build.contactTwoDesks;
      popup = buildContactPopup(scope, platform, desks, contact);
    }
    const header = h(
      'header',
      { class: 'header' },
      h(
        'div',
        { class: 'header__row' },
        menuButton,
        h('div', { class: 'header__logo' }, logo('header__logo-image')),
        layout === 'net-position' ? h('span', { class: 'header__call-space' }) : callImage(),
      ),
      headerLowerRow,
    );
    page.append(header, menu.backdrop, menu.element);
    if (layout === 'standard' && screen.title !== null)
      page.append(h('div', { class: 'title-strip', text: screen.title.toUpperCase() }));
    page.append(body);
    if (layout === 'standard' || layout === 'home' || layout === 'net-position') {
      const entries = layout === 'net-position' ? NET_POSITION_FOOTER_ENTRIES : FOOTER_ENTRIES;
      page.append(
        h(
          'footer',
          { class: 'screen-footer' },
          buildFooterBar(scope, screen.id, entries, navigate),
          h(
            'div',
            { id: 'bottom-strip', class: 'bottom-strip' },
            h('span', { class: 'bottom-strip__notice', text: build.bottomNotice }),
            h('span', { class: 'bottom-strip__credit', text: build.bottomCredit }),
          ),
        ),
      );
    }
    if (popup) page.append(popup.element);
    root.append(page);
    makeRoomForKeyboard(scope, page);
    if (connectivity) mountConnectivityOverlay(scope, platform, root);
    const spinner = createSpinner(root);

    // Every screen runs the page initialisation as it opens; the home screen's start-up runs it
    // itself, twice, in its fixed place.
    if (screen.id !== 'index') createPageServices(scope, platform).initialize();
    if (screen.id === 'Bank_details') handleBankDetailsDevice(scope, platform);

    // The call image opens the contact pop-up on the screens that have one; elsewhere it is a
    // picture only.
    function callImage(): HTMLElement {
      const picture = icon(ICON.phone, 'header__call-icon', popup ? undefined : 'Call');
      if (!popup) return h('span', { class: 'header__call' }, picture);
      const button = h(
        'button',
        { class: 'header__call', attrs: { type: 'button', 'aria-label': 'Contact the dealer' } },
        picture,
      );
      const opened = popup;
      scope.listen(button, 'click', 'header: call', () => opened.open());
      return button;
    }

    return {
      body,
      spinner,
      frame: { header, headerLowerRow, menuButton, root, openContact: () => popup?.open() },
    };
  };
}

export const mountFrame: MountFrame = createMountFrame(buildSettings);
