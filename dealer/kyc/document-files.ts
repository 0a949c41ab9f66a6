// The folder of KYC photos: outside everything the stand-in or the client's server serves, files
// under names the service makes (random, never from a request). A photo is written to a
// temporary file, synced, renamed into place and the folder synced, so a file under a final
// name is always whole; only then does a row name it. A crash leaves at worst a temporary file
// or a file no row names, and both are swept away at the next start.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

const TEMPORARY = '.part';
/** Every name this folder makes: 128 random bits in hex and the extension of the photo's type. */
const NAME = /^[0-9a-f]{32}\.(jpg|png|heic|webp)$/;

/** A file being written piece by piece, under a temporary name until `finish`. */
export interface PendingFile {
  /** Writes one piece; the next may follow once this has resolved. */
  append(bytes: Uint8Array): Promise<void>;
  /** Syncs, gives the file its final name and syncs the folder; resolves with that name. */
  finish(): Promise<string>;
  /** Closes and removes what was written. */
  abandon(): Promise<void>;
}

export interface DocumentFolder {
  readonly dir: string;
  /** Writes the bytes durably under a new name; resolves with that name. */
  write(bytes: Uint8Array, extension: string): Promise<string>;
  /** Opens a new file to be written as its bytes arrive. */
  create(extension: string): Promise<PendingFile>;
  read(name: string): Promise<Buffer>;
  remove(name: string): Promise<void>;
  /** Removes temporary files and every photo file not in `keep`; returns how many went. */
  sweep(keep: ReadonlySet<string>): number;
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A name from a row is joined to the folder only if it is one this folder could have made. */
function pathOf(dir: string, name: string): string {
  if (!NAME.test(name)) throw new Error(`not a document file name: ${JSON.stringify(name)}`);
  return join(dir, name);
}

/** A new file in `dir` under a name of its own making, written under a temporary name until `finish`. */
async function createPendingFile(dir: string, extension: string): Promise<PendingFile> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  const final = pathOf(dir, name);
  const temporary = final + TEMPORARY;
  const handle = await open(temporary, 'wx', 0o600);
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    await handle.close();
  };
  const abandon = async (): Promise<void> => {
    await close().catch(() => undefined);
    await rm(temporary, { force: true });
  };
  return {
    append: async (bytes) => void (await handle.write(bytes)),
    async finish() {
      try {
        await handle.sync();
      } catch (error) {
        await abandon();
        throw error;
      }
      await close();
      await rename(temporary, final);
      await syncFolder(dir);
      return name;
    },
    abandon,
  };
}

/** Removes temporary files and every photo file not in `keep`; returns how many went. */
function sweepFolder(dir: string, keep: ReadonlySet<string>): number {
  let removed = 0;
  for (const entry of readdirSync(dir)) {
    const temporary = entry.endsWith(TEMPORARY);
    const name = temporary ? entry.slice(0, -TEMPORARY.length) : entry;
    // Only what this folder makes is touched; anything else someone put here stays.
    if (!NAME.test(name) || (!temporary && keep.has(name))) continue;
    rmSync(join(dir, entry), { force: true });
    removed++;
  }
  return removed;
}

export function openDocumentFolder(dir: string): DocumentFolder {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const create = (extension: string): Promise<PendingFile> => createPendingFile(dir, extension);
  return {
    dir,
    create,
    async write(bytes, extension) {
      const file = await create(extension);
      try {
        await file.append(bytes);
      } catch (error) {
        await file.abandon();
        throw error;
      }
      return file.finish();
    },
    read: (name) => readFile(pathOf(dir, name)),
    remove: (name) => rm(pathOf(dir, name), { force: true }),
    sweep: (keep) => sweepFolder(dir, keep),
  };
}
