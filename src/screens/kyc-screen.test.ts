// @vitest-environment happy-dom
// The KYC screen on the fake platform: its form and documents as laid out, the checks before
// sending, whose KYC each request is about, and each document's photo sent on its own with
// progress, retry and replacement.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KYC_EXAMPLE, KYC_MESSAGES, type KycDetails } from '../../protocol/kyc.js';
import type { FakePlatform, FakeRequest } from '../platform/fake/fake-platform.js';
import { buildScreen, configuredPlatform, settle } from '../testing/screen-harness.js';
import { FRESH_TOKEN, sessionAnswer } from '../services/testing/order-fixtures.js';
import { kycScreen } from './kyc-screen.js';
import {
  KYC_CHECK_FIELDS,
  KYC_NO_CONNECTION,
  KYC_SAVED,
  PHOTO_NOT_READABLE,
  PHOTO_SENT,
} from '../services/logic/kyc-messages.js';

/**
 * Drives the real KYC screen through its DOM while the platform's HTTP, camera and secret store
 * are fakes. Each test opens the screen, acts as the customer would, then answers the captured
 * requests by hand, so the order of replies is under the test's control. Nearly every action or
 * reply is followed by settle, which lets the screen's pending promises run before the next
 * expectation. The identity a request carries is read from its Authorization header: a Bearer
 * session token, or the secret of an application held on the device.
 */
const BASE = 'http://orders.test:8878/kyc-api';
/**
 * Two different fillers, so a header shows at once whether a request went under the secret held
 * before or the one newly issued.
 */
const SECRET = 'S'.repeat(43);
const NEW_SECRET = 'N'.repeat(43);

/**
 * Also used as the expected request body, so it must already be in the form the screen sends after
 * its checks, such as a GST number in capitals.
 */
const GOOD = KYC_EXAMPLE;

/**
 * The service's description of one stored document. It carries no photo bytes; the screen asks for
 * those separately, by key.
 */
const stored = (key: string, sha = 'a'.repeat(64)) => ({
  key,
  type: 'image/jpeg',
  size: 1234,
  sha256: sha,
  uploadedAt: '2026-12-21T09:05:00.000Z',
});

/** Shrinking without a canvas: the photo's bytes behind a marker, or a failure for "not a photo". */
const fakeShrink = async (photo: Blob): Promise<Blob> => {
  // The marker proves which bytes were uploaded: a photo of "first" must arrive as "small:first",
  // so sending the unshrunk original would fail the test. Text that starts with "<" plays the file
  // that cannot be decoded.
  const text = await photo.text();
  if (text.startsWith('<')) throw new Error('not decodable');
  return new Blob([`small:${text}`], { type: 'image/jpeg' });
};

/**
 * Settings, secret and token go in before the screen is built, because building it asks for the
 * saved record straight away and the identity for that request comes from them. Passing a platform
 * lets a test prepare stored credentials first.
 */
