// The KYC screen against the stand-in, as a customer who is not logged in uses it: the form and its
// checks, photos picked for documents shrunk on the phone and sent at once with their progress, a
// newer photo replacing the stored one, a disguised HTML file refused, a cut-off upload sent again
// by Retry and stored once, and everything back when the screen opens again.
//
// The stand-in killed and restarted in the middle of an upload is shown by the stand-in's own
// test (dealer/kyc/kyc-durability.test.ts), which runs it as a child process: this harness starts
// one stand-in for all browser tests and cannot restart it.
import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  applicationAuthorization,
  documentPath,
  KYC_EXAMPLE,
  KYC_MESSAGES,
  KYC_PATHS,
} from '../../protocol/kyc.js';
import { drawPhoto, jpegLayout, withExif } from './fixtures/kyc-photos.js';

const SERVICE = 'http://127.0.0.1:8878';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const SENT = 'Sent to the dealer.';
const NOT_READABLE =
  'This file is not a photo this app can read. Please choose a JPEG, PNG, HEIC or WebP photo.';

// Everything but the state, which is chosen from its list.
const { state: STATE, ...DETAILS } = KYC_EXAMPLE;

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

async function openKyc(page: Page): Promise<void> {
  await page.goto('#/kyc');
  await expect(page.locator('.title-strip')).toHaveText('KYC');
  await expect(page.locator('#myForm')).toBeVisible();
}

/** Picks `file` with a document's "Upload a Photo", as the customer does in the chooser. */
async function pick(page: Page, key: string, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`.kyc-doc[data-key="${key}"] [data-action="getImage"]`).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/jpeg', buffer: file.buffer });
}

const isUpload = (key: string) => (request: Request) =>
  request.method() === 'POST' && request.url() === SERVICE + documentPath(key as never);

/** With KYC_SCREENSHOTS set to a folder, the screen (or one part of it) as a phone shows it, for a person to look at. */
async function shot(page: Page, name: string, part?: Locator): Promise<void> {
  const folder = process.env['KYC_SCREENSHOTS'];
  if (!folder) return;
  await (part ?? page).screenshot({ path: `${folder}/${name}.png` });
}

