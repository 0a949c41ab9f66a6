// What the KYC screen does: as it opens it asks what was saved before and shows it (details,
// photos, which documents the dealer holds); "SAVE" checks the form with the shared rules, says
// beside each field what is wrong and focuses the first, and sends the form alone. Each
// document's photo is its own business (kyc-document-actions.ts); the screen counts it held.
import type { DocumentKey, KycRecord } from '../../../protocol/kyc.js';
import type { Spinner } from '../../config/screen-types.js';
import type { Scope } from '../../platform/scope.js';
import { kycFailureMessage, type KycClient } from '../../services/kyc-client.js';
import { KYC_CHECK_FIELDS, KYC_LOAD_FAILED, KYC_SAVED } from '../../services/logic/kyc-messages.js';
import { checkKycForm } from '../logic/kyc-form.js';
import { heldSummary, type KycScreenState } from '../logic/kyc-state.js';
import type { KycDocument } from './kyc-document.js';
import type { KycView } from './kyc-view.js';

export interface KycActions {
  /** Asks for what was saved before and shows it. */
  load(): void;
  /** The customer has typed in the form. */
  typed(): void;
  save(): void;
  /** The service has stored a photo of this document. */
  documentStored(key: DocumentKey): void;
}

export interface KycScreenParts {
  readonly scope: Scope;
  readonly spinner: Spinner;
  readonly client: KycClient;
  readonly state: KycScreenState;
  readonly view: KycView;
  readonly documents: ReadonlyMap<DocumentKey, KycDocument>;
}

function showHeld({ state, view }: KycScreenParts): void {
  state.heldShown = true;
  view.showHeldSummary(heldSummary(state.held));
}

/** What was saved comes back, the details unless the customer has started typing over them. */
function showRecord(parts: KycScreenParts, record: KycRecord | null): void {
  const { scope, client, state, view, documents } = parts;
  for (const { key } of record?.documents ?? []) state.held.add(key);
  for (const [key, document] of documents) document.showHeld(state.held.has(key));
  showHeld(parts);
  if (!record) return;
  if (record.details && !state.typed) view.form.fill(record.details);
  for (const { key } of record.documents)
    scope.when(`photo ${key}`, client.photo(scope.signal, key), (photo) => {
      if (photo.ok) documents.get(key)?.showStored(photo.value);
    });
}

function save(parts: KycScreenParts): void {
  const { scope, spinner, client, state, view } = parts;
  const { form } = view;
  if (state.saving) return;
  const { details, issues } = checkKycForm(form.values());
  form.showIssues(issues);
  if (issues.length > 0) return form.say(KYC_CHECK_FIELDS, 'error');
  const busy = (saving: boolean): void => {
    state.saving = saving;
    form.saveButton.disabled = saving;
    if (saving) spinner.start();
    else spinner.stop();
  };
  busy(true);
  form.say('', 'info');
  scope.when('save KYC', client.saveDetails(scope.signal, details), (result) => {
    busy(false);
    if (result.ok) {
      form.fill(result.value.details);
      return form.say(KYC_SAVED, 'info');
    }
    const { failure } = result;
    if (failure.kind === 'refused' && failure.field)
      form.showIssues([{ field: failure.field, message: failure.message }]);
    form.say(kycFailureMessage(failure), 'error');
  });
}

export function kycActions(parts: KycScreenParts): KycActions {
  const { scope, spinner, client, state, view } = parts;
  return {
    load: () => {
      spinner.start();
      scope.when('load KYC', client.record(scope.signal), (result) => {
        spinner.stop();
        if (result.ok) showRecord(parts, result.value);
        else view.form.say(`${KYC_LOAD_FAILED} ${kycFailureMessage(result.failure)}`, 'error');
      });
    },
    typed: () => (state.typed = true),
    save: () => save(parts),
    documentStored: (key) => {
      state.held.add(key);
      if (state.heldShown) showHeld(parts);
    },
  };
}
