// The KYC service on the order service's port of a stand-in on free ports: who may see what, the
// form rules on the service's side, photos taken by their bytes and stored once per document.
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applicationAuthorization,
  documentPath,
  KYC_EXAMPLE,
  KYC_MESSAGES,
  KYC_PATHS,
  MAX_DOCUMENT_BYTES,
  type KycDetails,
} from '../../protocol/kyc.js';
import { DEFAULT_DEMO_CUSTOMERS } from '../orders/demo-customers.js';
import { callJson, loginWithCode, rawStatus, startTestDealer } from '../test-support.js';
import { photoTypeOf } from './photo-type.js';

type TestDealer = Awaited<ReturnType<typeof startTestDealer>>;
/**
 * One dealer serves every test here, so files from earlier tests stay in its folder; tests
 * therefore compare the folder before and after, and never expect an absolute count.
 */
let dealer: TestDealer;
let base: string;
beforeAll(async () => {
  dealer = await startTestDealer();
  base = dealer.url('orders', '');
});
afterAll(() => dealer.close());

const GOOD_DETAILS = KYC_EXAMPLE;

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
/**
 * `size` counts the filling only: `JPEG(9)` is 4 + 2048 = 2052 bytes long. A different `fill`
 * gives different content under the same valid start, which lets a test tell which photo was kept.
 */
const JPEG = (fill: number, size = 2048): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill)]);
/**
 * The eight-byte signature, then the start of the header chunk (its length, 13, and its name): 16
 * bytes in all. That is below the 4096 the service gathers before it judges a type, so this photo
 * is judged only once its body has ended.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...ascii('IHDR')]);
const HTML = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>');

const asApplication = (secret: string): Record<string, string> => ({
  Authorization: applicationAuthorization(secret),
});

/**
 * Each call makes a new, empty owner and counts against the hourly bound on applications from one
 * address. The status is checked here so that a refusal fails at this point, not later as a
 * missing secret.
 */
async function openApplication(): Promise<string> {
  const opened = await callJson(base + KYC_PATHS.applications, { method: 'POST' });
  expect(opened.status).toBe(201);
  return opened.body['applicationSecret'] as string;
}

/**
 * A photo upload as the client sends it: raw bytes, whatever type and name it claims. Sent with
 * node:http, which leaves the path exactly as given ("..") where fetch would resolve it.
 */
function upload(
  path: string,
  bytes: Uint8Array,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Resolves for whatever status comes back, refusals included, and rejects only when the exchange
  // itself fails. An error after the answer has been read changes nothing, as the promise is
  // settled by then.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: dealer.ports.orders,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'image/jpeg', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The pieces are joined before decoding, since a character of several bytes may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          });
        });
      },
    );
    // A refusal may come, and the connection close, before the whole body is out.
    req.on('error', reject);
    // Handing the whole body to `end` lets Node declare its length in the headers, so an oversized
    // photo sent this way can be refused before its bytes are read.
    req.end(bytes);
  });
}

/**
 * Reads the disk and not the store's rows, so a file left behind without a row shows up too.
 * Sorted so that two listings can be compared as they are.
 */
const storedFiles = (): string[] => readdirSync(join(dealer.dir, 'dealer-kyc-documents')).sort();

