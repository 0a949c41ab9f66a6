// A date field that reads and writes dd/mm/yyyy whatever the phone's language or region (a
// browser's own date field follows the phone's region, so one phone shows 12/21/2026 where
// another shows 21/12/2026). The customer types the digits on a numeric keypad, the slashes come
// by themselves; the calendar button beside it opens the system's date picker, whose choice is
// written back as dd/mm/yyyy. A text that is no date is marked, and its message says why.
import './day-field.css';
import type { Scope } from '../platform/scope.js';
import { h, svgIcon } from '../ui/dom.js';
import { readDayEntry, withSlashes, type DayEntry } from './logic/day-entry.js';
import { dayText, isoDay, parseIsoDay, type CalendarDay } from './logic/dealer-calendar.js';

const CALENDAR =
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM7 12h5v5H7z';

export interface DayField {
  /** The field and its calendar button, side by side. */
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  /** What the field holds now; a wrong text is marked as such. */
  read(): DayEntry;
  set(day: CalendarDay): void;
}

export function dayField(
  scope: Scope,
  options: { readonly id: string; readonly label: string; readonly day?: CalendarDay },
): DayField {
  const { id, label } = options;
  const input = h('input', {
    id,
    class: 'day-field__input',
    attrs: {
      type: 'text',
      inputmode: 'numeric',
      autocomplete: 'off',
      placeholder: 'dd/mm/yyyy',
      maxlength: '10',
      'aria-label': label,
    },
  });
  const picker = h('input', {
    id: `${id}Picker`,
    class: 'day-field__picker',
    attrs: { type: 'date', 'aria-label': `${label}: choose on a calendar` },
  });
  const element = h(
    'span',
    { class: 'day-field' },
    input,
    h('span', { class: 'day-field__calendar' }, svgIcon(CALENDAR), picker),
  );

  const mark = (entry: DayEntry): DayEntry => {
    if (entry.kind === 'wrong') input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
    // The picker opens at the day typed.
    if (entry.kind === 'day') picker.value = isoDay(entry.day);
    return entry;
  };
  const set = (day: CalendarDay): void => {
    input.value = dayText(day);
    mark({ kind: 'day', day });
  };

  scope.listen<InputEvent>(input, 'input', `${id}: typed`, (event) => {
    // Slashes come by themselves while typing, never while deleting.
    if (event.inputType?.startsWith('insert')) input.value = withSlashes(input.value);
    if (input.getAttribute('aria-invalid') === 'true') mark(readDayEntry(input.value));
  });
  scope.listen(input, 'blur', `${id}: check`, () => void mark(readDayEntry(input.value)));
  scope.listen(picker, 'change', `${id}: picked`, () => {
    const day = parseIsoDay(picker.value);
    if (day) set(day);
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });

  if (options.day) set(options.day);
  return { element, input, read: () => mark(readDayEntry(input.value)), set };
}
