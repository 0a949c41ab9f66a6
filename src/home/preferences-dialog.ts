// The display preferences dialog `myModal`: the font rows, the colour table `back_fore_color`
// with a picker bound to each hex field, and the Set Default / Save buttons of each half. The
// rows come from their builders; the values live here, in memory, never read back from the page.
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import {
  PREFERENCES,
  PREFERENCES_AT_LOAD,
  SaveFontt,
  colourRules,
  defaultsOf,
  loadPreferences,
  saveColor,
  withValues,
  type ColourRule,
  type DisplayPreferences,
  type PreferenceGroup,
  type WriteSetting,
} from './logic/display-preferences.js';
import { preferenceRow, type PreferenceRow } from './preference-rows.js';

/** The parts of the screen outside the dialog that the colours reach. */
export interface PreferenceTargets {
  /** The home screen behind its regions. */
  readonly screen: HTMLElement;
  readonly tabLabels: () => readonly HTMLElement[];
  /** Light-text regions outside the dialog (boards, the side menu's close control). */
  readonly lightText: () => readonly HTMLElement[];
}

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

interface GroupControls {
  readonly setDefaultId: string;
  readonly saveId: string;
  readonly store: (prefs: DisplayPreferences, write: WriteSetting) => void;
  /** A save or reset of the colours repaints the screen; the fonts change nothing on it. */
  readonly repaints: boolean;
}

const GROUPS: Readonly<Record<PreferenceGroup, GroupControls>> = {
  fonts: { setDefaultId: 'SetDefaultFont', saveId: 'btnFont_Dynamic', store: SaveFontt, repaints: false },
  colours: {
    setDefaultId: 'BtnSetDefault',
    saveId: 'BtnSaveBackgroundForeColor',
    store: saveColor,
    repaints: true,
  },
};

export function createPreferencesDialog(
  scope: Scope,
  settings: SettingsStore,
  targets: PreferenceTargets,
): PreferencesDialog {
  let prefs: DisplayPreferences = PREFERENCES_AT_LOAD;
  let isOpen = false;
  const write: WriteSetting = (key, value) => settings.set(key, value);

  const rows: readonly PreferenceRow[] = PREFERENCES.map((preference) =>
    preferenceRow(scope, preference, {
      chooserOpened: (opened) => {
        for (const row of rows) if (row !== opened) row.fold();
      },
    }),
  );
  const rowsOf = (group: PreferenceGroup): readonly PreferenceRow[] =>
    rows.filter((row) => row.preference.group === group);
  const fontRows = rowsOf('fonts').map((row) => row.element);
  const colourTable = h(
    'table',
    { id: 'back_fore_color', class: 'prefs__colours' },
    h('tbody', {}, ...rowsOf('colours').map((row) => row.element)),
  );

  const closeButton = h('button', { class: 'prefs__close', text: 'Close ×', attrs: { type: 'button' } });
  const button = (id: string, text: string, kind: string, action: () => void): HTMLButtonElement => {
    const el = h('button', {
      id,
      class: `prefs__button prefs__button--${kind}`,
      text,
      attrs: { type: 'button' },
    });
    scope.listen(el, 'click', `preferences: ${id}`, action);
    return el;
  };
  // Save takes what the user left in the fields; Set Default puts its values in and shows them.
  const groupButtons = (group: PreferenceGroup): HTMLElement => {
    const { setDefaultId, saveId } = GROUPS[group];
    const entered = (): Partial<DisplayPreferences> =>
      Object.fromEntries(rowsOf(group).map((row) => [row.preference.key, row.entered()]));
    return h(
      'div',
      { class: 'prefs__buttons' },
      button(setDefaultId, 'Set Default', 'plain', () => change(group, defaultsOf(group), true)),
      button(saveId, 'Save', 'primary', () => change(group, entered(), false)),
    );
  };

  const panel = h(
    'div',
    { class: 'prefs__panel' },
    h(
      'div',
      { class: 'prefs__top' },
      h('h2', { class: 'prefs__title', text: 'Display', attrs: { id: 'myModal-title' } }),
      closeButton,
    ),
    ...fontRows,
    groupButtons('fonts'),
    colourTable,
    groupButtons('colours'),
  );
  const element = h(
    'div',
    {
      id: 'myModal',
      class: 'backdrop prefs',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'myModal-title', hidden: '' },
    },
    panel,
  );

  const elementsOf = (rule: ColourRule): readonly HTMLElement[] => {
    switch (rule.target) {
      case 'screen':
        return [targets.screen];
      case 'dialog':
        return [panel];
      case 'light-text':
        return [...targets.lightText(), ...fontRows, colourTable];
      case 'tab-labels':
        return targets.tabLabels();
      case 'dialog-rows':
        return rows.flatMap((row) => row.surfaces);
    }
  };
  const apply = (occasion: 'load' | 'save'): void => {
    for (const rule of colourRules(prefs, occasion)) {
      for (const el of elementsOf(rule)) {
        if (rule.as === 'background') el.style.backgroundColor = rule.colour;
        else el.style.color = rule.colour;
      }
    }
  };
  const show = (shown: readonly PreferenceRow[]): void => {
    for (const row of shown) row.show(prefs[row.preference.key]);
  };

  const close = (): void => {
    isOpen = false;
    element.setAttribute('hidden', '');
    for (const row of rows) row.fold();
  };
  /** A half takes new values, repaints if it is the colours, shows them if asked, saves whole, closes. */
  function change(group: PreferenceGroup, values: Partial<DisplayPreferences>, showAfter: boolean): void {
    prefs = withValues(prefs, values);
    if (GROUPS[group].repaints) apply('save');
    if (showAfter) show(rowsOf(group));
    GROUPS[group].store(prefs, write);
    close();
  }

  scope.listen(closeButton, 'click', 'preferences: close', close);
  // A tap on the dark layer outside the panel closes the dialog as well.
  scope.listen(element, 'click', 'preferences: close outside', (event) => {
    if (event.target === element) close();
  });
  return {
    // The values at load, then the stored ones; the screen background and tab labels keep the
    // layout's colours until the user saves or resets the colours.
    load: () => {
      prefs = loadPreferences((key) => settings.get(key));
      apply('load');
      show(rows);
    },
    element,
    get isOpen() {
      return isOpen;
    },
    open: () => {
      isOpen = true;
      element.removeAttribute('hidden');
      closeButton.focus();
    },
    close,
    get preferences() {
      return prefs;
    },
  };
}
