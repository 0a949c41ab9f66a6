// What the home screen needs only once its first prices are drawn: the swipe of its pages, the
// gold-trend indicator of the GOLD TREND page, the display preferences dialog with its colour
// pickers and the add-to-home overlay. One chunk, loaded after the first answer.
export { mountGoldTrendIndicator } from '../boards/gold-trend-indicator.js';
export { iPhoneInstallOverlay } from './install-overlay.js';
export { HOME_INSTALL_OVERLAY_OPTIONS } from './logic/install-overlay-rules.js';
export { createPreferencesDialog } from './preferences-dialog.js';
export { swipeTabPages } from './tab-strip.js';
