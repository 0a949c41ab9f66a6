// The KYC service's HTTP side, on the order service's port: who a request is about (a customer's
// session or an application's secret, checked before any body is read), the details form checked
// with the shared rules, and document photos taken by their bytes, stored as files under
// generated names with a row each. Every query is scoped to the request's owner, so nothing is
// served to anyone but whoever saved it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  APPLICATION_SCHEME,
  APPLICATION_SECRET_PATTERN,
  checkKycDetails,
  DOCUMENT_KEY_PATTERN,
  DOCUMENT_KEYS,
  isDocumentKey,
  KYC_ERROR_STATUS,
  KYC_PATHS,
  KYC_ROOT,
  KycDetailsRequest,
  MAX_DOCUMENT_BYTES,
  normaliseKycDetails,
  type DocumentKey,
  type KycDetails,
  type KycErrorCode,
  type KycFieldName,
  type StoredDocument,
} from '../../protocol/kyc.js';
import { boundsWith, type Bounds } from '../bounds.js';
import { readJsonBody, tooLarge } from '../http/body.js';
import { createRateWindow } from '../http/rate-window.js';
import { HttpError, sendJson } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import { cutAfterAnswer } from '../http/connection-guards.js';
import type { Handler } from '../http/service.js';
import { answer, iso, retryAfter, setReplyHeaders, type Reply } from '../orders/replies.js';
import { digest, newSecret } from '../orders/secrets.js';
import type { DocumentRow, KycStore } from '../store/kyc-store.js';
import type { DocumentFolder } from './document-files.js';
import { receivePhoto } from './photo-upload.js';

export const kycRefusal = (code: KycErrorCode, message: string, field?: KycFieldName): Reply => ({
  status: KYC_ERROR_STATUS[code],
  body: { error: code, message, ...(field ? { field } : {}) },
});

const IDENTITY_REQUIRED = kycRefusal(
  'identity_required',
  'This request does not say whose KYC it is. Please open the KYC screen again.',
);
/** The order service's words, so that the client treats an ended session the same everywhere. */
const SESSION_ENDED = kycRefusal('session_expired', 'Your session has ended. Please log in again.');
const UNKNOWN_APPLICATION = kycRefusal(
  'unknown_application',
  'This KYC application is not known to the dealer. Please fill in the form again.',
);
const UNKNOWN_PATH = kycRefusal('not_found', 'There is no such address on the KYC service.');
const BAD_KEY = kycRefusal('bad_request', 'A document key holds letters and digits only.');
const UNKNOWN_KEY = kycRefusal('not_found', 'There is no such document.');
const NOT_SENT = kycRefusal('not_found', 'No photo has been sent for this document yet.');
const notAPhoto = (): HttpError =>
  new HttpError(415, 'This file is not a photo. Please send a JPEG, PNG, HEIC or WebP photo.', 'not_a_photo');
const MB = 1024 * 1024;
const storageFull = (quota: number): HttpError =>
  new HttpError(
    422,
    `This photo would take your stored documents past ${Math.round(quota / MB)} MB. Please send a smaller photo.`,
    'storage_full',
  );
const UPLOADS_BUSY = retryAfter(
  kycRefusal('busy', 'Too many photos are being sent just now. Please try again in a moment.'),
  2000,
);

/** Whose KYC a request is about. */
type Owner = string;

/** A photo to send as it is stored. */
interface Photo {
  readonly photo: DocumentRow;
  readonly bytes: Buffer;
}

export interface KycServiceOptions {
  readonly store: KycStore;
  readonly folder: DocumentFolder;
  readonly now: () => number;
  /** The customer of a valid order-service `Authorization` header, else undefined. */
  readonly customerOf: (authorization: string | undefined) => { readonly id: string } | undefined;
  readonly bounds?: Bounds;
}

export interface KycService {
  readonly handler: Handler;
  /** Photo uploads under way now, in all. */
  readonly uploading: () => number;
}

const toDocument = (row: DocumentRow): StoredDocument => ({
  key: row.key as DocumentKey,
  type: row.type,
  size: row.size,
  sha256: row.sha256,
  uploadedAt: row.uploadedAt,
});

