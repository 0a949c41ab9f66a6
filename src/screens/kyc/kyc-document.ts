// One required document: its part of the page, what its buttons do, and what the screen tells it
// as it opens (see kyc-document-view.ts and kyc-document-actions.ts).
import type { Platform } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import type { KycDocumentEntry } from '../logic/kyc-documents.js';
import type { KycClient } from '../../services/kyc-client.js';
import { kycDocumentState } from '../logic/kyc-state.js';
import { kycDocumentActions } from './kyc-document-actions.js';
import { kycDocumentView } from './kyc-document-view.js';
import type { ShrinkPhoto } from './shrink-photo.js';

export interface KycDocument {
  readonly element: HTMLElement;
  /** Shows the photo the service holds (when the screen opens again). */
  showStored(photo: Blob): void;
  /** What the service said it holds as the screen opened: with the dealer, or not sent yet. */
  showHeld(held: boolean): void;
}

export function kycDocument(
  scope: Scope,
  platform: Platform,
  client: KycClient,
  shrink: ShrinkPhoto,
  entry: KycDocumentEntry,
  onStored: () => void = () => undefined,
): KycDocument {
  const { key } = entry;
  const view = kycDocumentView(entry);
  // The preview's object address lives no longer than the screen.
  scope.add({ dispose: () => view.releasePhoto() });
  const state = kycDocumentState();
  const actions = kycDocumentActions({ scope, platform, client, shrink, key, view, state, onStored });
  scope.listen(view.retryButton, 'click', `retry ${key}`, actions.retry);
  scope.listen(view.cameraButton, 'click', `getCamera ${key}`, () => actions.take('getCamera'));
  scope.listen(view.pickerButton, 'click', `getImage ${key}`, () => actions.take('getImage'));
  return { element: view.element, showStored: actions.showStored, showHeld: actions.showHeld };
}