async function open(options: { secret?: string | null; token?: string; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? configuredPlatform();
  platform.settings.set('ipAddressOrder', 'orders.test');
  platform.settings.set('step3HTTPPort', '8878');
  if (options.secret) platform.fake.secrets.set('kycApplicationSecret', options.secret);
  if (options.token) platform.credentials.session.set(options.token);
  const built = buildScreen(kycScreen(fakeShrink), platform);
  await settle();
  const { http, camera } = platform.fake;
  // Throws with the selector when nothing matches, so a missing element fails by name instead of
  // as a null access further on.
  const $ = <E extends Element = HTMLElement>(selector: string): E => {
    const el = built.body.querySelector<E>(selector);
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  // Setting value from script fires no event, so input is dispatched by hand. It has to bubble:
  // the screen listens on the form, not on each control, to learn that the customer has typed.
  const type = (values: Partial<KycDetails>): void => {
    for (const [name, value] of Object.entries(values)) {
      const control = $<HTMLInputElement>(`#myForm [name="${name}"]`);
      control.value = value;
      control.dispatchEvent(new Event('input', { bubbles: true }));
    }
  };
  const save = async (): Promise<void> => {
    // Unlike submit(), requestSubmit() fires the submit event, which is where the screen's checks
    // and sending are attached.
    $<HTMLFormElement>('#myForm').requestSubmit();
    await settle();
  };
  const docButton = (key: string, action: 'getCamera' | 'getImage') =>
    $<HTMLButtonElement>(`.kyc-doc[data-key="${key}"] [data-action="${action}"]`);
  // Settles twice because a tap sets off a longer chain than a save check: the camera answers, the
  // photo is shrunk, and the upload is started.
  const tap = async (key: string, action: 'getCamera' | 'getImage'): Promise<void> => {
    docButton(key, action).click();
    await settle();
    await settle();
  };
  // Compares the whole URL, so "/details" counts just that endpoint. It filters by path and not by
  // method, despite the name.
  const posts = (path: string): FakeRequest[] => http.requests.filter((r) => r.url === BASE + path);
  return { ...built, http, camera, $, type, save, tap, docButton, posts };
}

const photo = (text: string): Blob => new Blob([text], { type: 'image/jpeg' });

// Puts URL.createObjectURL back after the test that spies on it, so its recording does not carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('kyc screen: layout', () => {
  it('shows the three groups and their fields in order with their stars, the state field, SAVE, then the nine documents', async () => {
    const t = await open();
    const groups = [...t.body.querySelectorAll('#myForm fieldset > legend')].map((l) => l.textContent);
    expect(groups).toEqual(['Company Details', 'Bank Details', 'Persons Authorized for Delivery']);
    // Each row holds the label's text, the id it points to and whether it has a star element. The
    // star is part of textContent, so a required field reads "Name : *" while an optional one ends
    // after the colon and space.
    const labels = [...t.body.querySelectorAll('#myForm label')].map((l) => [
      l.textContent,
      l.getAttribute('for'),
      l.querySelector('.kyc__star') !== null,
    ]);
    expect(labels).toEqual([
      ['Name : *', 'name', true],
      ['Company Name : *', 'companyname', true],
      ['Mobile Number : *', 'mobile', true],
      ['Email Id : ', 'emailid', false],
      ['Address : *', 'address', true],
      ['City : *', 'city', true],
      ['State : *', 'state', true],
      ['Pincode : *', 'pincode', true],
      ['GST Number : *', 'gst', true],
      ['Nature of Business : *', 'natureofbusiness', true],
      ['Account No : *', 'accountno', true],
      ['Bank Name : *', 'bankname', true],
      ['IFSC Code : *', 'ifsccode', true],
      ['Bank Account Name : *', 'bankaccountname', true],
      ['Branch : *', 'branch', true],
      ['Name 1 : ', 'authorisedPerson1', false],
      ['Name 2 : ', 'authorisedPerson2', false],
      ['Name 3 : ', 'authorisedPerson3', false],
      ['Name 4 : ', 'authorisedPerson4', false],
    ]);
    const state = t.$<HTMLSelectElement>('#gvDataState select[name="state"]');
    // The placeholder plus 36 choices. The placeholder's value is empty, so leaving it selected
    // reads as no state chosen.
    expect(state.options.length).toBe(37);
    expect([state.options[0]!.text, state.options[0]!.value, state.value]).toEqual(['Select State', '', '']);
    expect(t.$('textarea[name="address"]').getAttribute('rows')).toBe('8');
    for (const field of t.body.querySelectorAll<HTMLInputElement>('#myForm [name]'))
      expect(field.value).toBe('');
    expect(t.$('#myForm > #btnSave').textContent).toBe('SAVE');

    const docs = [...t.body.querySelectorAll('#documentsRequired .kyc-doc')];
    expect(t.$('#documentsRequired > legend').textContent).toBe('Documents Required');
    expect(docs.map((d) => [d.querySelector('h3')?.textContent, d.querySelector('img')?.id])).toEqual([
      ['Company Incorporation Certificate/Partnership Deed', 'imgCompanyIncorporationCertificate'],
      ['Communication Address Proof', 'imgCommunicationAddressProof'],
      ['Company PAN', 'imgCompanyPAN'],
      ['Memorandum of association', 'imgMemorandumOfAssociation'],
      ['GST Certificate', 'imgGSTCertificate'],
      ['Authorised Person 1 Photo', 'imgAuthorisedPerson1'],
      ['Authorised Person 2 Photo', 'imgAuthorisedPerson2'],
      ['Authorised Person 3 Photo', 'imgAuthorisedPerson3'],
      ['Authorised Person 4 Photo', 'imgAuthorisedPerson4'],
    ]);
    for (const doc of docs) {
      expect([...doc.querySelectorAll('.kyc-doc__buttons button')].map((b) => b.textContent)).toEqual([
        'Camera',
        'Upload a Photo',
      ]);
      // The attribute is read instead of the src property, because null tells an image that was
      // never given a source from one given an empty source.
      expect(doc.querySelector('img')?.getAttribute('src')).toBeNull();
    }
    // The documents follow the form: no document button can send it.
    expect(t.$('#myForm').contains(t.$('#documentsRequired'))).toBe(false);
    // Nothing is asked of the service for a device that holds nobody's KYC.
    expect(t.http.requests).toEqual([]);
  });
});

