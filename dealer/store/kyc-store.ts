// The KYC database (SQLite, WAL, synchronous FULL: a commit is on disk before it returns), with
// parameterised statements only. It holds applications (by the hash of their secret), the saved
// details and one row per owner and document key naming the photo's file; the photo files
// themselves are kept by the document folder (dealer/kyc/document-files.ts).
import type { Database } from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PhotoType } from '../../protocol/kyc.js';
import { KYC_MIGRATIONS } from './kyc-migrations.js';
import { runMigrations } from './migrations.js';
import { openDatabase } from './open-database.js';

export interface DocumentRow {
  readonly owner: string;
  readonly key: string;
  readonly fileName: string;
  readonly type: PhotoType;
  readonly size: number;
  readonly sha256: string;
  readonly uploadedAt: string;
}

export interface DetailsRow {
  readonly details: string;
  readonly savedAt: string;
}

const DOCUMENT_COLUMNS = `owner, doc_key AS key, file_name AS fileName, type, size, sha256, uploaded_at AS uploadedAt`;

/** var/dealer.sqlite → var/dealer-kyc.sqlite: the KYC rows beside the content, in a file of their own. */
export function kycDbPathOf(dbPath: string): string {
  if (dbPath === ':memory:') return dbPath;
  return dbPath.replace(/(\.sqlite)?$/, '-kyc.sqlite');
}

/**
 * var/dealer.sqlite → var/dealer-kyc-documents/: the photos, in a folder that nothing serves.
 * A database in memory gets a fresh temporary folder.
 */
export function kycDocumentsDirOf(dbPath: string): string {
  if (dbPath === ':memory:') return mkdtempSync(join(tmpdir(), 'dealer-kyc-documents-'));
  return dbPath.replace(/(\.sqlite)?$/, '-kyc-documents');
}

export function openKycStore(path: string) {
  const db = openDatabase(path);
  runMigrations(db, KYC_MIGRATIONS);
  return {
    ...applicationQueries(db),
    ...documentQueries(db),
    integrityCheck: () => db.pragma('integrity_check', { simple: true }) as string,
    close: (): void => void db.close(),
  };
}

/** Applications, by the hash of their secret, and the details saved for an owner. */
function applicationQueries(db: Database) {
  const s = {
    openApplication: db.prepare<[Buffer, string]>(
      'INSERT INTO applications (secret_hash, opened_at) VALUES (?, ?)',
    ),
    application: db.prepare<[Buffer], { id: number }>('SELECT id FROM applications WHERE secret_hash = ?'),
    details: db.prepare<[string], DetailsRow>(
      'SELECT details, saved_at AS savedAt FROM kyc_details WHERE owner = ?',
    ),
    saveDetails: db.prepare<[string, string, string]>(
      `INSERT INTO kyc_details (owner, details, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (owner) DO UPDATE SET details = excluded.details, saved_at = excluded.saved_at`,
    ),
  };
  return {
    /** A new application under the hash of its secret; its number. */
    openApplication: (secretHash: Buffer, openedAt: string): number =>
      Number(s.openApplication.run(secretHash, openedAt).lastInsertRowid),
    application: (secretHash: Buffer): number | undefined => s.application.get(secretHash)?.id,
    details: (owner: string) => s.details.get(owner),
    saveDetails: (owner: string, details: string, savedAt: string) =>
      void s.saveDetails.run(owner, details, savedAt),
  };
}

/** The rows naming each owner's photo files, one per document key. */
function documentQueries(db: Database) {
  const s = {
    document: db.prepare<[string, string], DocumentRow>(
      `SELECT ${DOCUMENT_COLUMNS} FROM kyc_documents WHERE owner = ? AND doc_key = ?`,
    ),
    documents: db.prepare<[string], DocumentRow>(
      `SELECT ${DOCUMENT_COLUMNS} FROM kyc_documents WHERE owner = ?`,
    ),
    putDocument: db.prepare<[string, string, string, string, number, string, string]>(
      `INSERT INTO kyc_documents (owner, doc_key, file_name, type, size, sha256, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (owner, doc_key) DO UPDATE SET file_name = excluded.file_name, type = excluded.type,
           size = excluded.size, sha256 = excluded.sha256, uploaded_at = excluded.uploaded_at`,
    ),
    bytesOf: db.prepare<[string], { bytes: number }>(
      'SELECT coalesce(sum(size), 0) AS bytes FROM kyc_documents WHERE owner = ?',
    ),
    fileNames: db.prepare<[], { fileName: string }>('SELECT file_name AS fileName FROM kyc_documents'),
  };

  /** The row for an owner and key now, then the new one in its place: one transaction. */
  const replaceDocument = db.transaction((row: DocumentRow): DocumentRow | undefined => {
    const previous = s.document.get(row.owner, row.key);
    s.putDocument.run(row.owner, row.key, row.fileName, row.type, row.size, row.sha256, row.uploadedAt);
    return previous;
  });

  return {
    document: (owner: string, key: string) => s.document.get(owner, key),
    documents: (owner: string) => s.documents.all(owner),
    /** Makes `row` the owner's photo for its key; returns the row it replaced, if any. */
    replaceDocument: (row: DocumentRow): DocumentRow | undefined => replaceDocument(row),
    /** Bytes of all the owner's stored photos together. */
    bytesOf: (owner: string): number => s.bytesOf.get(owner)!.bytes,
    /** Every file a row names. */
    fileNames: (): Set<string> => new Set(s.fileNames.all().map((r) => r.fileName)),
  };
}

export type KycStore = ReturnType<typeof openKycStore>;
