// The stand-in as its own process, killed with SIGKILL in the middle of photo uploads: after a
// restart on the same data each document has one row whose file is whole, no stray or
// half-written file is left, and sending the interrupted photo again stores it once.
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import {
  applicationAuthorization,
  documentPath,
  DOCUMENT_KEYS,
  KYC_PATHS,
  type DocumentKey,
} from '../../protocol/kyc.js';
import { callJson, exited, startStandIn } from '../test-support.js';

const dir = mkdtempSync(join(tmpdir(), 'dealer-kyc-durability-'));
const dbPath = join(dir, 'dealer.sqlite');
const documentsDir = join(dir, 'dealer-kyc-documents');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** A JPEG-signed photo of its own: `seed` makes its bytes differ from every other's. */
const photo = (seed: number, size = 400_000): Buffer => {
  const bytes = Buffer.alloc(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < size; i += 4) bytes.writeUInt32BE((seed * 2654435761 + i) >>> 0, i);
  return bytes;
};
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

function upload(port: number, key: DocumentKey, bytes: Buffer, secret: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: documentPath(key),
        method: 'POST',
        headers: { Authorization: applicationAuthorization(secret), 'Content-Type': 'image/jpeg' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
}

/** Sends the head and the first half of an upload, and leaves it there. */
function halfUpload(port: number, key: DocumentKey, bytes: Buffer, secret: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        [
          `POST ${documentPath(key)} HTTP/1.1`,
          'Host: 127.0.0.1',
          `Authorization: ${applicationAuthorization(secret)}`,
          'Content-Type: image/jpeg',
          `Content-Length: ${bytes.length}`,
          '',
          '',
        ].join('\r\n'),
      );
      socket.write(bytes.subarray(0, bytes.length / 2), () => resolve());
    });
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

async function record(port: number, secret: string) {
  const answer = await callJson(`http://127.0.0.1:${port}${KYC_PATHS.record}`, {
    headers: { Authorization: applicationAuthorization(secret) },
  });
  return answer.body['documents'] as { key: DocumentKey; sha256: string }[];
}

it('keeps one whole photo per document through a kill -9 in the middle of uploads, and the retry stores it once', async () => {
  const first = await startStandIn(dbPath, children);
  const opened = await callJson(`http://127.0.0.1:${first.port}${KYC_PATHS.applications}`, {
    method: 'POST',
  });
  const secret = opened.body['applicationSecret'] as string;

  // The company PAN is acknowledged once; its newer photo is cut off half-way.
  const pan = photo(1);
  const newerPan = photo(2);
  expect(await upload(first.port, 'CompanyPAN', pan, secret)).toBe(200);
  await halfUpload(first.port, 'CompanyPAN', newerPan, secret);

  // Every photo sent per document, in order, and which of them was acknowledged last.
  const sent = new Map<DocumentKey, string[]>();
  const acked = new Map<DocumentKey, number>();
  const send = async (key: DocumentKey, bytes: Buffer): Promise<number> => {
    const hashes = sent.get(key) ?? [];
    sent.set(key, hashes);
    hashes.push(sha256(bytes));
    const status = await upload(first.port, key, bytes, secret);
    if (status === 200) acked.set(key, hashes.length - 1);
    return status;
  };
  // Each other document is acknowledged once before the kill can come, so each has a photo that
  // must outlive it.
  const others = DOCUMENT_KEYS.filter((key) => key !== 'CompanyPAN');
  for (const [n, key] of others.entries()) expect(await send(key, photo(50 + n, 200_000))).toBe(200);

  // Then every other document is sent over and over, so the kill lands between some file write
  // and its row.
  let killed = false;
  const sender = async (key: DocumentKey, n: number): Promise<void> => {
    for (let round = 0; ; round++) {
      const bytes = photo(100 * (n + 1) + round, 200_000);
      try {
        if ((await send(key, bytes)) !== 200) return;
      } catch {
        return; // the process is gone
      }
      if (round === 3 && n === 0 && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(others.map((key, n) => sender(key, n)));
  await exited(first.child);
  expect(first.child.signalCode).toBe('SIGKILL');

  const second = await startStandIn(dbPath, children);
  const documents = await record(second.port, secret);
  expect(documents.find((d) => d.key === 'CompanyPAN')?.sha256).toBe(sha256(pan));
  // Every row's file is whole (its bytes hash to the row), and no file is left that no row names.
  const files = readdirSync(documentsDir);
  expect(files.length).toBe(documents.length);
  for (const document of documents) {
    const served = Buffer.from(
      await (
        await fetch(`http://127.0.0.1:${second.port}${documentPath(document.key)}`, {
          headers: { Authorization: applicationAuthorization(secret) },
        })
      ).arrayBuffer(),
    );
    expect(sha256(served), document.key).toBe(document.sha256);
  }
  for (const key of others) {
    // Each shows its last acknowledged photo, or the one sent after it when that was cut off
    // after its commit: never none, never an older one.
    const stored = documents.find((d) => d.key === key)?.sha256 ?? 'none';
    expect(sent.get(key)?.indexOf(stored), key).toBeGreaterThanOrEqual(acked.get(key) ?? 0);
  }

  // The customer's retry of the interrupted photo, twice over (the first answer lost): stored once.
  expect(await upload(second.port, 'CompanyPAN', newerPan, secret)).toBe(200);
  expect(await upload(second.port, 'CompanyPAN', newerPan, secret)).toBe(200);
  const after = await record(second.port, secret);
  expect(after.filter((d) => d.key === 'CompanyPAN').map((d) => d.sha256)).toEqual([sha256(newerPan)]);
  expect(readdirSync(documentsDir).length).toBe(after.length);
  const stored = readdirSync(documentsDir).map((name) => sha256(readFileSync(join(documentsDir, name))));
  expect(stored.filter((hash) => hash === sha256(newerPan))).toHaveLength(1);

  second.child.kill('SIGTERM');
  await exited(second.child);
  const db = new Database(join(dir, 'dealer-kyc.sqlite'), { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
});
