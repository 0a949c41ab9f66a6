// A colour row's DOM: the label cell, and the cell with "#", the hex field, its swatch and the
// picker bound to it; what the swatch, the picker and the chooser show is set from outside. The
// picker's element is defined when the dialog first opens (preferences-dialog.ts): until then it
// keeps its box and holds the colour given to it, which it takes over as it is defined.
import { h } from '../ui/dom.js';
import type { ColourPreference } from './logic/display-preferences.js';

export interface ColourRowView {
  /** The table row for the colour table. */
  readonly element: HTMLElement;
  /** Its two cells, which the rates-tab colour paints. */
  readonly surfaces: readonly HTMLElement[];
  readonly field: HTMLInputElement;
  readonly picker: HTMLElement & { color: string };
  readonly swatch: HTMLButtonElement;
  /** Fills the swatch with a colour; null leaves it see-through. */
  showSwatch(colour: string | null): void;
  showChooser(open: boolean): void;
}

export function colourRowView(preference: ColourPreference): ColourRowView {
  const { fieldId, label, name } = preference;
  const field = h('input', {
    id: fieldId,
    class: 'prefs__hex',
    attrs: { type: 'text', maxlength: '6', autocomplete: 'off', spellcheck: 'false', 'aria-label': name },
  });
  const picker = h('hex-color-picker', { class: 'prefs__picker', attrs: { hidden: '' } });
  const swatch = h('button', {
    class: 'prefs__swatch',
    attrs: { type: 'button', 'aria-label': `${name}: choose`, 'aria-expanded': 'false' },
  });
  const labelCell = h('td', { class: 'prefs__cell', text: label });
  const pickerCell = h(
    'td',
    { class: 'prefs__cell' },
    h('span', { class: 'prefs__hex-row' }, h('span', { class: 'prefs__hash', text: '#' }), field, swatch),
    picker,
  );
  return {
    element: h('tr', {}, labelCell, pickerCell),
    surfaces: [labelCell, pickerCell],
    field,
    picker,
    swatch,
    showSwatch: (colour) => {
      swatch.style.backgroundColor = colour ?? 'transparent';
    },
    showChooser: (open) => {
      picker.toggleAttribute('hidden', !open);
      swatch.setAttribute('aria-expanded', String(open));
    },
  };
}