/** The bytes a document's preview shows: on reopening, the photo as the service served it. */
async function previewBytes(page: Page, key: string): Promise<Buffer> {
  const base64 = await page.locator(`#img${key}`).evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function fillDetails(page: Page, values: Record<string, string>, state = STATE): Promise<void> {
  for (const [name, value] of Object.entries(values))
    await page.locator(`#myForm [name="${name}"]`).fill(value);
  await page.locator('#state').selectOption(state);
}

test('the form: labels and the state field in order with their stars, and each bad value told beside its field', async ({
  browser,
}) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openKyc(page);

  const rows = await page.locator('#myForm .kyc__row').evaluateAll((rows) =>
    rows.map((row) => {
      const label = row.querySelector('label')!;
      const star = label.querySelector('.kyc__star');
      return [
        label.textContent,
        row.querySelector('[name]')!.getAttribute('name'),
        star ? getComputedStyle(star).color : null,
      ];
    }),
  );
  const red = 'rgb(192, 0, 0)';
  expect(rows).toEqual([
    ['Name : *', 'name', red],
    ['Company Name : *', 'companyname', red],
    ['Mobile Number : *', 'mobile', red],
    ['Email Id : ', 'emailid', null],
    ['Address : *', 'address', red],
    ['City : *', 'city', red],
    ['State : *', 'state', red],
    ['Pincode : *', 'pincode', red],
    ['GST Number : *', 'gst', red],
    ['Nature of Business : *', 'natureofbusiness', red],
    ['Account No : *', 'accountno', red],
    ['Bank Name : *', 'bankname', red],
    ['IFSC Code : *', 'ifsccode', red],
    ['Bank Account Name : *', 'bankaccountname', red],
    ['Branch : *', 'branch', red],
    ['Name 1 : ', 'authorisedPerson1', null],
    ['Name 2 : ', 'authorisedPerson2', null],
    ['Name 3 : ', 'authorisedPerson3', null],
    ['Name 4 : ', 'authorisedPerson4', null],
  ]);
  await expect(page.locator('#gvDataState select#state option')).toHaveCount(37);
  const headings = page.locator('#myForm legend');
  await expect(headings).toHaveText(['Company Details', 'Bank Details', 'Persons Authorized for Delivery']);
  expect(await headings.first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');

  // The documents come after SAVE; each one's two buttons are of one width, its preview 100 high.
  const save = await page.locator('#btnSave').boundingBox();
  const documents = await page.locator('#documentsRequired').boundingBox();
  expect(save!.y + save!.height).toBeLessThanOrEqual(documents!.y);
  const camera = await page
    .locator('.kyc-doc[data-key="CompanyPAN"] [data-action="getCamera"]')
    .boundingBox();
  const upload = await page.locator('.kyc-doc[data-key="CompanyPAN"] [data-action="getImage"]').boundingBox();
  expect([camera!.width, camera!.y]).toEqual([upload!.width, upload!.y]);
  expect(camera!.x).toBeLessThan(upload!.x);
  expect((await page.locator('#imgCompanyPAN').boundingBox())!.height).toBe(100);

  const sent: string[] = [];
  page.on(
    'request',
    (request) => request.url().startsWith(`${SERVICE}/kyc-api/`) && sent.push(request.url()),
  );
  const bad: [string, string, string][] = [
    ['mobile', '98765 4321', KYC_MESSAGES.mobile],
    ['mobile', '5876543210', KYC_MESSAGES.mobile],
    ['pincode', '040002', KYC_MESSAGES.pincode],
    ['gst', '27AAPFU0939F1Z', KYC_MESSAGES.gstForm],
    ['gst', '27AAPFU0939F1ZW', KYC_MESSAGES.gstCheck],
    ['ifsccode', 'SBIN1000300', KYC_MESSAGES.ifsc],
    ['emailid', 'asha@mehta', KYC_MESSAGES.email],
    ['city', '', 'Please enter the city.'],
  ];
  await fillDetails(page, DETAILS);
  for (const [field, value, message] of bad) {
    await test.step(`${field} "${value}"`, async () => {
      await page.locator(`#${field}`).fill(value);
      await page.locator('#btnSave').click();
      await expect(page.locator(`#${field}Error`)).toHaveText(message);
      await expect(page.locator(`#${field}`)).toBeFocused();
      await expect(page.locator('#kycSaveMessage')).toHaveText('Please check the fields marked below.');
      await page.locator(`#${field}`).fill(DETAILS[field as keyof typeof DETAILS]);
    });
  }
  await page.locator('#state').selectOption('');
  await page.locator('#btnSave').click();
  await expect(page.locator('#stateError')).toHaveText(KYC_MESSAGES.state);
  await expect(page.locator('#state')).toBeFocused();
  await page.locator('#gvDataState').scrollIntoViewIfNeeded();
  await shot(page, 'kyc-checks');
  // Nothing was sent for a form that failed its checks.
  expect(sent).toEqual([]);
  await context.close();
});

test('photos go shrunk and at once with their progress, a newer one replaces the stored one, HTML is refused, and all is back on reopening', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openKyc(page);

  // A 12-megapixel camera photo, stored turned (orientation 6) with the place it was taken.
  const camera = withExif(await drawPhoto(page, 4000, 3000, 11), {
    orientation: 6,
    latitude: [18, 56, 24],
    longitude: [72, 49, 53],
  });
  expect(jpegLayout(camera)).toMatchObject({ width: 4000, height: 3000 });
  expect(camera.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(true);
  expect(camera.length).toBeGreaterThan(2_000_000);

  // A slow upload, so that the bar has to move on its way.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 150 * 1024,
  });
  const CERTIFICATE = 'CompanyIncorporationCertificate';
  await page.locator(`#progress${CERTIFICATE}`).evaluate((bar) => {
    const seen: number[] = [];
    (window as unknown as { barValues: number[] }).barValues = seen;
    new MutationObserver(() => seen.push((bar as HTMLProgressElement).value)).observe(bar, {
      attributes: true,
    });
  });
  const firstAnswer = page.waitForResponse((r) => isUpload(CERTIFICATE)(r.request()));
  await pick(page, CERTIFICATE, { name: 'IMG_20261221_0905.jpg', buffer: camera });
  await expect(page.locator(`#status${CERTIFICATE}`)).toHaveText(SENT, { timeout: 30_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // What the service received (and stored) is under 600 KB; its bytes are looked at on reopening.
  const certificate = ((await (await firstAnswer).json()) as { document: { sha256: string; size: number } })
    .document;
  expect(certificate.size).toBeLessThan(600 * 1024);
  const bar = await page.evaluate(() => (window as unknown as { barValues: number[] }).barValues);
  expect(bar.some((value) => value > 0 && value < 100)).toBe(true);
  expect(bar.at(-1)).toBe(100);
  console.log(
    `12 MP photo: ${camera.length} bytes picked, ${certificate.size} sent; bar ${bar.map(Math.round).join(' ')}`,
  );
  await shot(page, 'kyc-sent', page.locator(`.kyc-doc[data-key="${CERTIFICATE}"]`));
  // It shows in its preview, upright.
  const certificatePreview = page.locator(`#img${CERTIFICATE}`);
  await expect(certificatePreview).toHaveAttribute('src', /^blob:/);
  expect(
    await certificatePreview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([1200, 1600]);

  // A photo for the company PAN, then a newer one: it replaces the first in the preview and at the service.
  const preview = page.locator('#imgCompanyPAN');
  const firstPan = page.waitForResponse((r) => isUpload('CompanyPAN')(r.request()));
  await pick(page, 'CompanyPAN', { name: 'pan.jpg', buffer: await drawPhoto(page, 1000, 700, 17) });
  const stored = ((await (await firstPan).json()) as { document: { sha256: string } }).document;
  await expect(page.locator('#statusCompanyPAN')).toHaveText(SENT);
  await expect(preview).toHaveAttribute('src', /^blob:/);
  const firstSrc = await preview.getAttribute('src');
  const newerAnswer = page.waitForResponse((r) => isUpload('CompanyPAN')(r.request()));
  await pick(page, 'CompanyPAN', { name: 'pan-again.jpg', buffer: await drawPhoto(page, 1200, 900, 23) });
  const newer = ((await (await newerAnswer).json()) as { document: { sha256: string } }).document;
  await expect(page.locator('#statusCompanyPAN')).toHaveText(SENT);
  expect(newer.sha256).not.toBe(stored.sha256);
  await expect(preview).not.toHaveAttribute('src', firstSrc!);
  expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);

  // A web page named like a photo is not taken: nothing is sent and the preview stays.
  const uploads: string[] = [];
  page.on('request', (r) => isUpload('GSTCertificate')(r) && uploads.push(r.url()));
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  await pick(page, 'GSTCertificate', { name: 'gst-certificate.jpg', buffer: html });
  await expect(page.locator('#statusGSTCertificate')).toHaveText(NOT_READABLE);
  await expect(page.locator('#imgGSTCertificate')).not.toHaveAttribute('src', /./);
  expect(uploads).toEqual([]);
  // Nor does the service take it from anyone who sends it anyway.
  const opened = await request.post(SERVICE + KYC_PATHS.applications);
  const secret = ((await opened.json()) as { applicationSecret: string }).applicationSecret;
  const refused = await request.post(SERVICE + documentPath('GSTCertificate'), {
    headers: { Authorization: applicationAuthorization(secret), 'Content-Type': 'image/jpeg' },
    data: html,
  });
  expect(refused.status()).toBe(415);
  expect(((await refused.json()) as { error: string }).error).toBe('not_a_photo');

  // SAVE sends the form alone.
  await fillDetails(page, DETAILS);
  const saved = page.waitForRequest((r) => r.url() === SERVICE + KYC_PATHS.details);
  await page.locator('#btnSave').click();
  expect(Object.keys((await saved).postDataJSON() as object)).toHaveLength(19);
  await expect(page.locator('#kycSaveMessage')).toHaveText('Your KYC details have been saved.');

  // Opened again (the app started afresh): the saved details, and the photos from the service.
  await page.reload();
  for (const [name, value] of Object.entries(DETAILS))
    await expect(page.locator(`#${name}`)).toHaveValue(value);
  await expect(page.locator('#state')).toHaveValue(STATE);
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await expect(certificatePreview).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('#imgGSTCertificate')).not.toHaveAttribute('src', /./);
  expect(sha256(await previewBytes(page, 'CompanyPAN'))).toBe(newer.sha256);

  // The 12-megapixel photo as the service holds it: what the phone sent, upright at 1,200 × 1,600,
  // with no EXIF block, so neither the camera's orientation nor the place it was taken.
  const held = await previewBytes(page, CERTIFICATE);
  expect(sha256(held)).toBe(certificate.sha256);
  const layout = jpegLayout(held);
  expect([layout.width, layout.height]).toEqual([1200, 1600]);
  expect(layout.markers).not.toContain(0xe1);
  expect(held.includes(Buffer.from('Exif', 'latin1'))).toBe(false);

  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'kyc-screen');
  await page.locator('#documentsRequired').scrollIntoViewIfNeeded();
  await shot(page, 'kyc-documents');
  await context.close();
});