describe('kyc screen: SAVE', () => {
  it('says beside each bad field what is wrong, focuses the first, and sends nothing', async () => {
    const t = await open();
    // Three faults in an otherwise good form: a mobile number of five digits, an empty city, and a
    // GST number whose last character is W where the good one ends in V. That last one keeps its
    // shape, so it must be caught by the check message and not by a format message.
    t.type({ ...GOOD, mobile: '12345', gst: '27AAPFU0939F1ZW', city: '' });
    await t.save();
    expect(t.$('#mobileError').textContent).toBe(KYC_MESSAGES.mobile);
    expect(t.$('#cityError').textContent).toBe('Please enter the city.');
    expect(t.$('#gstError').textContent).toBe(KYC_MESSAGES.gstCheck);
    // A field that passed keeps an empty message, so the errors are tied to their own fields.
    expect(t.$('#nameError').textContent).toBe('');
    expect(t.$('#mobile').getAttribute('aria-invalid')).toBe('true');
    // Mobile comes before city and GST in the form, so it is the first bad field and takes the
    // focus.
    expect(document.activeElement?.id).toBe('mobile');
    expect(t.$('#kycSaveMessage').textContent).toBe(KYC_CHECK_FIELDS);
    expect(t.http.requests).toEqual([]);
  });

  it('opens an application once, keeps its secret sealed, and sends the form under it', async () => {
    const t = await open();
    // Typed in small letters to show that the value is normalised before sending: the body below
    // must equal the example with its capitals.
    t.type({ ...GOOD, gst: '27aapfu0939f1zv' });
    await t.save();
    // With no secret held, saving has to obtain an application first. The details request does not
    // exist until this one is answered, which is why the reply and settle come before looking for
    // it.
    const opened = t.http.last(`${BASE}/applications`);
    expect(opened.method).toBe('POST');
    opened.respondJson({ applicationSecret: NEW_SECRET });
    await settle();
    expect(t.platform.fake.secrets.get('kycApplicationSecret')).toBe(NEW_SECRET);
    const sent = t.http.last(`${BASE}/details`);
    expect(sent.body).toEqual(GOOD);
    expect(sent.headers['Authorization']).toBe(`KycApplication ${NEW_SECRET}`);
    sent.respondJson({ details: GOOD, savedAt: '2026-12-21T09:05:00.000Z' });
    await settle();
    expect(t.$('#kycSaveMessage').textContent).toBe(KYC_SAVED);
    // The typed small letters are replaced because a successful save refills the form from the
    // details in the service's reply.
    expect(t.$<HTMLInputElement>('#gst').value).toBe('27AAPFU0939F1ZV');
    expect(t.$<HTMLButtonElement>('#btnSave').disabled).toBe(false);

    // A second save goes under the same application.
    await t.save();
    expect(t.posts('/applications')).toHaveLength(1);
    expect(t.http.last(`${BASE}/details`).headers['Authorization']).toBe(`KycApplication ${NEW_SECRET}`);
  });

  it("shows the service's refusal beside its field, and a failure to reach it under SAVE", async () => {
    const t = await open({ secret: SECRET });
    // A held secret makes the screen load the record at opening. This answer says the application
    // exists but has nothing saved, which leaves the form empty for the test to fill.
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    t.type(GOOD);
    await t.save();
    t.http
      .last(`${BASE}/details`)
      .fail(422, { error: 'invalid_details', message: 'Not this pincode.', field: 'pincode' });
    await settle();
    expect(t.$('#pincodeError').textContent).toBe('Not this pincode.');
    expect(document.activeElement?.id).toBe('pincode');
    await t.save();
    // Called without a status, the fake fails as a connection that got no answer, so there is no
    // field to point at and the message goes under SAVE.
    t.http.last(`${BASE}/details`).fail();
    await settle();
    expect(t.$('#kycSaveMessage').textContent).toBe(KYC_NO_CONNECTION);
  });

  it('identifies a logged-in customer by the session token, and forgets a token the service calls ended', async () => {
    // Both identities are present on purpose: the session token must win over the application
    // secret.
    const t = await open({ token: 'T'.repeat(43), secret: SECRET });
    const load = t.http.last(`${BASE}/record`);
    expect(load.headers['Authorization']).toBe(`Bearer ${'T'.repeat(43)}`);
    // No login is stored here, so the ended session cannot be renewed and the refusal reaches the
    // customer.
    load.fail(401, { error: 'session_expired', message: 'Your session has ended. Please log in again.' });
    await settle();
    expect(t.platform.credentials.session.get()).toBeNull();
    // Only part of the text is matched, because the screen puts its own sentence about the failed
    // load in front of the service's message.
    expect(t.$('#kycSaveMessage').textContent).toContain('Your session has ended. Please log in again.');
  });

  // Both rows must end in the same silent login but reach it differently: without a token the
  // login comes first, while an ended token is tried on the record and refused before the login.
  it.each([
    ['not in memory yet', undefined],
    ['ended', 'T'.repeat(43)],
  ])(
    'logs a customer in silently with the stored login when the token is %s, and asks as them',
    async (_what, token) => {
      const platform = configuredPlatform({ credentials: { user: 'asha', password: 'pw' } });
      const t = await open({ platform, secret: SECRET, ...(token ? { token } : {}) });
      // Only the row with a token has a record request to refuse at this point; in the other row
      // the load is still waiting for the login.
      if (token) {
        t.http
          .last(`${BASE}/record`)
          .fail(401, { error: 'session_expired', message: 'Your session has ended.' });
        await settle();
      }
      const login = t.http.last('http://orders.test:8878/orders-api/login');
      expect(login.body).toEqual({ user: 'asha', password: 'pw' });
      login.respondJson(sessionAnswer(FRESH_TOKEN));
      await settle();
      // The last record request is the one made after the login, so in the ended-token row this
      // also shows that the load was repeated with the fresh token.
      expect(t.http.last(`${BASE}/record`).headers['Authorization']).toBe(`Bearer ${FRESH_TOKEN}`);
      expect(platform.credentials.session.get()).toBe(FRESH_TOKEN);
    },
  );

  it('asks as the application held, with no login tried, when no login is stored', async () => {
    const anonymous = await open({ secret: SECRET });
    expect(anonymous.http.last(`${BASE}/record`).headers['Authorization']).toBe(`KycApplication ${SECRET}`);
    // Holding an application secret alone must not set off a login attempt, since there is no user
    // or password to send.
    expect(anonymous.http.requests.some((r) => r.url.endsWith('/orders-api/login'))).toBe(false);
  });

  it('opens a new application when the service no longer knows the one held, and goes once more', async () => {
    const t = await open({ secret: SECRET });
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    t.type(GOOD);
    await t.save();
    // The reply that the application is unknown starts a chain: a new application is opened, its
    // secret replaces the held one, and the same details are sent again without another press of
    // SAVE.
    t.http.last(`${BASE}/details`).fail(401, { error: 'unknown_application', message: 'Not known.' });
    await settle();
    t.http.last(`${BASE}/applications`).respondJson({ applicationSecret: NEW_SECRET });
    await settle();
    const again = t.http.last(`${BASE}/details`);
    expect(again.headers['Authorization']).toBe(`KycApplication ${NEW_SECRET}`);
    expect(t.platform.fake.secrets.get('kycApplicationSecret')).toBe(NEW_SECRET);
  });
});

