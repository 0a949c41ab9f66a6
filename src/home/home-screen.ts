// The home screen: the swipeable pages of the live-rate boards under the header, the floating
// message box, the scrolling message line above the footer bar, and the overlays only this
// screen has. Its start-up runs as the one explicit list of named steps. What the first screen
// does not show (the swipe, the gold-trend indicator, the display dialog, the add-to-home
// overlay) is loaded once the first prices are drawn; the steps that set those up wait for it,
// in their order.
import './home.css';
import { fetchPreviousDayCosting } from '../history/costing.js';
import { mountHomeBoards, type PollClocks } from '../boards/home-boards.js';
import { buildSettings } from '../config/build.js';
import { createHintOverlay } from './hint-overlay.js';
import { createPageServices } from '../config/page-services.js';
import type { ScreenContext, ScreenModule } from '../config/screen-types.js';
import { homeStartupSteps, runStartupSteps, type HomeStartupSlots } from '../config/startup.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { deferredPart } from './deferred-part.js';
import { createDisplayButton } from './display-button.js';
import { createFloatingBox } from './floating-box.js';
import { createMarqueeLine } from './marquee-line.js';
import { buildTabPages, type TabPages } from './tab-pages.js';

export const MARQUEE_EVERY_MS = 30_000;
export const COSTING_AFTER_MS = 5_000;
/** When the first prices are slow to come, the rest of the screen loads without them. */
export const LATER_PART_AFTER_MS = 2_000;

/** The side menu's close control, a light-text region of the preferences. */
const SIDE_MENU_CLOSE = '#mobile-nav .mobile-nav__close';

function build(scope: Scope, ctx: ScreenContext): void {
  const { platform, frame, spinner } = ctx;
  const services = createPageServices(scope, platform);
  const later = deferredPart(scope, 'later part', () => import('./home-later.js'));
  scope.after(LATER_PART_AFTER_MS, 'load the later part', () => later.load());

  const region = (id: string, cls: string): HTMLElement => h('div', { id, class: cls });
  const top3 = region('gvData_top3', 'home-region home-region--top3');
  const main = region('gvData', 'home-region home-region--main');
  const coins = region('gvData_Trending_GoldCoins', 'home-region home-region--coins');
  const trend = region('gvData_Trending_SilverRates', 'home-region home-region--trend');
  const div2 = region('div2', 'home-region home-region--gold-trend');

  const pageArea = h('div', { class: 'home__pages' });
  const floatingBox = createFloatingBox(scope);
  const marquee = createMarqueeLine();
  const displayButton = createDisplayButton();
  let pages: TabPages | null = null;
  let clocks: PollClocks | null = null;
  let openPreferences: (() => void) | null = null;
  scope.listen(displayButton, 'click', 'open display preferences', () => openPreferences?.());

  ctx.body.classList.add('home');
  ctx.body.append(pageArea, floatingBox.element, marquee.element);
  services.onLiveRateMessage((message) => floatingBox.offer(message));

  const hint = createHintOverlay(scope, frame.root, [{ target: frame.menuButton, text: 'Menu' }]);

  const slots: HomeStartupSlots = {
    setUpTabStrip: () => {
      clocks = mountHomeBoards(
        scope,
        { top3, main, coins, trend },
        {
          platform,
          spinner,
          navigate: ctx.navigate,
          templateId: () => services.templateId(),
          liveRateMessage: () => services.CallWebServiceLiveRateMessage(),
          ...(ctx.early ? { early: ctx.early } : {}),
          firstAnswerEnded: () => later.load(),
        },
      );
      // Above the pages: whichever tab is in view, its board's delay shows in one place.
      pageArea.before(clocks.staleStrip);
      const mainPage = h('div', { class: 'home-page__body' }, top3, main);
      const built = buildTabPages({
        labelRow: frame.headerLowerRow,
        pageArea,
        tabs: [
          { label: 'LIVE RATES', page: mainPage },
          { label: 'COINS', page: coins },
          { label: 'GOLD TREND', labelId: 'Tab_AutoCalls', page: div2 },
        ],
        hiddenPage: { after: 1, page: trend },
      });
      pages = built;
      frame.headerLowerRow.append(displayButton);
      later.then('tab strip: swipe', (part) =>
        part.swipeTabPages(scope, built, (index) => clocks?.tabChanged(index)),
      );
    },
    setUpGoldTrendIndicator: () =>
      later.then('gold-trend indicator', (part) => part.mountGoldTrendIndicator(scope, platform, div2)),
    // The colours stored for load paint only the dialog, the other tabs' boards and the side
    // menu's close control, none of which shows before the later part is there.
    applyDisplayPreferences: () =>
      later.then('display preferences', (part) => {
        const preferences = part.createPreferencesDialog(scope, platform.settings, {
          screen: ctx.body,
          tabLabels: () => pages?.labels ?? [],
          lightText: () => {
            const close = frame.root.querySelector<HTMLElement>(SIDE_MENU_CLOSE);
            return close ? [close, coins, trend] : [coins, trend];
          },
        });
        ctx.body.append(preferences.element);
        preferences.load();
        openPreferences = () => preferences.open();
      }),
    startScrollingText: () => {
      const request = (): void => services.CallWebServiceMarquee((text) => marquee.setText(text));
      request();
      // Runs whichever page is in view, for as long as the home screen is shown.
      scope.every(MARQUEE_EVERY_MS, 'CallWebServiceMarquee', request);
    },
    startClock0: () => clocks?.fnStartClock_0(),
    armCostingTimer: () => {
      scope.after(COSTING_AFTER_MS, 'CallWebServiceShowData', () =>
        fetchPreviousDayCosting(scope, platform, spinner),
      );
    },
    setUpAddToHomeOverlay: () =>
      later.then('add-to-home overlay', (part) => {
        const installOverlay = part.iPhoneInstallOverlay(platform, frame.root);
        scope.add({ dispose: () => installOverlay.element?.remove() });
        installOverlay.init(part.HOME_INSTALL_OVERLAY_OPTIONS);
      }),
    // The home layout has no footer region for a login-or-pending item: the footer bar keeps its
    // four entries, and the side menu already leads to "Login" and "Pending Order".
    setFooterItem: () => undefined,
    toggleHintOverlay: () => hint.toggle(),
  };

  const steps = homeStartupSteps({ platform, build: buildSettings, services, slots });
  runStartupSteps(scope, steps.loading);
  // Every region exists by now: the steps of a ready screen follow.
  runStartupSteps(scope, steps.ready);
}

export const screen: ScreenModule = {
  id: 'index',
  title: null,
  frame: { layout: 'home', contact: null, connectivity: true },
  build,
};
