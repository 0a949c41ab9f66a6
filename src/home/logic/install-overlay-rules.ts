// The add-to-home overlay's options and the rule that decides whether it shows.

export interface InstallOverlayOptions {
  /** When off, an overlay once hidden stays hidden at later starts (through `overlayStatus`). */
  readonly showOnReload: boolean;
  /** The picture sheet holding the share icon and the pointer. */
  readonly pictureSheet: string;
  /** Id of the region blurred while the overlay shows; required. */
  readonly blurRegion: string | null;
  /** The second text line. */
  readonly addText: string;
}

export const INSTALL_OVERLAY_DEFAULTS: InstallOverlayOptions = {
  showOnReload: true,
  pictureSheet: './images/mobile-sprite.png',
  blurRegion: null,
  addText: 'and tap on "Add to Home Screen"',
};

/** What the home screen passes; the add text keeps its default. */
export const HOME_INSTALL_OVERLAY_OPTIONS: Partial<InstallOverlayOptions> = {
  showOnReload: true,
  pictureSheet: './plugin/mobile-sprite.png',
  blurRegion: 'plugin-overlay',
};

export const BLUR_REQUIRED_MESSAGE = 'Blur Element is required in config';

/** The passed options over the current ones; an option passed as undefined keeps its value. */
export function mergeOverlayOptions(
  current: InstallOverlayOptions,
  passed: Partial<InstallOverlayOptions>,
): InstallOverlayOptions {
  const merged: { -readonly [K in keyof InstallOverlayOptions]: InstallOverlayOptions[K] } = { ...current };
  for (const key of Object.keys(passed) as (keyof InstallOverlayOptions)[]) {
    const value = passed[key];
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

export interface OverlayConditions {
  readonly userAgent: string;
  /** undefined where the platform has no started-from-home flag. */
  readonly startedFromHomeScreen: boolean | undefined;
  readonly showOnReload: boolean;
  /** The stored `overlayStatus`, null when absent. */
  readonly overlayStatus: string | null;
}

/**
 * An iPhone browser other than Chrome for iOS, where the started-from-home flag exists and is
 * not set; with show-on-reload off, a stored "hidden" keeps it hidden.
 */
export function shouldShowOverlay(c: OverlayConditions): boolean {
  if (!c.userAgent.toLowerCase().includes('iphone')) return false;
  if (c.userAgent.includes('CriOS')) return false;
  if (c.startedFromHomeScreen !== false) return false;
  if (!c.showOnReload && c.overlayStatus === 'hidden') return false;
  return true;
}