describe('kyc screen: documents', () => {
  it('sends a picked photo at once, shrunk, with its progress; a cancelled pick changes nothing', async () => {
    const t = await open({ secret: SECRET });
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    const preview = t.$<HTMLImageElement>('#imgCompanyPAN');

    // Null stands for the customer closing the picker without choosing. No preview, no upload and
    // no other request may follow.
    t.camera.willPick(null);
    await t.tap('CompanyPAN', 'getImage');
    expect(preview.getAttribute('src')).toBeNull();
    expect(t.http.pending()).toEqual([]);

    t.camera.willPick(photo('first'));
    await t.tap('CompanyPAN', 'getImage');
    // The preview is a local object URL, shown while the upload is still unanswered, so the
    // customer sees the photo without waiting for the service.
    expect(preview.getAttribute('src')).toMatch(/^blob:/);
    const upload = t.http.last(`${BASE}/documents/CompanyPAN`);
    expect(await upload.file?.text()).toBe('small:first');
    expect(upload.headers['Authorization']).toBe(`KycApplication ${SECRET}`);
    const bar = t.$<HTMLProgressElement>('#progressCompanyPAN');
    // The bar is visible at zero as soon as the upload starts, before any progress has been
    // reported.
    expect([bar.hidden, bar.value]).toEqual([false, 0]);
    // 300 of 1200 bytes is a quarter, so the bar, which counts in percent, must read 25.
    upload.progress(300, 1200);
    expect(bar.value).toBe(25);
    upload.respondText(JSON.stringify({ document: stored('CompanyPAN') }));
    await settle();
    // No further progress was reported after 25, so the successful answer itself must take the bar
    // to 100.
    expect([bar.value, t.$('#statusCompanyPAN').textContent]).toEqual([100, PHOTO_SENT]);

    // Now a photo is already showing, so this second cancellation checks that the old preview
    // stays, where the first one checked that none appeared.
    const shownBefore = preview.src;
    t.camera.willCapture(null);
    await t.tap('CompanyPAN', 'getCamera');
    expect(preview.src).toBe(shownBefore);
    // Shows that each button reaches its own camera call: two picks from "Upload a Photo" and one
    // capture from "Camera".
    expect(t.camera.asked).toEqual(['pick', 'pick', 'capture']);
    // The form never went anywhere.
    expect(t.posts('/details')).toEqual([]);
  });

  it('offers a retry when sending fails, which sends the same photo again', async () => {
    const t = await open({ secret: SECRET });
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    t.camera.willCapture(photo('pan'));
    await t.tap('CompanyPAN', 'getCamera');
    // A failure with no answer from the service, so the status beside the document carries the
    // no-connection text and the retry button appears.
    t.http.last(`${BASE}/documents/CompanyPAN`).fail();
    await settle();
    const retry = t.$<HTMLButtonElement>('#retryCompanyPAN');
    expect([retry.hidden, t.$('#statusCompanyPAN').textContent]).toEqual([false, KYC_NO_CONNECTION]);
    retry.click();
    await settle();
    const again = t.http.last(`${BASE}/documents/CompanyPAN`);
    // The camera was given one photo only, so the retry must reuse the shrunk copy kept from the
    // first attempt and not ask the customer again.
    expect(await again.file?.text()).toBe('small:pan');
    again.respondText(JSON.stringify({ document: stored('CompanyPAN') }));
    await settle();
    expect([retry.hidden, t.$('#statusCompanyPAN').textContent]).toEqual([true, PHOTO_SENT]);
  });

  it('lets a newer photo stop the one still on its way and take its place', async () => {
    const t = await open({ secret: SECRET });
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    // The two photos are handed out in this order, one for each tap.
    t.camera.willPick(photo('old'), photo('new'));
    await t.tap('GSTCertificate', 'getImage');
    const first = t.http.last(`${BASE}/documents/GSTCertificate`);
    await t.tap('GSTCertificate', 'getImage');
    // The test never answers the first upload, so being settled means that the screen stopped it
    // when the newer photo came.
    expect(first.settled).toBe(true);
    const pending = t.http.pending(`${BASE}/documents/GSTCertificate`);
    expect(pending).toHaveLength(1);
    expect(await pending[0]!.file?.text()).toBe('small:new');
  });

  it('shows and sends the newer of two photos whatever order their shrinking ends in', async () => {
    const made = new Map<string, Blob>();
    const createObjectURL = URL.createObjectURL.bind(URL);
    // Records which blob stands behind each object URL while still making a real one. The image's
    // src alone could not show which photo is on display.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = createObjectURL(blob);
      made.set(url, blob as Blob);
      return url;
    });
    const platform = configuredPlatform();
    const done = new Map<string, (small: Blob) => void>();
    // Holds each shrink open and stores its resolve function under the photo's text, so the test
    // decides when each one ends and in which order.
    const slowShrink = async (picked: Blob): Promise<Blob> => {
      const text = await picked.text();
      return new Promise((resolve) => done.set(text, resolve));
    };
    platform.settings.set('ipAddressOrder', 'orders.test');
    platform.settings.set('step3HTTPPort', '8878');
    platform.fake.secrets.set('kycApplicationSecret', SECRET);
    // Built directly instead of through open(), which always passes the immediate fakeShrink. The
    // same settings and secret therefore have to be put in place here by hand.
    const built = buildScreen(kycScreen(slowShrink), platform);
    await settle();
    const { http, camera } = platform.fake;
    http
      .last(`${BASE}/record`)
      .respondJson({ details: null, savedAt: null, documents: [stored('CompanyPAN')] });
    await settle();
    camera.willPick(photo('older'), photo('newer'));
    const button = built.body.querySelector<HTMLButtonElement>(
      '.kyc-doc[data-key="CompanyPAN"] [data-action="getImage"]',
    )!;
    button.click();
    await settle();
    button.click();
    await settle();
    // The later photo finishes first and goes out; the earlier one then finishes and must be
    // dropped, though it is the most recent to end.
    done.get('newer')!(photo('small newer'));
    await settle();
    done.get('older')!(photo('small older'));
    await settle();
    // The stored photo, answered last of all, is older still.
    http
      .pending(`${BASE}/documents/CompanyPAN`)
      .find((r) => r.method === 'GET')!
      .respondBlob(photo('stored'));
    await settle();
    const uploads = http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/CompanyPAN'));
    // Checks every upload ever made, not just those still pending, so an older photo sent and then
    // stopped would fail as well.
    expect(await Promise.all(uploads.map((u) => u.file!.text()))).toEqual(['small newer']);
    const shown = await made.get(built.body.querySelector<HTMLImageElement>('#imgCompanyPAN')!.src)!.text();
    expect(shown).toBe('small newer');
  });

  it('refuses a file it cannot read as a photo, and keeps the preview as it was', async () => {
    const t = await open({ secret: SECRET });
    t.http.last(`${BASE}/record`).respondJson({ details: null, savedAt: null, documents: [] });
    // Declared as a JPEG although the content is HTML, so the refusal has to come from decoding
    // and not from the declared type.
    t.camera.willPick(new Blob(['<!doctype html><script>x</script>'], { type: 'image/jpeg' }));
    await t.tap('CompanyPAN', 'getImage');
    expect(t.$('#statusCompanyPAN').textContent).toBe(PHOTO_NOT_READABLE);
    expect(t.$('#imgCompanyPAN').getAttribute('src')).toBeNull();
    // The photo fails before the upload stage, so nothing may be waiting to be sent.
    expect(t.http.pending()).toEqual([]);
  });

  it('opens one application for documents taken before any exists', async () => {
    const t = await open();
    // Both taps happen before the application request is answered, so the second must wait on the
    // opening already under way. A second opening would split one customer's documents over two
    // applications.
    t.camera.willPick(photo('a'), photo('b'));
    await t.tap('CompanyPAN', 'getImage');
    await t.tap('GSTCertificate', 'getImage');
    expect(t.posts('/applications')).toHaveLength(1);
    t.http.last(`${BASE}/applications`).respondJson({ applicationSecret: NEW_SECRET });
    await settle();
    await settle();
    // Both uploads held back by the opening are released by its one answer, in the order of the
    // taps and under the same secret.
    const uploads = t.http.pending(`${BASE}/documents/`);
    expect(uploads.map((u) => [u.url.split('/').at(-1), u.headers['Authorization']])).toEqual([
      ['CompanyPAN', `KycApplication ${NEW_SECRET}`],
      ['GSTCertificate', `KycApplication ${NEW_SECRET}`],
    ]);
  });
});

