// The display preferences dialog's DOM: the dark layer `myModal` with its panel, the font rows,
// the colour table `back_fore_color`, the Set Default / Save buttons of each half, and how the
// colours the rules name are painted on the dialog and on the screen behind it.
import { h } from '../ui/dom.js';
import type { ColourRule, ColourTarget, PreferenceGroup } from './logic/display-preferences.js';
import { rowsOfGroup, type PreferenceRow } from './preference-rows.js';

/** The parts of the screen outside the dialog that the colours reach. */
export interface PreferenceTargets {
  /** The home screen behind its regions. */
  readonly screen: HTMLElement;
  readonly tabLabels: () => readonly HTMLElement[];
  /** Light-text regions outside the dialog (boards, the side menu's close control). */
  readonly lightText: () => readonly HTMLElement[];
}

export interface GroupButtons {
  readonly setDefault: HTMLButtonElement;
  readonly save: HTMLButtonElement;
}

export interface PreferencesView {
  readonly element: HTMLElement;
  readonly closeButton: HTMLButtonElement;
  readonly buttons: Readonly<Record<PreferenceGroup, GroupButtons>>;
  /** Paints each colour on the elements its rule names. */
  paint(rules: readonly ColourRule[]): void;
  /** Shows the dialog, with the focus on its close control, or hides it. */
  showOpen(open: boolean): void;
}

const BUTTON_IDS: Readonly<Record<PreferenceGroup, { readonly setDefault: string; readonly save: string }>> =
  {
    fonts: { setDefault: 'SetDefaultFont', save: 'btnFont_Dynamic' },
    colours: { setDefault: 'BtnSetDefault', save: 'BtnSaveBackgroundForeColor' },
  };

export function preferencesView(rows: readonly PreferenceRow[], targets: PreferenceTargets): PreferencesView {
  const rowsOf = (group: PreferenceGroup) => rowsOfGroup(rows, group);
  const fontRows = rowsOf('fonts').map((row) => row.element);
  const colourTable = h(
    'table',
    { id: 'back_fore_color', class: 'prefs__colours' },
    h('tbody', {}, ...rowsOf('colours').map((row) => row.element)),
  );
  const closeButton = h('button', { class: 'prefs__close', text: 'Close ×', attrs: { type: 'button' } });
  const buttons = { fonts: groupButtons('fonts'), colours: groupButtons('colours') };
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
    buttonRow(buttons.fonts),
    colourTable,
    buttonRow(buttons.colours),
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

  const surfaces: ColourSurfaces = { targets, panel, rows, fontRows, colourTable };
  return {
    element,
    closeButton,
    buttons,
    paint: (rules) => {
      for (const rule of rules) for (const el of surfacesOf(rule.target, surfaces)) paintOne(el, rule);
    },
    showOpen: (open) => {
      element.toggleAttribute('hidden', !open);
      if (open) closeButton.focus();
    },
  };
}

/** The dialog's own parts and the screen's that the colours reach. */
interface ColourSurfaces {
  readonly targets: PreferenceTargets;
  readonly panel: HTMLElement;
  readonly rows: readonly PreferenceRow[];
  readonly fontRows: readonly HTMLElement[];
  readonly colourTable: HTMLElement;
}

function surfacesOf(target: ColourTarget, on: ColourSurfaces): readonly HTMLElement[] {
  switch (target) {
    case 'screen':
      return [on.targets.screen];
    case 'dialog':
      return [on.panel];
    case 'light-text':
      return [...on.targets.lightText(), ...on.fontRows, on.colourTable];
    case 'tab-labels':
      return on.targets.tabLabels();
    case 'dialog-rows':
      return on.rows.flatMap((row) => row.surfaces);
  }
}

function paintOne(el: HTMLElement, rule: ColourRule): void {
  if (rule.as === 'background') el.style.backgroundColor = rule.colour;
  else el.style.color = rule.colour;
}

function groupButtons(group: PreferenceGroup): GroupButtons {
  const { setDefault, save } = BUTTON_IDS[group];
  return {
    setDefault: dialogButton(setDefault, 'Set Default', 'plain'),
    save: dialogButton(save, 'Save', 'primary'),
  };
}

function dialogButton(id: string, text: string, kind: string): HTMLButtonElement {
  return h('button', { id, class: `prefs__button prefs__button--${kind}`, text, attrs: { type: 'button' } });
}

function buttonRow({ setDefault, save }: GroupButtons): HTMLElement {
  return h('div', { class: 'prefs__buttons' }, setDefault, save);
}
