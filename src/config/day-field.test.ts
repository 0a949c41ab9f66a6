// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake-platform.js';
import { Scope } from '../platform/scope.js';
import { dayField } from './day-field.js';

/**
 * Assigning `value` fires no event, so the input event is sent by hand after it. The field's
 * listener looks at `inputType`: only one starting with `insert` puts slashes in.
 */
function typeInto(input: HTMLInputElement, text: string, inputType = 'insertText'): void {
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { inputType }));
}

describe('the dd/mm/yyyy field', () => {
  it('puts the slashes in while typing, never while deleting, and marks a wrong text until mended', () => {
    const platform = createFakePlatform();
    const scope = new Scope(platform, 'day field');
    const field = dayField(scope, { id: 'from', label: 'From', day: { year: 2026, month: 1, day: 5 } });
    const picker = field.element.querySelector<HTMLInputElement>('#fromPicker')!;
    expect([field.input.value, picker.value]).toEqual(['05/01/2026', '2026-01-05']);

    typeInto(field.input, '2112');
    expect(field.input.value).toBe('21/12');
    typeInto(field.input, '2112', 'deleteContentBackward');
    expect(field.input.value).toBe('2112');
    // `read` is what marks the field here: typing alone re-checks only a text already marked, so
    // this call has to come before the attribute is looked at.
    expect(field.read().kind).toBe('wrong');
    expect(field.input.getAttribute('aria-invalid')).toBe('true');
    // Now that the field is marked, this input re-checks it: 21/12/2026 is a day, so the mark goes
    // and the picker follows.
    typeInto(field.input, '21122026');
    expect([field.input.value, field.input.hasAttribute('aria-invalid'), picker.value]).toEqual([
      '21/12/2026',
      false,
      '2026-12-21',
    ]);

    // The system's picker answers in yyyy-mm-dd; the field shows it as dd/mm/yyyy.
    picker.value = '2027-02-03';
    picker.dispatchEvent(new Event('change'));
    expect(field.read()).toEqual({ kind: 'day', day: { year: 2027, month: 2, day: 3 } });
    expect(field.input.value).toBe('03/02/2027');
    scope.dispose();
    // Disposing the scope has to release the listeners the field put on its input and picker.
    expect(platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });
});
