// The dialog's values in memory, never read back from the page, and how each half saves them:
// whole, and with a repaint of the screen for the colours only.
import {
  PREFERENCES_AT_LOAD,
  SaveFontt,
  saveColor,
  type DisplayPreferences,
  type PreferenceGroup,
  type WriteSetting,
} from './logic/display-preferences.js';

export interface PreferencesState {
  prefs: DisplayPreferences;
  isOpen: boolean;
}

export function preferencesState(): PreferencesState {
  return { prefs: PREFERENCES_AT_LOAD, isOpen: false };
}

interface GroupSave {
  readonly store: (prefs: DisplayPreferences, write: WriteSetting) => void;
  /** A save or reset of the colours repaints the screen; the fonts change nothing on it. */
  readonly repaints: boolean;
}

export const GROUP_SAVES: Readonly<Record<PreferenceGroup, GroupSave>> = {
  fonts: { store: SaveFontt, repaints: false },
  colours: { store: saveColor, repaints: true },
};
