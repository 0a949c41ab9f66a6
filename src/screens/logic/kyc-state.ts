// The KYC screen's values, held in memory: which documents the dealer holds, whether the
// customer has typed in the form, whether a save is on its way; and, for each document, which of
// the photos chosen on it is the newest and which one to send again after a failure.
import type { DocumentKey } from '../../../protocol/kyc.js';
import { documentsSummary } from '../../services/logic/kyc-messages.js';
import { KYC_DOCUMENTS } from './kyc-documents.js';

export interface KycScreenState {
  /** As the service told at opening, and as photos have been stored since. */
  readonly held: Set<DocumentKey>;
  /** The line above the documents shows once the service has told which it holds. */
  heldShown: boolean;
  /** Saved details that come late do not overwrite what the customer has typed meanwhile. */
  typed: boolean;
  /** A save is on its way: a second "SAVE" does nothing. */
  saving: boolean;
}

export const kycScreenState = (): KycScreenState => ({
  held: new Set(),
  heldShown: false,
  typed: false,
  saving: false,
});

/** The line above the documents: how many the dealer holds, and the headings still missing in order. */
export function heldSummary(held: ReadonlySet<DocumentKey>): string {
  const missing = KYC_DOCUMENTS.filter((d) => !held.has(d.key)).map((d) => d.heading);
  return documentsSummary(held.size, missing);
}

export interface KycDocumentState {
  /** Photos chosen on this document so far: only the newest is shown and sent. */
  chosen: number;
  /** The last photo whose sending failed, which "Retry" sends again. */
  retryWith: Blob | null;
}

export const kycDocumentState = (): KycDocumentState => ({ chosen: 0, retryWith: null });

/** The share of a photo sent, in percent, as the bar shows it. */
export const sentPercent = (sent: number, total: number): number => (total > 0 ? (100 * sent) / total : 0);
