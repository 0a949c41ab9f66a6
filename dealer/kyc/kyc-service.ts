// The KYC service's HTTP side, on the order service's port: who a request is about (a customer's
// session or an application's secret, checked before any body is read), the details form checked
// with the shared rules, and document photos (document-uploads.ts). Every query is scoped to the
// request's owner, so nothing is served to anyone but whoever saved it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  APPLICATION_SCHEME,
  APPLICATION_SECRET_PATTERN,
  checkKycDetails,
  DOCUMENT_KEY_PATTERN,
  DOCUMENT_KEYS,
  isDocumentKey,
  KYC_PATHS,
  KYC_ROOT,
  KycDetailsRequest,
  normaliseKycDetails,
  type DocumentKey,
  type KycDetails,
} from '../../protocol/kyc.js';
import { boundsWith, type Bounds } from '../bounds.js';
import { cutAfterAnswer } from '../http/connection-guards.js';
import { readJsonBody } from '../http/body.js';
import { createRateWindow } from '../http/rate-window.js';
import { sendJson } from '../http/reply.js';
import { decodeSegment, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';
import { answer, iso, retryAfter, setReplyHeaders, type Reply } from '../orders/replies.js';
import { digest, newSecret } from '../orders/secrets.js';
import type { DocumentRow, KycStore } from '../store/kyc-store.js';
import type { DocumentFolder } from './document-files.js';
import { createDocumentUploads, type Owner } from './document-uploads.js';
import {
  BAD_KEY,
  IDENTITY_REQUIRED,
  NOT_SENT,
  SESSION_ENDED,
  TOO_MANY_APPLICATIONS,
  UNKNOWN_APPLICATION,
  UNKNOWN_KEY,
  UNKNOWN_PATH,
  kycRefusal,
  methodNotTaken,
  toDocument,
} from './kyc-replies.js';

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

/** The owner of a request, or its refusal. Only a hash of an application secret is ever looked up. */
function ownerCheck(store: KycStore, customerOf: KycServiceOptions['customerOf']) {
  return (authorization: string | undefined): Owner | Reply => {
    if (authorization === undefined || authorization === '') return IDENTITY_REQUIRED;
    const [scheme, credential, ...rest] = authorization.split(' ');
    if (scheme === 'Bearer') {
      const customer = customerOf(authorization);
      return customer ? `customer:${customer.id}` : SESSION_ENDED;
    }
    if (scheme !== APPLICATION_SCHEME || rest.length > 0) return IDENTITY_REQUIRED;
    if (credential === undefined || !APPLICATION_SECRET_PATTERN.test(credential)) return UNKNOWN_APPLICATION;
    const id = store.application(digest(credential));
    return id === undefined ? UNKNOWN_APPLICATION : `application:${id}`;
  };
}

/** What the owner has saved: the details form and each document's photo. */
function kycRecords(store: KycStore, folder: DocumentFolder, now: () => number) {
  return {
    record(owner: Owner): Reply {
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
    },
    saveDetails(owner: Owner, body: KycDetails): Reply {
      const details = normaliseKycDetails(body);
      const [issue] = checkKycDetails(details);
      if (issue) return kycRefusal('invalid_details', issue.message, issue.field);
      const savedAt = iso(now());
      store.saveDetails(owner, JSON.stringify(details), savedAt);
      return answer({ details, savedAt });
    },
    async photo(owner: Owner, key: DocumentKey): Promise<Photo | Reply> {
      const row = store.document(owner, key);
      if (!row) return NOT_SENT;
      return { photo: row, bytes: await folder.read(row.fileName) };
    },
  };
}

/** The document key of a path under the documents prefix, or its refusal. */
function documentKeyOf(rest: string): DocumentKey | Reply {
  const key = decodeSegment(rest);
  if (!DOCUMENT_KEY_PATTERN.test(key)) return BAD_KEY;
  return isDocumentKey(key) ? key : UNKNOWN_KEY;
}

/** Opens an anonymous application: so many an hour from one address, its secret shown once and kept as a hash. */
function applicationOpener(store: KycStore, bounds: Bounds, now: () => number) {
  const openings = createRateWindow(bounds.applicationsPerAddressPerHour, 60 * 60_000, now);
  return (req: IncomingMessage): Reply => {
    const opening = openings.take(req.socket.remoteAddress ?? '');
    if (!opening.ok) return retryAfter(TOO_MANY_APPLICATIONS, opening.retryAfterMs);
    const secret = newSecret();
    store.openApplication(digest(secret), iso(now()));
    return answer({ applicationSecret: secret }, 201);
  };
}

export function createKycService(options: KycServiceOptions): KycService {
  const { store, folder, now } = options;
  const bounds = options.bounds ?? boundsWith();
  // What a crash between a file and its row left behind.
  folder.sweep(store.fileNames());
  const ownerOf = ownerCheck(store, options.customerOf);
  const records = kycRecords(store, folder, now);
  const uploads = createDocumentUploads({ store, folder, now, bounds });

  const openApplication = applicationOpener(store, bounds, now);

  const respond = async (req: IncomingMessage, path: string): Promise<Reply | Photo> => {
    const method = req.method ?? '';
    const owned = async (run: (owner: Owner) => Reply | Photo | Promise<Reply | Photo>) => {
      const owner = ownerOf(req.headers.authorization);
      return typeof owner === 'string' ? run(owner) : owner;
    };
    if (path === KYC_PATHS.applications)
      return method === 'POST' ? openApplication(req) : methodNotTaken('POST');
    if (path === KYC_PATHS.record) return method === 'GET' ? owned(records.record) : methodNotTaken('GET');
    if (path === KYC_PATHS.details) {
      if (method !== 'POST') return methodNotTaken('POST');
      return owned(async (owner) =>
        records.saveDetails(owner, await readJsonBody(req, KycDetailsRequest, undefined, bounds.jsonBodyMs)),
      );
    }
    if (!path.startsWith(KYC_PATHS.documentPrefix)) return UNKNOWN_PATH;
    const key = documentKeyOf(path.slice(KYC_PATHS.documentPrefix.length));
    if (typeof key !== 'string') return key;
    if (method === 'GET') return owned((owner) => records.photo(owner, key));
    // The body is read only for a known owner; at most the cap, whatever its declared length.
    return owned((owner) => uploads.store(owner, key, req));
  };

  return {
    uploading: uploads.underWay,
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
