// The dialog's rows, one builder per kind of preference: a font row ("-", whole-number field,
// "+") and a colour row (label cell, hex field with its swatch and picker). Each row puts a
// value into its field and hands back what the user's text there stands for; the values
// themselves stay with the dialog.
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { colourRowView } from './colour-row-view.js';
import {
  colourFromPicker,
  fieldText,
  fontFromField,
  isPickerDigits,
  pickerText,
  stepFontField,
  type ColourPreference,
  type FontPreference,
  type Preference,
  type PreferenceGroup,
} from './logic/display-preferences.js';

export interface PreferenceRow {
  readonly preference: Preference;
  /** What goes into the dialog: a block for a font, a table row for a colour. */
  readonly element: HTMLElement;
  /** What the rates-tab colour paints as the dialog's rows. */
  readonly surfaces: readonly HTMLElement[];
  /** Puts a preference value into the row's field. */
  show(value: string): void;
  /** The preference value that the text now in the field stands for. */
  entered(): string;
  /** Folds away whatever the row has opened; a closing dialog leaves nothing open. */
  fold(): void;
}

export interface RowHooks {
  /** A row opened its chooser: one chooser open at a time keeps the dialog short on a phone. */
  readonly chooserOpened: (row: PreferenceRow) => void;
}

export function fontRow(scope: Scope, preference: FontPreference): PreferenceRow {
  const { fieldId, label, name } = preference;
  const field = h('input', {
    id: fieldId,
    class: 'prefs__font-field',
    attrs: { type: 'number', step: '1', min: '1', inputmode: 'numeric', 'aria-label': name },
  });
  const stepper = (text: string, delta: 1 | -1, buttonName: string): HTMLButtonElement => {
    const button = h('button', {
      class: 'prefs__step',
      text,
      attrs: { type: 'button', 'aria-label': buttonName },
    });
    // The user may have typed into the field, so the step starts from what it holds now.
    scope.listen(button, 'click', `preferences: ${fieldId} ${text}`, () => {
      field.value = stepFontField(field.value, delta);
    });
    return button;
  };
  const element = h(
    'div',
    { class: 'prefs__row prefs__font-row' },
    h('span', { class: 'prefs__label', text: label }),
    h('span', { class: 'prefs__stepper' }, stepper('-', -1, 'Smaller'), field, stepper('+', 1, 'Larger')),
  );
  return {
    preference,
    element,
    surfaces: [element],
    show: (value) => {
      field.value = fieldText(value);
    },
    entered: () => fontFromField(field.value),
    fold: () => undefined,
  };
}

export function colourRow(scope: Scope, preference: ColourPreference, hooks: RowHooks): PreferenceRow {
  const { key } = preference;
  const view = colourRowView(preference);
  const { field, picker, swatch } = view;
  let chooserOpen = false;

  const pickable = (digits: string): string | null =>
    isPickerDigits(digits) ? colourFromPicker(digits) : null;
  /** The picker follows digits it can show; other text leaves it where it was. */
  const showDigits = (digits: string): void => {
    const colour = pickable(digits);
    if (colour !== null) picker.color = colour;
    view.showSwatch(colour);
  };
  const setChooser = (open: boolean): void => {
    chooserOpen = open;
    view.showChooser(open);
    if (open) hooks.chooserOpened(row);
  };

  // Typing updates the picker; picking updates the field with the digits as the picker gives them.
  scope.listen(field, 'input', `preferences: ${key} typed`, () => showDigits(field.value));
  scope.listen<CustomEvent<{ value: string }>>(
    picker,
    'color-changed',
    `preferences: ${key} picked`,
    (event) => {
      const digits = pickerText(event.detail.value);
      field.value = digits;
      view.showSwatch(pickable(digits));
    },
  );
  scope.listen(field, 'focus', `preferences: ${key} open chooser`, () => setChooser(true));
  scope.listen(swatch, 'click', `preferences: ${key} toggle chooser`, () => setChooser(!chooserOpen));

  const row: PreferenceRow = {
    preference,
    element: view.element,
    surfaces: view.surfaces,
    show: (value) => {
      const digits = pickerText(value);
      field.value = digits;
      showDigits(digits);
    },
    entered: () => colourFromPicker(field.value),
    fold: () => {
      if (chooserOpen) setChooser(false);
    },
  };
  return row;
}

/** The rows of one half of the dialog, in their order. */
export function rowsOfGroup(
  rows: readonly PreferenceRow[],
  group: PreferenceGroup,
): readonly PreferenceRow[] {
  return rows.filter((row) => row.preference.group === group);
}

/** The row for a preference, by its kind. */
export function preferenceRow(scope: Scope, preference: Preference, hooks: RowHooks): PreferenceRow {
  return preference.kind === 'font' ? fontRow(scope, preference) : colourRow(scope, preference, hooks);
}
