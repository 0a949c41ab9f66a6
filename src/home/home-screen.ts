// The home screen: the swipeable pages of the live-rate boards under the header, the floating
// message box, the scrolling message line above the footer bar, and the overlays only this
// screen has. Its start-up runs as the one explicit list of named steps. What the first screen
// does not show (the swipe, the gold-trend indicator, the display dialog, the add-to-home
// overlay) is loaded once the first prices are drawn; the steps that set those up wait for it,
// in their order.
import './home.css';
import { fetchPreviousDayCosting } from '../history/costing.js';
import { mountHomeBoards, type HomeBoardRegions, type PollClocks } from '../boards/home-boards.js';
import { buildSettings } from '../config/build.js';
import { createHintOverlay } from './hint-overlay.js';
import { createPageServices, type PageServices } from '../config/page-services.js';
import type { ScreenContext, ScreenModule } from '../config/screen-types.js';
import { homeStartupSteps, runStartupSteps, type HomeStartupSlots } from '../config/startup.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { deferredPart, type DeferredPart } from './deferred-part.js';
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

interface HomeRegions extends HomeBoardRegions {
  readonly div2: HTMLElement;
}

function homeRegions(): HomeRegions {
  const region = (id: string, cls: string): HTMLElement => h('div', { id, class: cls });
  return {
    top3: region('gvData_top3', 'home-region home-region--top3'),
    main: region('gvData', 'home-region home-region--main'),
    coins: region('gvData_Trending_GoldCoins', 'home-region home-region--coins'),
    trend: region('gvData_Trending_SilverRates', 'home-region home-region--trend'),
    div2: region('div2', 'home-region home-region--gold-trend'),
  };
}

type Later = DeferredPart<typeof import('./home-later.js')>;

/** What the start-up steps set up and the screen's controls reach later. */
interface HomeParts {
  pages: TabPages | null;
  clocks: PollClocks | null;
  openPreferences: (() => void) | null;
}

/** The boards with their clocks, and the tab labels and pages they stand in; the swipe comes later. */
function setUpBoardsAndPages(
  scope: Scope,
  ctx: ScreenContext,
  home: {
    regions: HomeRegions;
    pageArea: HTMLElement;
    services: PageServices;
    later: Later;
    parts: HomeParts;
  },
): void {
  const { platform, spinner, frame } = ctx;
  const { regions, pageArea, services, later, parts } = home;
  const clocks = mountHomeBoards(scope, regions, {
    platform,
    spinner,
    navigate: ctx.navigate,
    templateId: () => services.templateId(),
    liveRateMessage: () => services.CallWebServiceLiveRateMessage(),
    ...(ctx.early ? { early: ctx.early } : {}),
    firstAnswerEnded: () => later.load(),
  });
  parts.clocks = clocks;
  // Above the pages: whichever tab is in view, its board's delay shows in one place.
  pageArea.before(clocks.staleStrip);
  const mainPage = h('div', { class: 'home-page__body' }, regions.top3, regions.main);
  const built = buildTabPages({
    labelRow: frame.headerLowerRow,
    pageArea,
    tabs: [
      { label: 'LIVE RATES', page: mainPage },
      { label: 'COINS', page: regions.coins },
      { label: 'GOLD TREND', labelId: 'Tab_AutoCalls', page: regions.div2 },
    ],
    hiddenPage: { after: 1, page: regions.trend },
  });
  parts.pages = built;
  later.then('tab strip: swipe', (part) =>
    part.swipeTabPages(scope, built, (index) => parts.clocks?.tabChanged(index)),
  );
}

/**
 * The display dialog, once the later part is there. The colours stored for load paint only the
 * dialog, the other tabs' boards and the side menu's close control, none of which shows before.
 */
function setUpPreferences(
  scope: Scope,
  ctx: ScreenContext,
  later: Later,
  parts: HomeParts,
  regions: HomeRegions,
): void {
  later.then('display preferences', (part) => {
    const preferences = part.createPreferencesDialog(scope, ctx.platform.settings, {
      screen: ctx.body,
      tabLabels: () => parts.pages?.labels ?? [],
      lightText: () => {
        const close = ctx.frame.root.querySelector<HTMLElement>(SIDE_MENU_CLOSE);
        return close ? [close, regions.coins, regions.trend] : [regions.coins, regions.trend];
      },
    });
    ctx.body.append(preferences.element);
    preferences.load();
    parts.openPreferences = () => preferences.open();
  });
}

function build(scope: Scope, ctx: ScreenContext): void {
  const { platform, frame, spinner } = ctx;
  const services = createPageServices(scope, platform);
  const later: Later = deferredPart(scope, 'later part', () => import('./home-later.js'));
  scope.after(LATER_PART_AFTER_MS, 'load the later part', () => later.load());

  const regions = homeRegions();
  const pageArea = h('div', { class: 'home__pages' });
  const floatingBox = createFloatingBox(scope);
  const marquee = createMarqueeLine();
  const displayButton = createDisplayButton();
  const parts: HomeParts = { pages: null, clocks: null, openPreferences: null };
  scope.listen(displayButton, 'click', 'open display preferences', () => parts.openPreferences?.());

  ctx.body.classList.add('home');
  ctx.body.append(pageArea, floatingBox.element, marquee.element);
  services.onLiveRateMessage((message) => floatingBox.offer(message));

  const hint = createHintOverlay(scope, frame.root, [{ target: frame.menuButton, text: 'Menu' }]);

  const slots: HomeStartupSlots = {
    setUpTabStrip: () => {
      setUpBoardsAndPages(scope, ctx, { regions, pageArea, services, later, parts });
      frame.headerLowerRow.append(displayButton);
    },
    setUpGoldTrendIndicator: () =>
      later.then('gold-trend indicator', (part) =>
        part.mountGoldTrendIndicator(scope, platform, regions.div2),
      ),
    applyDisplayPreferences: () => setUpPreferences(scope, ctx, later, parts, regions),
    startScrollingText: () => {
      const request = (): void => services.CallWebServiceMarquee((text) => marquee.setText(text));
      request();
      // Runs whichever page is in view, for as long as the home screen is shown.
      scope.every(MARQUEE_EVERY_MS, 'CallWebServiceMarquee', request);
    },
    startClock0: () => parts.clocks?.fnStartClock_0(),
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
    // Shown in the task after the one that builds the screen, which is long enough at a phone's
    // speed without the hint's own layout.
    toggleHintOverlay: () => scope.after(0, 'first-run hint shown', () => hint.toggle()),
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
