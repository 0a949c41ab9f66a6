// The home screen's start-up as one explicit list of named steps, each in its own guard: a step
// that fails ends only itself and the next one runs.
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { BuildSettings } from './build.js';
import { writeConfiguration } from './configuration.js';
import type { PageServices } from './page-services.js';

export interface StartupStep {
  readonly name: string;
  run(): void;
}

export function runStartupSteps(scope: Scope, steps: readonly StartupStep[]): void {
  for (const step of steps) scope.run(`startup: ${step.name}`, () => step.run());
}

/** What the home screen itself puts into its start-up. */
export interface HomeStartupSlots {
  setUpTabStrip(): void;
  setUpGoldTrendIndicator(): void;
  applyDisplayPreferences(): void;
  startScrollingText(): void;
  startClock0(): void;
  armCostingTimer(): void;
  setUpAddToHomeOverlay(): void;
  setFooterItem(): void;
  toggleHintOverlay(): void;
}

/** Settings key that marks the first-run hint as shown once; nothing removes it. */
export const OVERLAY_SHOWN_KEY = 'overlayshown';

export function homeStartupSteps(deps: {
  platform: Platform;
  build: BuildSettings;
  services: PageServices;
  slots: HomeStartupSlots;
}): { readonly loading: readonly StartupStep[]; readonly ready: readonly StartupStep[] } {
  const { platform, build, services, slots } = deps;
  const step = (name: string, run: () => void): StartupStep => ({ name, run });
  // The first lookup may bring the user back to Live Rates; the second one, once the screen is
  // ready, stays on the current screen.
  let redirectToLiveRates = true;

  const loading = [
    step('configuration', () =>
      writeConfiguration(platform.settings, build, platform.device.userAgent(), { emptyCosting: true }),
    ),
    step('template-id lookup', () => services.CallWebServiceTemplateID(redirectToLiveRates)),
    step('page initialisation', () => services.initialize()),
    step('tab strip and gold-trend indicator', () => {
      slots.setUpTabStrip();
      slots.setUpGoldTrendIndicator();
    }),
    step('page initialisation again', () => services.initialize()),
    step('display preferences and scrolling text', () => {
      slots.applyDisplayPreferences();
      slots.startScrollingText();
    }),
    step('poll clock 0 and costing timer', () => {
      slots.startClock0();
      slots.armCostingTimer();
    }),
  ];

  const ready = [
    step('add-to-home overlay', () => slots.setUpAddToHomeOverlay()),
    step('template-id lookup again', () => {
      redirectToLiveRates = false;
      services.CallWebServiceTemplateID(redirectToLiveRates);
    }),
    step('footer item', () => slots.setFooterItem()),
    step('first-run hint', () => {
      // A stored empty text counts as no value.
      if (platform.settings.get(OVERLAY_SHOWN_KEY)) return;
      platform.settings.set(OVERLAY_SHOWN_KEY, 'true');
      slots.toggleHintOverlay();
    }),
  ];

  return { loading, ready };
}
