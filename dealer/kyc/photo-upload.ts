// One photo upload, streamed: its first bytes say what it is (nothing is written for bytes that
// are no photo), then every piece goes to a temporary file and into the SHA-256 as it arrives,
// so a 10 MiB photo is never held whole in memory nor hashed in one go on the main thread. A
// body past `limit` bytes or past its deadline is refused part-way, and what was written of it
// removed.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { PhotoType } from '../../protocol/kyc.js';
import { pumpBody } from '../http/body-stream.js';
import type { HttpError } from '../http/reply.js';
import type { DocumentFolder, PendingFile } from './document-files.js';
import { EXTENSION, photoTypeOf } from './photo-type.js';

/** Enough of the start of a file to tell its type (a HEIC `ftyp` box may list many brands). */
const HEAD_BYTES = 4096;

export interface ReceivedPhoto {
  readonly fileName: string;
  readonly type: PhotoType;
  readonly size: number;
  readonly sha256: string;
}

export interface UploadLimit {
  readonly bytes: number;
  /** The refusal once the body passes `bytes`. */
  readonly refusal: () => HttpError;
}

/** The photo stored under a new file name; `notAPhoto` is thrown as soon as its first bytes show it is none. */
export async function receivePhoto(
  req: IncomingMessage,
  folder: DocumentFolder,
  limit: UploadLimit,
  notAPhoto: () => HttpError,
  deadlineMs: number,
): Promise<ReceivedPhoto> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > limit.bytes) throw limit.refusal();
  const hash = createHash('sha256');
  let head: Buffer[] | undefined = [];
  let headSize = 0;
  let size = 0;
  let type: PhotoType | undefined;
  let file: PendingFile | undefined;

  const begin = async (bytes: Buffer): Promise<void> => {
    type = photoTypeOf(bytes);
    if (!type) throw notAPhoto();
    file = await folder.create(EXTENSION[type]);
    await file.append(bytes);
  };
  try {
    await pumpBody(
      req,
      (piece) => {
        size += piece.length;
        if (size > limit.bytes) throw limit.refusal();
        hash.update(piece);
        if (head) {
          head.push(piece);
          headSize += piece.length;
          if (headSize < HEAD_BYTES) return undefined;
          const bytes = Buffer.concat(head, headSize);
          head = undefined;
          return begin(bytes);
        }
        return file!.append(piece);
      },
      deadlineMs,
    );
    if (head) await begin(Buffer.concat(head, headSize));
    if (!type || !file) throw notAPhoto();
    const fileName = await file.finish();
    return { fileName, type, size, sha256: hash.digest('hex') };
  } catch (error) {
    await file?.abandon();
    throw error;
  }
}
