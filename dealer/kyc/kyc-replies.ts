// The KYC service's refusals, in the words the app shows, and a stored document as it is listed.
import {
  KYC_ERROR_STATUS,
  type DocumentKey,
  type KycErrorCode,
  type KycFieldName,
  type StoredDocument,
} from '../../protocol/kyc.js';
import { HttpError } from '../http/reply.js';
import { retryAfter, type Reply } from '../orders/replies.js';
import type { DocumentRow } from '../store/kyc-store.js';

/**
 * The status follows from the code alone, so the two cannot disagree, and `field` is left out
 * entirely unless given.
 */
export const kycRefusal = (code: KycErrorCode, message: string, field?: KycFieldName): Reply => ({
  status: KYC_ERROR_STATUS[code],
  body: { error: code, message, ...(field ? { field } : {}) },
});

/**
 * Also the answer to a scheme the service does not take, not just to a missing or empty header.
 */
export const IDENTITY_REQUIRED = kycRefusal(
  'identity_required',
  'This request does not say whose KYC it is. Please open the KYC screen again.',
);
/** The order service's words, so that the client treats an ended session the same everywhere. */
export const SESSION_ENDED = kycRefusal('session_expired', 'Your session has ended. Please log in again.');
/**
 * A malformed secret and a well-formed one that matches no stored hash get this same answer.
 */
export const UNKNOWN_APPLICATION = kycRefusal(
  'unknown_application',
  'This KYC application is not known to the dealer. Please fill in the form again.',
);
export const UNKNOWN_PATH = kycRefusal('not_found', 'There is no such address on the KYC service.');
export const BAD_KEY = kycRefusal('bad_request', 'A document key holds letters and digits only.');
export const UNKNOWN_KEY = kycRefusal('not_found', 'There is no such document.');
export const NOT_SENT = kycRefusal('not_found', 'No photo has been sent for this document yet.');
export const TOO_MANY_APPLICATIONS = kycRefusal(
  'too_many_applications',
  'Too many KYC applications were opened from this address. Please try again later.',
);
export const notAPhoto = (): HttpError =>
  new HttpError(415, 'This file is not a photo. Please send a JPEG, PNG, HEIC or WebP photo.', 'not_a_photo');
const MB = 1024 * 1024;
/**
 * `quota` is in bytes and shown rounded: 52,428,800 reads as 50 MB.
 */
export const storageFull = (quota: number): HttpError =>
  new HttpError(
    422,
    `This photo would take your stored documents past ${Math.round(quota / MB)} MB. Please send a smaller photo.`,
    'storage_full',
  );
export const UPLOADS_BUSY = retryAfter(
  kycRefusal('busy', 'Too many photos are being sent just now. Please try again in a moment.'),
  2000,
);

/**
 * `status` must come after the spread, or the one looked up for `unsupported` would win; the
 * handler adds the `Allow` header only when it sees 405.
 */
export const methodNotTaken = (allowed: string): Reply => ({
  ...kycRefusal('unsupported', `This address takes ${allowed} only.`),
  status: 405,
});

/**
 * Fields are copied by name so that the row's `fileName` stays inside the service. The cast checks
 * nothing at run time; `record` passes only rows it found under a known key.
 */
export const toDocument = (row: DocumentRow): StoredDocument => ({
  key: row.key as DocumentKey,
  type: row.type,
  size: row.size,
  sha256: row.sha256,
  uploadedAt: row.uploadedAt,
});
