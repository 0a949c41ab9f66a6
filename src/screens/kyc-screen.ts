// kyc: the business customer's details form and the photos of the documents the dealer needs.
// "SAVE" checks the form with the shared rules, says beside each field what is wrong and focuses
// the first, and sends the form alone; each document's photo goes on its own as soon as it is
// taken or picked. When the screen opens, what was saved before (details and photos) comes back.
// The screen keeps the frame's colours: the stored display colours are the home screen's.
import './kyc/kyc.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h } from '../ui/dom.js';
import { kycFailureMessage, KycClient } from '../services/kyc-client.js';
import { kycDocument } from './kyc/kyc-document.js';
import { kycFormView } from './kyc/kyc-form-view.js';
import { shrinkPhoto, type ShrinkPhoto } from './kyc/shrink-photo.js';
import { DOCUMENTS_HEADING, KYC_DOCUMENTS } from './logic/kyc-documents.js';
import { checkKycForm } from './logic/kyc-form.js';
import {
  documentsSummary,
  KYC_CHECK_FIELDS,
  KYC_LOAD_FAILED,
  KYC_SAVED,
} from '../services/logic/kyc-messages.js';
import type { DocumentKey } from '../../protocol/kyc.js';

/** The screen with the photo shrinker given: tests hand in one that needs no canvas. */
export function kycScreen(shrink: ShrinkPhoto = shrinkPhoto): ScreenModule {
  return {
    id: 'kyc',
    title: 'KYC',
    frame: { layout: 'standard', contact: 'two-desks', connectivity: true },
    build(scope, ctx) {
      const { platform, spinner } = ctx;
      const client = new KycClient(platform, scope.signal);
      const form = kycFormView();
      // Which documents the dealer holds, as the service told at opening and as photos go since.
      const held = new Set<DocumentKey>();
      const summary = h('p', { id: 'documentsHeld', class: 'kyc__held', attrs: { role: 'status' } });
      const showSummary = (): void => {
        const missing = KYC_DOCUMENTS.filter((d) => !held.has(d.key)).map((d) => d.heading);
        summary.textContent = documentsSummary(held.size, missing);
      };
      const documents = new Map(
        KYC_DOCUMENTS.map((entry) => [
          entry.key,
          kycDocument(scope, platform, client, shrink, entry, () => {
            held.add(entry.key);
            if (summary.textContent !== '') showSummary();
          }),
        ]),
      );
      ctx.body.append(
        h(
          'section',
          { class: 'kyc' },
          form.form,
          h(
            'fieldset',
            { id: 'documentsRequired', class: 'kyc__group kyc__documents' },
            h('legend', { class: 'kyc__heading', text: DOCUMENTS_HEADING }),
            summary,
            ...[...documents.values()].map((d) => d.element),
          ),
        ),
      );

      // What was saved comes back unless the customer has started typing over it.
      let typed = false;
      scope.listen(form.form, 'input', 'KYC typed', () => (typed = true));
      spinner.start();
      scope.when('load KYC', client.record(scope.signal), (result) => {
        if (!result.ok) {
          spinner.stop();
          form.say(`${KYC_LOAD_FAILED} ${kycFailureMessage(result.failure)}`, 'error');
          return;
        }
        {
          const record = result.value;
          spinner.stop();
          for (const { key } of record?.documents ?? []) held.add(key);
          for (const [key, document] of documents) document.showHeld(held.has(key));
          showSummary();
          if (!record) return;
          if (record.details && !typed) form.fill(record.details);
          for (const { key } of record.documents)
            scope.when(`photo ${key}`, client.photo(scope.signal, key), (photo) => {
              if (photo.ok) documents.get(key)?.showStored(photo.value);
            });
        }
      });

      let saving = false;
      const end = (): void => {
        saving = false;
        form.saveButton.disabled = false;
        spinner.stop();
      };
      scope.listen(form.form, 'submit', 'save KYC', (event) => {
        event.preventDefault();
        if (saving) return;
        const { details, issues } = checkKycForm(form.values());
        form.showIssues(issues);
        if (issues.length > 0) {
          form.say(KYC_CHECK_FIELDS, 'error');
          return;
        }
        saving = true;
        form.saveButton.disabled = true;
        spinner.start();
        form.say('', 'info');
        scope.when('save KYC', client.saveDetails(scope.signal, details), (result) => {
          end();
          if (result.ok) {
            form.fill(result.value.details);
            form.say(KYC_SAVED, 'info');
            return;
          }
          const { failure } = result;
          if (failure.kind === 'refused' && failure.field)
            form.showIssues([{ field: failure.field, message: failure.message }]);
          form.say(kycFailureMessage(failure), 'error');
        });
      });
    },
  };
}

export const screen = kycScreen();
