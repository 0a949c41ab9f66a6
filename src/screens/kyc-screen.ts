// kyc: the business customer's details form and the photos of the documents the dealer needs.
// "SAVE" checks the form with the shared rules, says beside each field what is wrong and focuses
// the first, and sends the form alone; each document's photo goes on its own as soon as it is
// taken or picked. When the screen opens, what was saved before (details and photos) comes back.
// The screen keeps the frame's colours: the stored display colours are the home screen's.
import './kyc/kyc.css';
import type { ScreenModule } from '../config/screen-types.js';
import { KycClient } from '../services/kyc-client.js';
import { kycActions } from './kyc/kyc-actions.js';
import { kycDocument } from './kyc/kyc-document.js';
import { kycFormView } from './kyc/kyc-form-view.js';
import { kycView } from './kyc/kyc-view.js';
import { shrinkPhoto, type ShrinkPhoto } from './kyc/shrink-photo.js';
import { KYC_DOCUMENTS } from './logic/kyc-documents.js';
import { kycScreenState } from './logic/kyc-state.js';

/** The screen with the photo shrinker given: tests hand in one that needs no canvas. */
export function kycScreen(shrink: ShrinkPhoto = shrinkPhoto): ScreenModule {
  return {
    id: 'kyc',
    title: 'KYC',
    frame: { layout: 'standard', contact: 'two-desks', connectivity: true },
    build(scope, ctx) {
      const { platform, spinner } = ctx;
      const client = new KycClient(platform, scope.signal);
      const state = kycScreenState();
      const documents = new Map(
        KYC_DOCUMENTS.map((entry) => [
          entry.key,
          // Told only once an upload is answered, when the actions below long exist.
          kycDocument(scope, platform, client, shrink, entry, () => actions.documentStored(entry.key)),
        ]),
      );
      const view = kycView(
        kycFormView(),
        [...documents.values()].map((document) => document.element),
      );
      ctx.body.append(view.element);
      const actions = kycActions({ scope, spinner, client, state, view, documents });

      scope.listen(view.form.form, 'input', 'KYC typed', actions.typed);
      scope.listen(view.form.form, 'submit', 'save KYC', (event) => {
        event.preventDefault();
        actions.save();
      });
      actions.load();
    },
  };
}

export const screen = kycScreen();
