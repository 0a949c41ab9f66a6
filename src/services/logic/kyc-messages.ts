// The texts the KYC screen itself shows. A refusal of the KYC service is shown with the
// service's own message; these cover what the client checks and what it meets on the way.

export const KYC_SAVED = 'Your KYC details have been saved.';
export const KYC_CHECK_FIELDS = 'Please check the fields marked below.';
export const KYC_LOAD_FAILED = 'Your saved KYC details could not be shown.';

export const KYC_NO_CONNECTION =
  'The KYC service could not be reached. Please check your connection and try again.';
export const KYC_NO_ANSWER_IN_TIME = 'The KYC service did not answer in time. Please try again.';
export const KYC_UNREADABLE_ANSWER =
  'The KYC service sent an answer this app cannot read. Please try again later.';
export const KYC_NOT_KEPT = 'Your KYC application could not be kept on this device. Please try again.';

export const PHOTO_SENDING = 'Sending…';
export const PHOTO_SENT = 'Sent to the dealer.';
export const PHOTO_NOT_READABLE =
  'This file is not a photo this app can read. Please choose a JPEG, PNG, HEIC or WebP photo.';
export const CAMERA_FAILED = 'The camera or your photos could not be opened. Please try again.';
export const RETRY = 'Retry';

export const PHOTO_WITH_DEALER = 'With the dealer.';
export const PHOTO_MISSING = 'Not sent yet.';

/** The line above the documents once the service has told which it holds. */
export function documentsSummary(withDealer: number, missing: readonly string[]): string {
  if (missing.length === 0) return `All ${withDealer} documents are with the dealer.`;
  const count = `${withDealer} of ${withDealer + missing.length} documents are with the dealer.`;
  return `${count} Still missing: ${missing.join(', ')}.`;
}
