// The details form `myForm`: three framed groups with bold headings, each field under its field
// name with its label (a required field's "*" marked for the eye), the state drop-down in
// `gvDataState`, "SAVE" (`btnSave`) and the save's message line. A field's message stands right
// under it and is tied to it for screen readers.
import type { KycDetails, KycFieldIssue, KycFieldName } from '../../../protocol/kyc.js';
import { h } from '../../ui/dom.js';
import {
  KYC_FORM,
  KYC_FORM_FIELDS,
  splitLabel,
  STATE_CHOICES,
  STATE_PROMPT,
  type FormField,
} from '../logic/kyc-form.js';

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export interface KycFormView {
  readonly form: HTMLFormElement;
  readonly saveButton: HTMLButtonElement;
  /** The line under "SAVE": a failure or the news that the details were saved. */
  readonly message: HTMLElement;
  values(): Record<KycFieldName, string>;
  fill(details: KycDetails): void;
  /** Shows each issue beside its field and focuses the first; clears every other field's message. */
  showIssues(issues: readonly KycFieldIssue[]): void;
  say(text: string, kind: 'error' | 'info'): void;
}

function label(f: FormField): HTMLLabelElement {
  const { text, required } = splitLabel(f.label);
  return h(
    'label',
    { class: 'kyc__label', attrs: { for: f.name } },
    text,
    required ? h('span', { class: 'kyc__star', text: '*' }) : null,
  );
}

function control(f: FormField): Control {
  const common = { id: f.name, class: 'kyc__input' };
  const attrs: Record<string, string | undefined> = {
    name: f.name,
    'aria-describedby': `${f.name}Error`,
    inputmode: f.keyboard,
    autocapitalize: f.capitals ? 'characters' : undefined,
    // An account number is digits only, 18 at most.
    maxlength: f.name === 'accountno' ? '18' : undefined,
  };
  switch (f.kind) {
    case 'multiline':
      return h('textarea', { ...common, attrs: { ...attrs, rows: '8' } });
    case 'state':
      return h(
        'select',
        { ...common, attrs },
        h('option', { attrs: { value: '' }, text: STATE_PROMPT }),
        ...STATE_CHOICES.map((state) => h('option', { attrs: { value: state }, text: state })),
      );
    case 'number':
    case 'text':
      return h('input', {
        ...common,
        attrs: { ...attrs, type: f.keyboard === 'tel' ? 'tel' : 'text', autocomplete: 'off' },
      });
  }
}

/** Each issue beside its field, each other field's message cleared; the first field at fault focused. */
function showIssues(
  controls: ReadonlyMap<KycFieldName, Control>,
  errors: ReadonlyMap<KycFieldName, HTMLElement>,
  issues: readonly KycFieldIssue[],
): void {
  const byField = new Map(issues.map((issue) => [issue.field, issue.message]));
  for (const f of KYC_FORM_FIELDS) {
    const text = byField.get(f.name) ?? '';
    errors.get(f.name)!.textContent = text;
    const input = controls.get(f.name)!;
    if (text) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
  }
  const first = issues[0];
  if (first) controls.get(first.field)!.focus();
}

/** The form as it opens, with each field's control and message line by its name. */
function buildForm() {
  const controls = new Map<KycFieldName, Control>();
  const errors = new Map<KycFieldName, HTMLElement>();

  const row = (f: FormField): HTMLElement => {
    const input = control(f);
    const error = h('p', { id: `${f.name}Error`, class: 'kyc__error', attrs: { role: 'alert' } });
    controls.set(f.name, input);
    errors.set(f.name, error);
    const parts = [label(f), input, error];
    // The state field is ours, built into its own region of the company group.
    return f.kind === 'state'
      ? h('div', { id: 'gvDataState', class: 'kyc__row' }, ...parts)
      : h('div', { class: 'kyc__row' }, ...parts);
  };

  const saveButton = h('button', {
    id: 'btnSave',
    class: 'action-button',
    attrs: { type: 'submit' },
    text: 'SAVE',
  });
  const message = h('p', { id: 'kycSaveMessage', class: 'kyc__message', attrs: { role: 'status' } });
  const form = h(
    'form',
    { id: 'myForm', class: 'kyc__form', attrs: { novalidate: '' } },
    ...KYC_FORM.map((group) =>
      h(
        'fieldset',
        { class: 'kyc__group' },
        h('legend', { class: 'kyc__heading', text: group.heading }),
        ...group.fields.map(row),
      ),
    ),
    saveButton,
    message,
  );
  return { form, saveButton, message, controls, errors };
}

export function kycFormView(): KycFormView {
  const { form, saveButton, message, controls, errors } = buildForm();
  return {
    form,
    saveButton,
    message,
    values: () => {
      const out = {} as Record<KycFieldName, string>;
      for (const f of KYC_FORM_FIELDS) out[f.name] = controls.get(f.name)!.value;
      return out;
    },
    fill: (details) => {
      for (const f of KYC_FORM_FIELDS) controls.get(f.name)!.value = details[f.name];
    },
    showIssues: (issues) => showIssues(controls, errors, issues),
    say: (text, kind) => {
      message.textContent = text;
      message.className = `kyc__message notice--${kind}`;
      message.setAttribute('role', kind === 'error' ? 'alert' : 'status');
    },
  };
}
