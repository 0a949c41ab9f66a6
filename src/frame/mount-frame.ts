// The common frame around every screen's body, built once per screen from the options its module
// declares: header, side menu, title strip, footer bar, bottom strip, contact pop-up,
// connectivity overlay, busy indicator and, on the bank details screen, its device handling.
import { buildSettings, type BuildSettings } from '../config/build.js';
import { mountConnectivityOverlay } from './connectivity-overlay.js';
import { createPageServices } from '../config/page-services.js';
import { handleBankDetailsDevice } from './bank-details-device.js';
import { buildContactPopup } from './contact-popup.js';
import { buildFooterBar } from './footer-bar.js';
import { footerView, headerView, pageView, titleStripView } from './frame-view.js';
import { makeRoomForKeyboard } from './keyboard-room.js';
import { framePartsOf } from './logic/frame-parts.js';
import type { MountFrame } from './router.js';
import { buildSideMenu } from './side-menu.js';
import { createSpinner } from './spinner.js';

/** The frame with the build settings it draws from; tests hand in their own. */
export function createMountFrame(build: BuildSettings): MountFrame {
  return (scope, platform, screen, root, navigate) => {
    const { layout, contact, connectivity } = screen.frame;
    const parts = framePartsOf(layout, screen.title, contact !== null);
    const { page, body } = pageView(screen.id, layout);
    const menu = buildSideMenu(scope, screen.id, navigate, { pictures: parts.menuPictures });
    const desks = contact === 'three-desks' ? build.contactThreeDesks : build.contactTwoDesks;
    const popup = contact === null ? null : buildContactPopup(scope, platform, desks, contact);
    const { header, headerLowerRow, menuButton, callButton } = headerView(parts.call);
    scope.listen(menuButton, 'click', 'header: menu', () => menu.open());
    if (popup && callButton) scope.listen(callButton, 'click', 'header: call', () => popup.open());

    page.append(header, menu.backdrop, menu.element);
    if (parts.titleStrip !== null) page.append(titleStripView(parts.titleStrip));
    page.append(body);
    if (parts.footerEntries !== null) {
      const bar = buildFooterBar(scope, screen.id, parts.footerEntries, navigate);
      page.append(footerView(bar, build.bottomNotice, build.bottomCredit));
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

    return {
      body,
      spinner,
      frame: { header, headerLowerRow, menuButton, root, openContact: () => popup?.open() },
    };
  };
}

export const mountFrame: MountFrame = createMountFrame(buildSettings);
