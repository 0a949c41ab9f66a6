// The display preferences dialog `myModal`: the font rows, the colour table `back_fore_color`
// with a picker bound to each hex field, and the Set Default / Save buttons of each half. The
// rows come from their builders, the DOM from the view, what each control does from the
// actions; the values live in the state, in memory, never read back from the page. The colour
// picker's code loads when the dialog opens, not with the home screen.
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { PREFERENCES, type DisplayPreferences } from './logic/display-preferences.js';
import { preferenceRow, type PreferenceRow } from './preference-rows.js';
import { preferencesActions } from './preferences-actions.js';
import { preferencesState } from './preferences-state.js';
import { preferencesView, type PreferenceTargets } from './preferences-view.js';

export type { PreferenceTargets } from './preferences-view.js';

export interface PreferencesDialog {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  /** Reads the stored preferences and applies them as a screen load does. */
  load(): void;
  open(): void;
  close(): void;
  /** The preferences now in memory. */
  readonly preferences: DisplayPreferences;
}

export function createPreferencesDialog(
  scope: Scope,
  settings: SettingsStore,
  targets: PreferenceTargets,
): PreferencesDialog {
  const state = preferencesState();
  const rows: readonly PreferenceRow[] = PREFERENCES.map((preference) =>
    preferenceRow(scope, preference, {
      chooserOpened: (opened) => {
        for (const row of rows) if (row !== opened) row.fold();
      },
    }),
  );
  const view = preferencesView(rows, targets);
  const actions = preferencesActions(state, view, rows, settings);

  for (const group of ['fonts', 'colours'] as const) {
    const { setDefault, save } = view.buttons[group];
    scope.listen(setDefault, 'click', `preferences: ${setDefault.id}`, () => actions.setDefault(group));
    scope.listen(save, 'click', `preferences: ${save.id}`, () => actions.save(group));
  }
  scope.listen(view.closeButton, 'click', 'preferences: close', actions.close);
  // A tap on the dark layer outside the panel closes the dialog as well.
  scope.listen(view.element, 'click', 'preferences: close outside', (event) => {
    if (event.target === view.element) actions.close();
  });

  return {
    load: actions.load,
    element: view.element,
    get isOpen() {
      return state.isOpen;
    },
    open: () => {
      // The module system loads it once; later opens find it there.
      scope.when(
        'preferences: load the colour picker',
        import('vanilla-colorful/hex-color-picker.js'),
        () => undefined,
      );
      actions.open();
    },
    close: actions.close,
    get preferences() {
      return state.prefs;
    },
  };
}