describe('KYC service', () => {
  it('opens an application at the first save, stores details and a photo, and serves them back to its secret', async () => {
    const secret = await openApplication();
    // 43 characters of the URL-safe base64 alphabet, which is the length of 32 bytes without
    // padding.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const headers = asApplication(secret);
    const empty = await callJson(base + KYC_PATHS.record, { headers });
    expect(empty).toEqual({ status: 200, body: { details: null, savedAt: null, documents: [] } });

    // Spaces around the GST number and lower-case letters in both codes: the service has to
    // normalise before it checks and saves, so the reply must equal the example exactly.
    const saved = await callJson(base + KYC_PATHS.details, {
      headers,
      body: { ...GOOD_DETAILS, gst: ' 27aapfu0939f1zv ', ifsccode: 'sbin0000300' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body['details']).toEqual(GOOD_DETAILS);

    // Declared a JPEG, named like one, but its bytes are a PNG's: stored and served as a PNG.
    const stored = await upload(documentPath('CompanyPAN'), PNG, { ...headers, 'X-File-Name': 'pan.jpg' });
    expect(stored.status).toBe(200);
    expect(stored.body['document']).toMatchObject({ key: 'CompanyPAN', type: 'image/png', size: PNG.length });

    const record = await callJson(base + KYC_PATHS.record, { headers });
    expect(record.body['details']).toEqual(GOOD_DETAILS);
    // The listed document must match the upload's own reply in full, its hash and upload time
    // included.
    expect(record.body['documents']).toEqual([stored.body['document']]);
    const photo = await fetch(base + documentPath('CompanyPAN'), { headers });
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG);
  });

  it('keeps one photo per document: a newer one replaces the stored file, the same one again changes nothing', async () => {
    const headers = asApplication(await openApplication());
    const before = storedFiles();
    const first = await upload(documentPath('GSTCertificate'), JPEG(1), headers);
    const again = await upload(documentPath('GSTCertificate'), JPEG(1), headers);
    // The whole reply is compared, so the repeat has to report the first upload's document
    // unchanged.
    expect(again.body).toEqual(first.body);
    expect(storedFiles().length).toBe(before.length + 1);

    // Newer photos at once (as many as one owner may send together): one row, one file, and
    // what is served is one of them whole.
    const newer = [2, 3].map((fill) => JPEG(fill, 300_000));
    // Both uploads start before either is awaited, so that they can overlap in the service.
    const answers = await Promise.all(
      newer.map((bytes) => upload(documentPath('GSTCertificate'), bytes, headers)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Still one more than at the start: the first photo's file and that of whichever newer upload
    // lost must both be gone.
    expect(storedFiles().length).toBe(before.length + 1);
    expect(storedFiles().some((name) => name.endsWith('.part'))).toBe(false);
    const record = await callJson(base + KYC_PATHS.record, { headers });
    expect(record.body['documents']).toHaveLength(1);
    const served = Buffer.from(
      await (await fetch(base + documentPath('GSTCertificate'), { headers })).arrayBuffer(),
    );
    // Either of the two may win, so the test accepts both; comparing all the bytes rules out a
    // mixture of them.
    expect(newer.some((bytes) => bytes.equals(served))).toBe(true);
    expect(served.equals(JPEG(1))).toBe(false);
  });

  it('identifies a logged-in customer by the order session, apart from every application', async () => {
    const customer = DEFAULT_DEMO_CUSTOMERS[0]!;
    const admin = dealer.url('admin', '');
    const { token } = await loginWithCode(base, admin, customer.id, customer.password);
    const saved = await callJson(base + KYC_PATHS.details, { token, body: GOOD_DETAILS });
    expect(saved.status).toBe(200);
    expect(
      (await upload(documentPath('AuthorisedPerson1'), JPEG(7), { Authorization: `Bearer ${token}` })).status,
    ).toBe(200);

    const record = await callJson(base + KYC_PATHS.record, { token });
    expect(record.body['details']).toEqual(GOOD_DETAILS);
    expect(record.body['documents']).toMatchObject([{ key: 'AuthorisedPerson1' }]);
    // A customer's owner key starts with `customer:` and an application's with `application:`, so
    // equal ids on the two sides could not meet.
    const stranger = await callJson(base + KYC_PATHS.record, {
      headers: asApplication(await openApplication()),
    });
    expect(stranger.body).toEqual({ details: null, savedAt: null, documents: [] });
  });

  describe('refuses, and stores nothing', () => {
    let owned: Record<string, string>;
    // Runs once for the whole block, not before each case. That is enough only because no case may
    // change what is saved here, which every case checks at its end.
    beforeAll(async () => {
      owned = asApplication(await openApplication());
      await callJson(base + KYC_PATHS.details, { headers: owned, body: GOOD_DETAILS });
      await upload(documentPath('CompanyPAN'), JPEG(9), owned);
    });
    // Has the length and letters of a real secret, so it gets as far as the lookup of its hash and
    // fails there, unlike `short` below, which is refused on its form.
    const forged = asApplication('A'.repeat(43));
    // Starts as a valid JPEG and is 20 bytes over the cap, so size is the only ground for refusing
    // it.
    const big = Buffer.concat([JPEG(0, 16), Buffer.alloc(MAX_DOCUMENT_BYTES)]);
    // Changes one value of a form that is otherwise valid, so a refusal can come only from that
    // value. `extra` is in the type to let a case add a field the form does not have.
    const badDetails = (change: Partial<Record<keyof KycDetails | 'extra', string>>) => ({
      ...GOOD_DETAILS,
      ...change,
    });

    interface Case {
      readonly name: string;
      /**
       * A function, because the case list is built while tests are being collected, before
       * `beforeAll` has set `owned`. Calling `upload` or reading `owned` directly in the list
       * would use them too early.
       */
      readonly send: () => Promise<{ status: number; body: Record<string, unknown> }>;
      readonly status: number;
      readonly error: string;
      readonly field?: string;
      readonly message?: string;
    }
    const cases: Case[] = [
      {
        name: 'foreign application secret: the record',
        send: () => callJson(base + KYC_PATHS.record, { headers: forged }),
        status: 401,
        error: 'unknown_application',
      },
      {
        name: 'foreign application secret: a photo',
        // Uses `fetch` with a plain GET; a refusal is JSON even on the path that otherwise answers
        // with image bytes.
        send: async () => {
          const res = await fetch(base + documentPath('CompanyPAN'), { headers: forged });
          return { status: res.status, body: (await res.json()) as Record<string, unknown> };
        },
        status: 401,
        error: 'unknown_application',
      },
      {
        name: 'foreign application secret: an upload',
        send: () => upload(documentPath('CompanyPAN'), JPEG(1), forged),
        status: 401,
        error: 'unknown_application',
      },
      {
        name: 'a secret not of the contract form',
        send: () => callJson(base + KYC_PATHS.record, { headers: asApplication('short') }),
        status: 401,
        error: 'unknown_application',
      },
      {
        name: 'an ended customer session',
        // No login here returned this token, so `customerOf` finds no customer; any `Bearer`
        // credential without one is answered as an ended session, not as a missing identity.
        send: () => callJson(base + KYC_PATHS.record, { token: 'B'.repeat(43) }),
        status: 401,
        error: 'session_expired',
      },
      {
        name: 'no identity: the record',
        send: () => callJson(base + KYC_PATHS.record),
        status: 401,
        error: 'identity_required',
      },
      {
        name: 'no identity: the details',
        send: () => callJson(base + KYC_PATHS.details, { body: GOOD_DETAILS }),
        status: 401,
        error: 'identity_required',
      },
      {
        name: 'no identity: an upload',
        send: () => upload(documentPath('CompanyPAN'), JPEG(1), {}),
        status: 401,
        error: 'identity_required',
      },
      {
        name: 'another scheme',
        send: () => callJson(base + KYC_PATHS.record, { headers: { Authorization: 'Basic YTpi' } }),
        status: 401,
        error: 'identity_required',
      },
      {
        name: 'oversized body',
        send: () => upload(documentPath('CompanyPAN'), big, owned),
        status: 413,
        error: 'too_large',
      },
      {
        name: 'bad content: HTML named and declared a JPEG',
        send: () => upload(documentPath('CompanyPAN'), HTML, { ...owned, 'X-File-Name': 'pan.jpg' }),
        status: 415,
        error: 'not_a_photo',
        message: 'This file is not a photo. Please send a JPEG, PNG, HEIC or WebP photo.',
      },
      {
        name: 'bad content: an empty body',
        // With no bytes gathered, the type check runs on an empty buffer at the end of the body,
        // matches no signature and refuses before a file is created.
        send: () => upload(documentPath('CompanyPAN'), Buffer.alloc(0), owned),
        status: 415,
        error: 'not_a_photo',
      },
      ...[
        '..%2F..%2Fetc%2Fpasswd',
        'CompanyPAN%2F..',
        '..',
        '%2e%2e',
        'Company.PAN',
        'a%5Cb',
        'CompanyPAN%00',
        '%ZZ',
      ].map((key): Case => ({
        name: `path characters in a document key: ${key}`,
        // The key is joined on raw, so its escapes reach the service as written. The pattern is
        // tested after decoding: `%2e%2e` becomes `..` and fails just as the plain form does.
        send: () => upload(KYC_PATHS.documentPrefix + key, JPEG(1), owned),
        status: 400,
        error: 'bad_request',
      })),
      {
        name: 'a document key that is not one of the nine',
        // Letters only, so it passes the key pattern and fails at the list of known keys: 404
        // here, against 400 for the malformed keys above.
        send: () => upload(`${KYC_PATHS.documentPrefix}Passport`, JPEG(1), owned),
        status: 404,
        error: 'not_found',
      },
      {
        name: 'bad form values: a mobile number of 9 digits',
        send: () =>
          callJson(base + KYC_PATHS.details, { headers: owned, body: badDetails({ mobile: '987654321' }) }),
        status: 422,
        error: 'invalid_details',
        field: 'mobile',
        message: KYC_MESSAGES.mobile,
      },
      {
        name: 'bad form values: a GST number whose check character is wrong',
        // Only the last character differs from the valid number, V turned into W, so the shape
        // still passes and the message must be the one about the check character.
        send: () =>
          callJson(base + KYC_PATHS.details, {
            headers: owned,
            body: badDetails({ gst: '27AAPFU0939F1ZW' }),
          }),
        status: 422,
        error: 'invalid_details',
        field: 'gst',
        message: KYC_MESSAGES.gstCheck,
      },
      {
        name: 'bad form values: a required field left blank',
        // Three spaces are a valid string to the body's schema; the value counts as blank in the
        // form rules, hence 422 and not 400.
        send: () => callJson(base + KYC_PATHS.details, { headers: owned, body: badDetails({ city: '   ' }) }),
        status: 422,
        error: 'invalid_details',
        field: 'city',
        message: 'Please enter the city.',
      },
      {
        name: 'bad form values: a state that is not one',
        send: () =>
          callJson(base + KYC_PATHS.details, { headers: owned, body: badDetails({ state: 'Atlantis' }) }),
        status: 422,
        error: 'invalid_details',
        field: 'state',
      },
      {
        name: 'bad form values: a field the form has not',
        // Refused while the body is read against its schema, before the form rules run, so the
        // answer is 400 and names no field.
        send: () => callJson(base + KYC_PATHS.details, { headers: owned, body: badDetails({ extra: 'x' }) }),
        status: 400,
        error: 'bad_request',
      },
      {
        name: 'bad form values: not JSON',
        send: () =>
          callJson(base + KYC_PATHS.details, {
            headers: owned,
            body: 'name=Asha',
          }),
        status: 400,
        error: 'bad_request',
      },
    ];

    // Each case becomes a pair because `%s` in the title takes the first item; the second is the
    // case itself.
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const filesBefore = storedFiles();
      const answer = await c.send();
      expect(answer.status).toBe(c.status);
      expect(answer.body['error']).toBe(c.error);
      // A case without a message of its own still has to get some text to show.
      expect(answer.body['message']).toEqual(c.message ?? expect.any(String));
      if (c.field) expect(answer.body['field']).toBe(c.field);
      // Compares names, not just the count, so a file swapped for another is noticed as well.
      expect(storedFiles()).toEqual(filesBefore);
      // What the application saved is untouched.
      const record = await callJson(base + KYC_PATHS.record, { headers: owned });
      expect(record.body['details']).toEqual(GOOD_DETAILS);
      expect(record.body['documents']).toMatchObject([{ key: 'CompanyPAN', size: JPEG(9).length }]);
    });

    it('refuses an oversized body by its declared length before reading it', async () => {
      // Written by hand so that it can declare one byte over the cap and send no body at all; a
      // 413 can then come only from the header. The two empty strings at the end produce the blank
      // line that closes the headers.
      const head = [
        `POST ${documentPath('CompanyPAN')} HTTP/1.1`,
        `Host: 127.0.0.1`,
        `Authorization: ${owned['Authorization']}`,
        `Content-Type: image/jpeg`,
        `Content-Length: ${MAX_DOCUMENT_BYTES + 1}`,
        '',
        '',
      ].join('\r\n');
      expect(await rawStatus(dealer.ports.orders, head)).toBe(413);
    });
  });
});

describe('photo types, by the first bytes', () => {
  // Builds the box as `isHeic` reads it: size at 0, `ftyp` at 4, major brand at 8, four zero bytes
  // for the version at 12, compatible brands from 16 on. `ftyp('heic', 'mif1', 'heic')` gives a
  // 24-byte box and 56 bytes in all.
  const ftyp = (major: string, ...compatible: string[]): Buffer => {
    const brands = Buffer.from(ascii([major, '\0\0\0\0', ...compatible].join('')));
    const box = Buffer.alloc(8 + brands.length);
    // The size covers the box alone, not the 32 bytes added after it, because the search for
    // compatible brands stops where the box ends.
    box.writeUInt32BE(box.length, 0);
    box.write('ftyp', 4, 'latin1');
    brands.copy(box, 8);
    return Buffer.concat([box, Buffer.alloc(32)]);
  };
  // The near misses matter most: `mif1` is decided by its compatible brands, so HEIC passes and
  // AVIF does not; RIFF also needs `WEBP` at offset 8, which a WAV lacks; and two bytes are too
  // few for the three-byte JPEG signature.
  it.each([
    ['JPEG', JPEG(0, 8), 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', Buffer.from(ascii('RIFF\x10\0\0\0WEBPVP8 ')), 'image/webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['HEIF holding HEIC', ftyp('mif1', 'mif1', 'heic'), 'image/heic'],
    ['HEIF holding AVIF only', ftyp('mif1', 'mif1', 'avif'), undefined],
    ['an MP4 video', ftyp('isom', 'isom', 'mp42'), undefined],
    ['GIF', Buffer.from(ascii('GIF89a\x01\0\x01\0')), undefined],
    ['RIFF that is a WAV', Buffer.from(ascii('RIFF\x10\0\0\0WAVEfmt ')), undefined],
    ['HTML', HTML, undefined],
    ['two bytes of a JPEG', Buffer.from([0xff, 0xd8]), undefined],
  ])('%s', (_name, bytes, type) => {
    expect(photoTypeOf(bytes)).toBe(type);
  });
});