test('an upload cut off on its way is sent again by Retry and stored once', async ({ browser }) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openKyc(page);
  let cut = false;
  await page.route(`${SERVICE}${KYC_PATHS.documentPrefix}AuthorisedPerson1`, async (route) => {
    if (route.request().method() === 'POST' && !cut) {
      cut = true;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  const photo = await drawPhoto(page, 900, 1200, 5);
  await pick(page, 'AuthorisedPerson1', { name: 'ravi.jpg', buffer: photo });
  await expect(page.locator('#statusAuthorisedPerson1')).toHaveText(
    'The KYC service could not be reached. Please check your connection and try again.',
  );
  const retry = page.locator('#retryAuthorisedPerson1');
  const again = page.waitForResponse((r) => isUpload('AuthorisedPerson1')(r.request()));
  await retry.click();
  expect((await again).status()).toBe(200);
  await expect(page.locator('#statusAuthorisedPerson1')).toHaveText(SENT);
  await expect(retry).toBeHidden();

  const record = page.waitForResponse((r) => r.url() === SERVICE + KYC_PATHS.record);
  await page.reload();
  const documents = ((await (await record).json()) as { documents: { key: string }[] }).documents;
  expect(documents.map((d) => d.key)).toEqual(['AuthorisedPerson1']);
  await expect(page.locator('#imgAuthorisedPerson1')).toHaveAttribute('src', /^blob:/);
  await context.close();
});
