// The display preferences dialog `myModal`: two font rows, the colour table `back_fore_color`
// with a picker bound to each hex field, and the Save / Set Default buttons of each half.
import 'vanilla-colorful/hex-color-picker.js';
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import {
  DEFAULT_COLOURS,
  DEFAULT_FONTS,
  PREFERENCES_AT_LOAD,
  SaveFontt,
  colourFromPicker,
  colourRules,
  fieldText,
  fontFromField,
  isPickerDigits,
  loadPreferences,
  pickerText,
  saveColor,
  stepFontField,
  type ColourKey,
  type ColourRule,
  type DisplayPreferences,
} from './logic/display-preferences.js';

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

const COLOUR_ROWS: readonly { key: ColourKey; label: string }[] = [
  { key: 'myColor_Background', label: 'Select Background color :' },
  { key: 'Color_ForeColor', label: 'Select Text Color :' },
  { key: 'Color_ScriptColor', label: 'Select Rates Tab Color :' },
];

interface FontRow {
  readonly row: HTMLElement;
  readonly field: HTMLInputElement;
}

function fontRow(scope: Scope, label: string, fieldId: string): FontRow {
  const field = h('input', {
    id: fieldId,
    class: 'prefs__font-field',
    attrs: {
      type: 'number',
      step: '1',
      min: '1',
      inputmode: 'numeric',
      'aria-label': label.replace(/:$/, ''),
    },
  });
  const stepper = (text: string, delta: 1 | -1, name: string): HTMLButtonElement => {
    const button = h('button', { class: 'prefs__step', text, attrs: { type: 'button', 'aria-label': name } });
    scope.listen(button, 'click', `preferences: ${fieldId} ${text}`, () => {
      field.value = stepFontField(field.value, delta);
    });
    return button;
  };
  const row = h(
    'div',
    { class: 'prefs__row prefs__font-row' },
    h('span', { class: 'prefs__label', text: label }),
    h('span', { class: 'prefs__stepper' }, stepper('-', -1, 'Smaller'), field, stepper('+', 1, 'Larger')),
  );
  return { row, field };
}