export function createKycService(options: KycServiceOptions): KycService {
  const { store, folder, now } = options;
  const bounds = options.bounds ?? boundsWith();
  const openings = createRateWindow(bounds.applicationsPerAddressPerHour, 60 * 60_000, now);
  // What a crash between a file and its row left behind.
  folder.sweep(store.fileNames());

  /** The owner of a request, or its refusal. Only a hash of an application secret is ever looked up. */
  const ownerOf = (authorization: string | undefined): Owner | Reply => {
    if (authorization === undefined || authorization === '') return IDENTITY_REQUIRED;
    const [scheme, credential, ...rest] = authorization.split(' ');
    if (scheme === 'Bearer') {
      const customer = options.customerOf(authorization);
      return customer ? `customer:${customer.id}` : SESSION_ENDED;
    }
    if (scheme !== APPLICATION_SCHEME || rest.length > 0) return IDENTITY_REQUIRED;
    if (credential === undefined || !APPLICATION_SECRET_PATTERN.test(credential)) return UNKNOWN_APPLICATION;
    const id = store.application(digest(credential));
    return id === undefined ? UNKNOWN_APPLICATION : `application:${id}`;
  };

  const record = (owner: Owner): Reply => {
    const saved = store.details(owner);
    const rows = new Map(store.documents(owner).map((row) => [row.key, row]));
    return answer({
      details: saved ? normaliseKycDetails(JSON.parse(saved.details) as Record<string, unknown>) : null,
      savedAt: saved?.savedAt ?? null,
      documents: DOCUMENT_KEYS.flatMap((key) => {
        const row = rows.get(key);
        return row ? [toDocument(row)] : [];
      }),
    });
  };

  const saveDetails = (owner: Owner, body: KycDetails): Reply => {
    const details = normaliseKycDetails(body);
    const [issue] = checkKycDetails(details);
    if (issue) return kycRefusal('invalid_details', issue.message, issue.field);
    const savedAt = iso(now());
    store.saveDetails(owner, JSON.stringify(details), savedAt);
    return answer({ details, savedAt });
  };

  // One photo at a time per owner and key, so that of two uploads for one document the later
  // to arrive is the one that stays, whatever their file writes take.
  const queues = new Map<string, Promise<unknown>>();
  const inTurn = <T>(id: string, work: () => Promise<T>): Promise<T> => {
    const run = (queues.get(id) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(id, tail);
    void tail.then(() => queues.get(id) === tail && queues.delete(id));
    return run;
  };

  // Uploads under way, per owner and in all: each holds a file open and a share of the disk.
  const uploading = new Map<Owner, number>();
  let uploadingInAll = 0;

  const storeDocument = async (owner: Owner, key: DocumentKey, req: IncomingMessage): Promise<Reply> => {
    const mine = uploading.get(owner) ?? 0;
    if (mine >= bounds.uploadsPerOwner || uploadingInAll >= bounds.uploadsInAll) return UPLOADS_BUSY;
    uploading.set(owner, mine + 1);
    uploadingInAll++;
    try {
      return await receiveAndStore(owner, key, req);
    } finally {
      uploadingInAll--;
      const left = (uploading.get(owner) ?? 1) - 1;
      if (left > 0) uploading.set(owner, left);
      else uploading.delete(owner);
    }
  };

  /** Bytes the owner may still store for `key`: the quota less the other documents. */
  const roomFor = (owner: Owner, key: DocumentKey): number =>
    bounds.kycBytesPerOwner - (store.bytesOf(owner) - (store.document(owner, key)?.size ?? 0));

  const receiveAndStore = async (owner: Owner, key: DocumentKey, req: IncomingMessage): Promise<Reply> => {
    const room = roomFor(owner, key);
    const limit =
      room < MAX_DOCUMENT_BYTES
        ? { bytes: Math.max(0, room), refusal: () => storageFull(bounds.kycBytesPerOwner) }
        : { bytes: MAX_DOCUMENT_BYTES, refusal: tooLarge };
    const received = await receivePhoto(req, folder, limit, notAPhoto, bounds.photoBodyMs);
    return inTurn(`${owner}\n${key}`, async () => {
      const current = store.document(owner, key);
      // The same photo again (a retry whose first answer was lost) is stored once.
      if (current && current.sha256 === received.sha256) {
        await folder.remove(received.fileName);
        return answer({ document: toDocument(current) });
      }
      // Another upload of this owner may have been stored while this one arrived.
      if (received.size > roomFor(owner, key)) {
        await folder.remove(received.fileName);
        throw storageFull(bounds.kycBytesPerOwner);
      }
      const row: DocumentRow = { owner, key, ...received, uploadedAt: iso(now()) };
      let previous: DocumentRow | undefined;
      try {
        previous = store.replaceDocument(row);
      } catch (error) {
        await folder.remove(received.fileName);
        throw error;
      }
      if (previous) await folder.remove(previous.fileName);
      return answer({ document: toDocument(row) });
    });
  };

  const photo = async (owner: Owner, key: DocumentKey): Promise<Photo | Reply> => {
    const row = store.document(owner, key);
    if (!row) return NOT_SENT;
    return { photo: row, bytes: await folder.read(row.fileName) };
  };

  /** The document key of a path under the documents prefix, or its refusal. */
  const documentKeyOf = (rest: string): DocumentKey | Reply => {
    const key = decodeSegment(rest);
    if (!DOCUMENT_KEY_PATTERN.test(key)) return BAD_KEY;
    return isDocumentKey(key) ? key : UNKNOWN_KEY;
  };

  const methodNotTaken = (allowed: string): Reply => ({
    ...kycRefusal('unsupported', `This address takes ${allowed} only.`),
    status: 405,
  });

  const respond = async (req: IncomingMessage, path: string): Promise<Reply | Photo> => {
    const method = req.method ?? '';
    const owned = async (run: (owner: Owner) => Reply | Photo | Promise<Reply | Photo>) => {
      const owner = ownerOf(req.headers.authorization);
      return typeof owner === 'string' ? run(owner) : owner;
    };
    if (path === KYC_PATHS.applications) {
      if (method !== 'POST') return methodNotTaken('POST');
      const opening = openings.take(req.socket.remoteAddress ?? '');
      if (!opening.ok)
        return retryAfter(
          kycRefusal(
            'too_many_applications',
            'Too many KYC applications were opened from this address. Please try again later.',
          ),
          opening.retryAfterMs,
        );
      const secret = newSecret();
      store.openApplication(digest(secret), iso(now()));
      return answer({ applicationSecret: secret }, 201);
    }
    if (path === KYC_PATHS.record) {
      if (method !== 'GET') return methodNotTaken('GET');
      return owned(record);
    }
    if (path === KYC_PATHS.details) {
      if (method !== 'POST') return methodNotTaken('POST');
      return owned(async (owner) =>
        saveDetails(owner, await readJsonBody(req, KycDetailsRequest, undefined, bounds.jsonBodyMs)),
      );
    }
    if (path.startsWith(KYC_PATHS.documentPrefix)) {
      const key = documentKeyOf(path.slice(KYC_PATHS.documentPrefix.length));
      if (typeof key !== 'string') return key;
      if (method === 'GET') return owned((owner) => photo(owner, key));
      // The body is read only for a known owner; at most the cap, whatever its declared length.
      return owned((owner) => storeDocument(owner, key, req));
    }
    return UNKNOWN_PATH;
  };

  return {
    uploading: () => uploadingInAll,
    handler: async (req, res, target) => {
      const path = splitTarget(target).path;
      const result = await respond(req, path);
      if ('bytes' in result) {
        sendPhoto(res, result);
        return;
      }
      if (result.status === 405)
        res.setHeader('Allow', `${path === KYC_PATHS.record ? 'GET' : 'POST'}, OPTIONS`);
      if (result.status === 401) res.setHeader('WWW-Authenticate', `Bearer, ${APPLICATION_SCHEME}`);
      // A refusal before the body was read (an upload over a bound) closes the connection.
      if (!req.complete) cutAfterAnswer(req, res);
      setReplyHeaders(res, result);
      sendJson(res, result.body, result.status);
    },
  };
}

/** A stored photo, as its bytes showed it to be; a browser opening it runs nothing. */
function sendPhoto(res: ServerResponse, { photo, bytes }: Photo): void {
  res.writeHead(200, {
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Type': photo.type,
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

/** A handler that gives the KYC paths to `kyc` and every other path to `other`: the two share a port. */
export function withKycRoutes(kyc: KycService, other: Handler): Handler {
  return (req, res, target) =>
    target === KYC_ROOT || target.startsWith(`${KYC_ROOT}/`) || target.startsWith(`${KYC_ROOT}?`)
      ? kyc.handler(req, res, target)
      : other(req, res, target);
}
