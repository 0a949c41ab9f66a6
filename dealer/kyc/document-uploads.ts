// Document photos taken by their bytes: a few uploads at once per owner and in all (each holds a
// file open and a share of the disk), each within the owner's storage quota, stored as files under
// generated names with a row each, one at a time per owner and document.
import type { IncomingMessage } from 'node:http';
import { MAX_DOCUMENT_BYTES, type DocumentKey } from '../../protocol/kyc.js';
import type { Bounds } from '../bounds.js';
import { tooLarge } from '../http/body.js';
import { answer, iso, type Reply } from '../orders/replies.js';
import type { DocumentRow, KycStore } from '../store/kyc-store.js';
import type { DocumentFolder } from './document-files.js';
import { UPLOADS_BUSY, notAPhoto, storageFull, toDocument } from './kyc-replies.js';
import { receivePhoto, type ReceivedPhoto } from './photo-upload.js';

/** Whose KYC a request is about. */
export type Owner = string;

export interface DocumentUploads {
  /** Receives the body of `req` as the photo of `key`; refused at once when too many are under way. */
  store(owner: Owner, key: DocumentKey, req: IncomingMessage): Promise<Reply>;
  /** Uploads under way now, in all. */
  readonly underWay: () => number;
}

/**
 * Work run one at a time per id, so that of two uploads for one document the later to arrive is
 * the one that stays, whatever their file writes take.
 */
function oneAtATime(): <T>(id: string, work: () => Promise<T>) => Promise<T> {
  const queues = new Map<string, Promise<unknown>>();
  return (id, work) => {
    const run = (queues.get(id) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(id, tail);
    void tail.then(() => queues.get(id) === tail && queues.delete(id));
    return run;
  };
}

interface UploadParts {
  readonly store: KycStore;
  readonly folder: DocumentFolder;
  readonly now: () => number;
  readonly bounds: Bounds;
}

/** A received photo kept as the owner's document, unless it is the one stored already or no longer fits. */
async function keepPhoto(
  parts: UploadParts,
  owner: Owner,
  key: DocumentKey,
  received: ReceivedPhoto,
): Promise<Reply> {
  const { store, folder } = parts;
  const current = store.document(owner, key);
  // The same photo again (a retry whose first answer was lost) is stored once.
  if (current && current.sha256 === received.sha256) {
    await folder.remove(received.fileName);
    return answer({ document: toDocument(current) });
  }
  // Another upload of this owner may have been stored while this one arrived.
  if (received.size > roomFor(store, parts.bounds, owner, key)) {
    await folder.remove(received.fileName);
    throw storageFull(parts.bounds.kycBytesPerOwner);
  }
  const row: DocumentRow = { owner, key, ...received, uploadedAt: iso(parts.now()) };
  let previous: DocumentRow | undefined;
  try {
    previous = store.replaceDocument(row);
  } catch (error) {
    await folder.remove(received.fileName);
    throw error;
  }
  if (previous) await folder.remove(previous.fileName);
  return answer({ document: toDocument(row) });
}

/** Bytes the owner may still store for `key`: the quota less the other documents. */
const roomFor = (store: KycStore, bounds: Bounds, owner: Owner, key: DocumentKey): number =>
  bounds.kycBytesPerOwner - (store.bytesOf(owner) - (store.document(owner, key)?.size ?? 0));

export function createDocumentUploads(parts: UploadParts): DocumentUploads {
  const { bounds } = parts;
  const inTurn = oneAtATime();
  const uploading = new Map<Owner, number>();
  let inAll = 0;

  const receiveAndStore = async (owner: Owner, key: DocumentKey, req: IncomingMessage): Promise<Reply> => {
    const room = roomFor(parts.store, bounds, owner, key);
    const limit =
      room < MAX_DOCUMENT_BYTES
        ? { bytes: Math.max(0, room), refusal: () => storageFull(bounds.kycBytesPerOwner) }
        : { bytes: MAX_DOCUMENT_BYTES, refusal: tooLarge };
    const received = await receivePhoto(req, parts.folder, limit, notAPhoto, bounds.photoBodyMs);
    return inTurn(`${owner}\n${key}`, () => keepPhoto(parts, owner, key, received));
  };

  return {
    underWay: () => inAll,
    async store(owner, key, req) {
      const mine = uploading.get(owner) ?? 0;
      if (mine >= bounds.uploadsPerOwner || inAll >= bounds.uploadsInAll) return UPLOADS_BUSY;
      uploading.set(owner, mine + 1);
      inAll++;
      try {
        return await receiveAndStore(owner, key, req);
      } finally {
        inAll--;
        const left = (uploading.get(owner) ?? 1) - 1;
        if (left > 0) uploading.set(owner, left);
        else uploading.delete(owner);
      }
    },
  };
}
