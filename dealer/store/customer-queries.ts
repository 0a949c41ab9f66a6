// The order database's customers and what logs them in: their one-time codes, sessions and
// trusted devices. Codes, session tokens and device secrets are kept only as hashes.
import type { Database } from 'better-sqlite3';
import type { CodeRow, CustomerRow, GrantRow } from './order-rows.js';

/**
 * Statements are prepared once per call and reused, so the tables must exist before this runs.
 */
export function customerQueries(db: Database) {
  const s = {
    customer: db.prepare<[string], CustomerRow>(
      `SELECT id, name, password_salt AS passwordSalt, password_hash AS passwordHash,
         buying_limit AS buyingLimit, used FROM customers WHERE id = ?`,
    ),
    insertCustomer: db.prepare<[string, string, Buffer, Buffer, string]>(
      `INSERT INTO customers (id, name, password_salt, password_hash, buying_limit) VALUES (?, ?, ?, ?, ?)`,
    ),
    updateCustomer: db.prepare<[string, Buffer, Buffer, string, string]>(
      `UPDATE customers SET name = ?, password_salt = ?, password_hash = ?, buying_limit = ? WHERE id = ?`,
    ),
    setUsed: db.prepare<[string, string]>('UPDATE customers SET used = ? WHERE id = ?'),
  };
  return {
    customer: (id: string) => s.customer.get(id),
    // Creates the customer or overwrites the name, salt, hash and limit of an existing one. The
    // salt and hash are written together, since a hash can only be checked with the salt it was
    // made with.
    saveCustomer(c: { id: string; name: string; salt: Buffer; hash: Buffer; buyingLimit: string }): void {
      // Looking first and then updating leaves the customer's used amount alone; replacing the
      // whole row would reset it to the column's default.
      if (s.customer.get(c.id)) s.updateCustomer.run(c.name, c.salt, c.hash, c.buyingLimit, c.id);
      else s.insertCustomer.run(c.id, c.name, c.salt, c.hash, c.buyingLimit);
    },
    // Stores the new total as given and adds nothing to the old one, so the caller works out the
    // sum. An unknown id changes nothing.
    setUsed: (customerId: string, used: string) => void s.setUsed.run(used, customerId),
  };
}

export function loginCodeQueries(db: Database) {
  const s = {
    codesSince: db.prepare<[string, number], { count: number; first: number | null; last: number | null }>(
      `SELECT count(*) AS count, min(issued_at) AS first, max(issued_at) AS last
         FROM login_codes WHERE customer_id = ? AND issued_at > ?`,
    ),
    spendCodes: db.prepare<[string]>('UPDATE login_codes SET spent = 1 WHERE customer_id = ? AND spent = 0'),
    insertCode: db.prepare<[string, Buffer, Buffer, number, number]>(
      `INSERT INTO login_codes (customer_id, code_salt, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    latestCode: db.prepare<[string], CodeRow>(
      `SELECT id, code_salt AS codeSalt, code_hash AS codeHash, issued_at AS issuedAt, expires_at AS expiresAt,
         failures, spent FROM login_codes WHERE customer_id = ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
    ),
    codeFailed: db.prepare<[number]>('UPDATE login_codes SET failures = failures + 1 WHERE id = ?'),
    spendCode: db.prepare<[number]>('UPDATE login_codes SET spent = 1 WHERE id = ?'),
  };
  return {
    // The bound is exclusive and spent codes count too: with codes issued at 100, 160 and 220, a
    // since of 100 gives count 2, first 160 and last 220. An aggregate without GROUP BY returns
    // one row even when nothing matches (count 0, both times null), so the result is never
    // undefined.
    codesSince: (customerId: string, since: number) => s.codesSince.get(customerId, since)!,
    /** A new code voids the customer's earlier ones: only the last code sent is valid. */
    addCode(customerId: string, salt: Buffer, hash: Buffer, issuedAt: number, expiresAt: number): void {
      // Has to run before the insert; the other way round it would spend the new code as well.
      s.spendCodes.run(customerId);
      s.insertCode.run(customerId, salt, hash, issuedAt, expiresAt);
    },
    // The row comes back even when it is spent or past its expiry, together with its failure
    // count, so the caller has to check all three before accepting a code. Undefined means the
    // customer was never issued one.
    latestCode: (customerId: string) => s.latestCode.get(customerId),
    // Counts on the code's own row, so failures against an earlier code do not carry over to a new
    // one.
    codeFailed: (id: number) => void s.codeFailed.run(id),
    spendCode: (id: number) => void s.spendCode.run(id),
  };
}

/** Sessions and trusted devices: what a login grants, by the hash of its token or secret. */
export function grantQueries(db: Database) {
  const s = {
    insertSession: db.prepare<[Buffer, string, number]>(
      'INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
    ),
    session: db.prepare<[Buffer], GrantRow>(
      'SELECT customer_id AS customerId, expires_at AS expiresAt, revoked FROM sessions WHERE token_hash = ?',
    ),
    revokeSession: db.prepare<[Buffer]>('UPDATE sessions SET revoked = 1 WHERE token_hash = ?'),
    insertDevice: db.prepare<[Buffer, string, number]>(
      'INSERT INTO devices (secret_hash, customer_id, expires_at) VALUES (?, ?, ?)',
    ),
    device: db.prepare<[Buffer], GrantRow>(
      'SELECT customer_id AS customerId, expires_at AS expiresAt, revoked FROM devices WHERE secret_hash = ?',
    ),
    revokeDevice: db.prepare<[Buffer, string]>(
      'UPDATE devices SET revoked = 1 WHERE secret_hash = ? AND customer_id = ?',
    ),
  };
  return {
    addSession: (hash: Buffer, customerId: string, expiresAt: number) =>
      void s.insertSession.run(hash, customerId, expiresAt),
    // Found by hash whether or not it is expired or revoked; the caller must check expiresAt and
    // revoked.
    session: (hash: Buffer) => s.session.get(hash),
    // Flags the row and keeps it, so a revoked session is still found, with revoked set. Doing it
    // again changes nothing further.
    revokeSession: (hash: Buffer) => void s.revokeSession.run(hash),
    addDevice: (hash: Buffer, customerId: string, expiresAt: number) =>
      void s.insertDevice.run(hash, customerId, expiresAt),
    device: (hash: Buffer) => s.device.get(hash),
    // The customer must match as well as the hash, so one customer cannot revoke another's device;
    // a mismatch changes no row and reports nothing.
    revokeDevice: (hash: Buffer, customerId: string) => void s.revokeDevice.run(hash, customerId),
  };
}