export function createPreferencesDialog(
  scope: Scope,
  settings: SettingsStore,
  targets: PreferenceTargets,
): PreferencesDialog {
  let prefs: DisplayPreferences = PREFERENCES_AT_LOAD;
  const write = (key: keyof DisplayPreferences, value: string): void => settings.set(key, value);

  const button = (id: string, text: string, kind: string): HTMLButtonElement =>
    h('button', { id, class: `prefs__button prefs__button--${kind}`, text, attrs: { type: 'button' } });

  const closeButton = h('button', { class: 'prefs__close', text: 'Close ×', attrs: { type: 'button' } });
  const scriptFont = fontRow(scope, 'Change Script Font:', 'ScriptNameFontDynamic');
  const rateFont = fontRow(scope, 'Change Rate Font:', 'Font_Dynamic');
  const setDefaultFont = button('SetDefaultFont', 'Set Default', 'plain');
  const saveFont = button('btnFont_Dynamic', 'Save', 'primary');

  const pickerFields = new Map<ColourKey, HTMLInputElement>();
  const pickers = new Map<ColourKey, HTMLElement & { color: string }>();
  const swatches = new Map<ColourKey, () => void>();
  const colourCells: HTMLElement[] = [];
  const colourTable = h('table', { id: 'back_fore_color', class: 'prefs__colours' });
  const tbody = h('tbody');
  colourTable.append(tbody);
  for (const { key, label } of COLOUR_ROWS) {
    const field = h('input', {
      id: key,
      class: 'prefs__hex',
      attrs: {
        type: 'text',
        maxlength: '6',
        autocomplete: 'off',
        spellcheck: 'false',
        'aria-label': label.replace(/ :$/, ''),
      },
    });
    const picker = h('hex-color-picker', { class: 'prefs__picker', attrs: { hidden: '' } });
    const swatch = h('button', {
      class: 'prefs__swatch',
      attrs: {
        type: 'button',
        'aria-label': `${label.replace(/ :$/, '')}: choose`,
        'aria-expanded': 'false',
      },
    });
    const paintSwatch = (): void => {
      swatch.style.backgroundColor = isPickerDigits(field.value)
        ? colourFromPicker(field.value)
        : 'transparent';
    };
    const openChooser = (open: boolean): void => {
      // One chooser open at a time keeps the dialog short on a phone.
      if (open) for (const other of pickers.values()) if (other !== picker) other.setAttribute('hidden', '');
      picker.toggleAttribute('hidden', !open);
      swatch.setAttribute('aria-expanded', String(open));
    };
    // Typing updates the picker; picking updates the field with the digits as the picker gives them.
    scope.listen(field, 'input', `preferences: ${key} typed`, () => {
      if (isPickerDigits(field.value)) picker.color = colourFromPicker(field.value);
      paintSwatch();
    });
    scope.listen<CustomEvent<{ value: string }>>(
      picker,
      'color-changed',
      `preferences: ${key} picked`,
      (event) => {
        field.value = pickerText(event.detail.value);
        paintSwatch();
      },
    );
    scope.listen(field, 'focus', `preferences: ${key} open chooser`, () => openChooser(true));
    scope.listen(swatch, 'click', `preferences: ${key} toggle chooser`, () =>
      openChooser(picker.hasAttribute('hidden')),
    );
    swatches.set(key, paintSwatch);
    pickerFields.set(key, field);
    pickers.set(key, picker);
    const labelCell = h('td', { class: 'prefs__cell', text: label });
    const pickerCell = h(
      'td',
      { class: 'prefs__cell' },
      h('span', { class: 'prefs__hex-row' }, h('span', { class: 'prefs__hash', text: '#' }), field, swatch),
      picker,
    );
    colourCells.push(labelCell, pickerCell);
    tbody.append(h('tr', {}, labelCell, pickerCell));
  }
  const setDefaultColours = button('BtnSetDefault', 'Set Default', 'plain');
  const saveColours = button('BtnSaveBackgroundForeColor', 'Save', 'primary');

  const panel = h(
    'div',
    { class: 'prefs__panel' },
    h(
      'div',
      { class: 'prefs__top' },
      h('h2', { class: 'prefs__title', text: 'Display', attrs: { id: 'myModal-title' } }),
      closeButton,
    ),
    scriptFont.row,
    rateFont.row,
    h('div', { class: 'prefs__buttons' }, setDefaultFont, saveFont),
    colourTable,
    h('div', { class: 'prefs__buttons' }, setDefaultColours, saveColours),
  );
  const element = h(
    'div',
    {
      id: 'myModal',
      class: 'prefs',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'myModal-title', hidden: '' },
    },
    panel,
  );

  const dialogRows = (): HTMLElement[] => [scriptFont.row, rateFont.row, ...colourCells];
  const elementsOf = (rule: ColourRule): readonly HTMLElement[] => {
    switch (rule.target) {
      case 'screen':
        return [targets.screen];
      case 'dialog':
        return [panel];
      case 'light-text':
        return [...targets.lightText(), scriptFont.row, rateFont.row, colourTable];
      case 'tab-labels':
        return targets.tabLabels();
      case 'dialog-rows':
        return dialogRows();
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
  const showColours = (): void => {
    for (const { key } of COLOUR_ROWS) {
      const digits = pickerText(prefs[key]);
      const field = pickerFields.get(key);
      const picker = pickers.get(key);
      if (field) field.value = digits;
      if (picker && isPickerDigits(digits)) picker.color = colourFromPicker(digits);
      swatches.get(key)?.();
    }
  };
  const showFonts = (): void => {
    rateFont.field.value = fieldText(prefs.Script_Font_LiveRatesCoins);
    scriptFont.field.value = fieldText(prefs.Change_ScriptNameFont);
  };

  const close = (): void => {
    element.setAttribute('hidden', '');
    for (const picker of pickers.values()) picker.setAttribute('hidden', '');
  };
  const pickerValue = (key: ColourKey): string => colourFromPicker(pickerFields.get(key)?.value ?? '');

  scope.listen(closeButton, 'click', 'preferences: close', close);
  // A tap on the dark layer outside the panel closes the dialog as well.
  scope.listen(element, 'click', 'preferences: close outside', (event) => {
    if (event.target === element) close();
  });
  scope.listen(saveColours, 'click', 'preferences: BtnSaveBackgroundForeColor', () => {
    prefs = {
      ...prefs,
      myColor_Background: pickerValue('myColor_Background'),
      Color_ForeColor: pickerValue('Color_ForeColor'),
      Color_ScriptColor: pickerValue('Color_ScriptColor'),
    };
    apply('save');
    saveColor(prefs, write);
    close();
  });
  scope.listen(setDefaultColours, 'click', 'preferences: BtnSetDefault', () => {
    prefs = { ...prefs, ...DEFAULT_COLOURS };
    apply('save');
    showColours();
    saveColor(prefs, write);
    close();
  });
  scope.listen(saveFont, 'click', 'preferences: btnFont_Dynamic', () => {
    prefs = {
      ...prefs,
      Script_Font_LiveRatesCoins: fontFromField(rateFont.field.value),
      Change_ScriptNameFont: fontFromField(scriptFont.field.value),
    };
    SaveFontt(prefs, write);
    close();
  });
  scope.listen(setDefaultFont, 'click', 'preferences: SetDefaultFont', () => {
    prefs = { ...prefs, ...DEFAULT_FONTS };
    showFonts();
    SaveFontt(prefs, write);
    close();
  });
  return {
    // The values at load, then the stored ones; the screen background and tab labels keep the
    // layout's colours until the user saves or resets the colours.
    load: () => {
      prefs = loadPreferences((key) => settings.get(key));
      apply('load');
      showColours();
      showFonts();
    },
    element,
    get isOpen() {
      return !element.hasAttribute('hidden');
    },
    open: () => {
      element.removeAttribute('hidden');
      closeButton.focus();
    },
    close,
    get preferences() {
      return prefs;
    },
  };
}
