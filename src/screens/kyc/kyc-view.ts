// The KYC screen's page: the details form `myForm`, then the documents `documentsRequired` under
// their heading, with the line `documentsHeld` that says which the dealer holds.
import { h } from '../../ui/dom.js';
import { DOCUMENTS_HEADING } from '../logic/kyc-documents.js';
import type { KycFormView } from './kyc-form-view.js';

export interface KycView {
  readonly element: HTMLElement;
  readonly form: KycFormView;
  showHeldSummary(text: string): void;
}

export function kycView(form: KycFormView, documents: readonly HTMLElement[]): KycView {
  const summary = h('p', { id: 'documentsHeld', class: 'kyc__held', attrs: { role: 'status' } });
  const element = h(
    'section',
    { class: 'kyc' },
    form.form,
    h(
      'fieldset',
      { id: 'documentsRequired', class: 'kyc__group kyc__documents' },
      h('legend', { class: 'kyc__heading', text: DOCUMENTS_HEADING }),
      summary,
      ...documents,
    ),
  );
  return { element, form, showHeldSummary: (text) => (summary.textContent = text) };
}
