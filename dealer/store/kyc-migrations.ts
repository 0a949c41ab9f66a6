// Schema of the KYC database, in order; user_version records how many steps have run. An owner
// is whose KYC a row is: "customer:<id>" for a logged-in customer, "application:<n>" for an
// application held by its secret. Photos live in files beside the database under generated
// names; a row names its file, and a file that no row names is removed at the next start.

export const KYC_MIGRATIONS: readonly string[] = [
  `CREATE TABLE applications (
     id INTEGER PRIMARY KEY,
     secret_hash BLOB NOT NULL UNIQUE,
     opened_at TEXT NOT NULL
   );
   CREATE TABLE kyc_details (
     owner TEXT PRIMARY KEY,
     details TEXT NOT NULL CHECK (json_valid(details)),
     saved_at TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE TABLE kyc_documents (
     owner TEXT NOT NULL,
     doc_key TEXT NOT NULL,
     file_name TEXT NOT NULL UNIQUE,
     type TEXT NOT NULL,
     size INTEGER NOT NULL CHECK (size > 0),
     sha256 TEXT NOT NULL,
     uploaded_at TEXT NOT NULL,
     PRIMARY KEY (owner, doc_key)
   ) WITHOUT ROWID;`,
];

export const KYC_SCHEMA_VERSION = KYC_MIGRATIONS.length;
