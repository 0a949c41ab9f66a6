// What the dialog's controls do: load the stored values and paint them, open and close, and
// each half's Set Default (puts its values in and shows them) and Save (takes what the user left
// in the fields); either saves its half whole and closes the dialog.
import type { SettingsStore } from '../platform/ports.js';
import {
  colourRules,
  defaultsOf,
  loadPreferences,
  withValues,
  type DisplayPreferences,
  type PreferenceGroup,
  type WriteSetting,
} from './logic/display-preferences.js';
import { rowsOfGroup, type PreferenceRow } from './preference-rows.js';
import { GROUP_SAVES, type PreferencesState } from './preferences-state.js';
import type { PreferencesView } from './preferences-view.js';

export interface PreferencesActions {
  load(): void;
  open(): void;
  close(): void;
  setDefault(group: PreferenceGroup): void;
  save(group: PreferenceGroup): void;
}

export function preferencesActions(
  state: PreferencesState,
  view: PreferencesView,
  rows: readonly PreferenceRow[],
  settings: SettingsStore,
): PreferencesActions {
  const write: WriteSetting = (key, value) => settings.set(key, value);
  const rowsOf = (group: PreferenceGroup) => rowsOfGroup(rows, group);
  const show = (shown: readonly PreferenceRow[]): void => {
    for (const row of shown) row.show(state.prefs[row.preference.key]);
  };
  const entered = (group: PreferenceGroup): Partial<DisplayPreferences> =>
    Object.fromEntries(rowsOf(group).map((row) => [row.preference.key, row.entered()]));

  const close = (): void => {
    state.isOpen = false;
    view.showOpen(false);
    for (const row of rows) row.fold();
  };
  /** A half takes new values, repaints if it is the colours, shows them if asked, saves whole, closes. */
  const change = (group: PreferenceGroup, values: Partial<DisplayPreferences>, showAfter: boolean): void => {
    state.prefs = withValues(state.prefs, values);
    if (GROUP_SAVES[group].repaints) view.paint(colourRules(state.prefs, 'save'));
    if (showAfter) show(rowsOf(group));
    GROUP_SAVES[group].store(state.prefs, write);
    close();
  };

  return {
    // The values at load, then the stored ones; the screen background and tab labels keep the
    // layout's colours until the user saves or resets the colours.
    load: () => {
      state.prefs = loadPreferences((key) => settings.get(key));
      view.paint(colourRules(state.prefs, 'load'));
      show(rows);
    },
    open: () => {
      state.isOpen = true;
      view.showOpen(true);
    },
    close,
    setDefault: (group) => change(group, defaultsOf(group), true),
    save: (group) => change(group, entered(group), false),
  };
}