describe('kyc screen: opened again', () => {
  it('shows the saved details, the stored photos, and which documents the dealer holds and which are missing', async () => {
    const t = await open({ secret: SECRET });
    const load = t.http.last(`${BASE}/record`);
    expect(load.headers['Authorization']).toBe(`KycApplication ${SECRET}`);
    load.respondJson({
      details: GOOD,
      savedAt: '2026-12-21T09:05:00.000Z',
      documents: [stored('CompanyPAN'), stored('AuthorisedPerson1')],
    });
    await settle();
    expect(t.$<HTMLInputElement>('#name').value).toBe('Asha Mehta');
    expect(t.$<HTMLSelectElement>('#state').value).toBe('Maharashtra');
    expect(t.$<HTMLInputElement>('#authorisedPerson2').value).toBe('');
    // Reads the status line of one document by its key. Those in the record count as held, and the
    // other boxes are told just as plainly that nothing was sent.
    const state = (key: string) => t.$(`#status${key}`).textContent;
    expect([state('CompanyPAN'), state('AuthorisedPerson1'), state('GSTCertificate')]).toEqual([
      'With the dealer.',
      'With the dealer.',
      'Not sent yet.',
    ]);
    // Two of the nine are held, so seven headings are listed, in the order of the document boxes
    // on the screen.
    expect(t.$('#documentsHeld').textContent).toBe(
      '2 of 9 documents are with the dealer. Still missing: Company Incorporation Certificate/Partnership Deed, ' +
        'Communication Address Proof, Memorandum of association, GST Certificate, Authorised Person 2 Photo, ' +
        'Authorised Person 3 Photo, Authorised Person 4 Photo.',
    );
    const photos = t.http.pending(`${BASE}/documents/`);
    // One download for each document in the record and none for the missing ones, asked for as
    // blobs because the reply is image data.
    expect(photos.map((p) => [p.method, p.kind, p.url.split('/').at(-1)])).toEqual([
      ['GET', 'blob', 'CompanyPAN'],
      ['GET', 'blob', 'AuthorisedPerson1'],
    ]);
    // Only the first photo is answered, so the second image must still be without a source: each
    // photo appears on its own.
    photos[0]!.respondBlob(photo('stored pan'));
    await settle();
    expect(t.$('#imgCompanyPAN').getAttribute('src')).toMatch(/^blob:/);
    expect(t.$('#imgAuthorisedPerson1').getAttribute('src')).toBeNull();
    // Disposed while the second photo's request is still open, so the zero count shows that
    // leaving the screen cancels unfinished requests as well as listeners and timers.
    t.scope.dispose();
    expect(t.platform.fake.liveResources()).toEqual({ timers: 0, listeners: 0, requests: 0 });
  });

  it('keeps what the customer already typed when the saved details come late', async () => {
    const t = await open({ secret: SECRET });
    // The record request went out when the screen opened but has no answer yet, which is the
    // moment when a late reply could overwrite typing.
    t.type({ name: 'Typed first' });
    t.http
      .last(`${BASE}/record`)
      .respondJson({ details: GOOD, savedAt: '2026-12-21T09:05:00.000Z', documents: [] });
    await settle();
    // One typed field is enough to keep the whole saved record out of the form; the screen does
    // not merge field by field.
    expect(t.$<HTMLInputElement>('#name').value).toBe('Typed first');
  });
});
