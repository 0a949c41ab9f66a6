// The KYC service's wire contract, shared by the client and the stand-in: paths, the details
// form's fields and their rules, the document keys and the answers. JSON over HTTP on the order
// service's host and port; document photos travel as their own bytes. Both sides check the form
// with the same rules, so the client can say what is wrong beside the field and the service
// never stores what the client would have refused.
//
// Whose KYC a request is about is told by its Authorization header alone: a logged-in customer's
// order-service session (`Bearer <token>`), or, for someone not logged in, a KYC application the
// service opened and whose secret only the device holds (`KycApplication <secret>`).
import * as v from 'valibot';

/** Every path of the KYC service starts here; the rest of the port is the order service's. */
export const KYC_ROOT = '/kyc-api';
const ROOT = KYC_ROOT;
export const KYC_PATHS = {
  /** `POST`, no body: opens an application; `201` with `ApplicationOpened`. */
  applications: `${ROOT}/applications`,
  /** `GET`: the saved details and the documents sent (`KycRecord`). */
  record: `${ROOT}/record`,
  /** `POST` (`KycDetails`): saves the details form; `DetailsSaved`. */
  details: `${ROOT}/details`,
  /** `POST` + key: the photo's bytes, at most `MAX_DOCUMENT_BYTES`; `DocumentStored`. `GET` + key: the photo. */
  documentPrefix: `${ROOT}/documents/`,
} as const;

export const documentPath = (key: DocumentKey): string => KYC_PATHS.documentPrefix + key;

export const APPLICATION_SCHEME = 'KycApplication';
export const applicationAuthorization = (secret: string): string => `${APPLICATION_SCHEME} ${secret}`;
/** 32 random bytes as base64url: 256 bits, made by the service. */
export const APPLICATION_SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The most bytes one document photo may have; the client sends far less (a shrunk JPEG). */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/** What the service takes, decided by a photo's first bytes, never by its name or declared type. */
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/heic', 'image/webp'] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

// ---- documents ----

export const DOCUMENT_KEYS = [
  'CompanyIncorporationCertificate',
  'CommunicationAddressProof',
  'CompanyPAN',
  'MemorandumOfAssociation',
  'GSTCertificate',
  'AuthorisedPerson1',
  'AuthorisedPerson2',
  'AuthorisedPerson3',
  'AuthorisedPerson4',
] as const;
export type DocumentKey = (typeof DOCUMENT_KEYS)[number];

export const isDocumentKey = (key: string): key is DocumentKey =>
  (DOCUMENT_KEYS as readonly string[]).includes(key);

/** A key in a path is letters and digits only: nothing in it can name a folder or a file. */
export const DOCUMENT_KEY_PATTERN = /^[A-Za-z0-9]{1,64}$/;

// ---- the details form ----

export const KYC_FIELD_NAMES = [
  'name',
  'companyname',
  'mobile',
  'emailid',
  'address',
  'city',
  'state',
  'pincode',
  'gst',
  'natureofbusiness',
  'accountno',
  'bankname',
  'ifsccode',
  'bankaccountname',
  'branch',
  'authorisedPerson1',
  'authorisedPerson2',
  'authorisedPerson3',
  'authorisedPerson4',
] as const;
export type KycFieldName = (typeof KYC_FIELD_NAMES)[number];
export type KycDetails = Readonly<Record<KycFieldName, string>>;

/** India's 28 states, then its 8 union territories. */
export const INDIAN_STATES = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The check character of a GST number from its first 14 characters: each character's value
 * (0–9, A–Z as 10–35) times 1 and 2 in turn, each product's base-36 digits summed, and the
 * character that brings the sum to a multiple of 36.
 */
export function gstCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = ALPHABET.indexOf(first14[i] ?? '') * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36]!;
}

/** State code, PAN (5 letters, 4 digits, a letter), entity number, "Z", check character. */
const GST_FORM = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export const KYC_MESSAGES = {
  mobile: 'Please enter a 10-digit mobile number starting with 6, 7, 8 or 9.',
  pincode: 'Please enter a 6-digit pincode that does not start with 0.',
  gstForm: 'Please enter the 15-character GST number, such as 27AAPFU0939F1ZV.',
  gstCheck: 'This GST number is not valid: please check it, its last character does not match.',
  ifsc: 'Please enter the 11-character IFSC code: 4 letters, a 0, then 6 letters or digits.',
  email: 'Please enter a valid e-mail address, or leave it empty.',
  state: 'Please select your state.',
  accountno: 'Please enter the account number: 9 to 18 digits, no spaces or letters.',
} as const;

interface FieldRule {
  readonly required: boolean;
  /** What the field holds, for the message of an empty required field. */
  readonly what: string;
  readonly maxLength: number;
  /** The message for an empty required field, where "Please enter …" does not fit (a list to choose from). */
  readonly missing?: string;
  /** The message for a given value that breaks the field's form. */
  readonly check?: (value: string) => string | undefined;
}

const when =
  (ok: (value: string) => boolean, message: string) =>
  (value: string): string | undefined =>
    ok(value) ? undefined : message;

const text = (what: string, required = true, maxLength = 100): FieldRule => ({ required, what, maxLength });

export const KYC_FIELD_RULES: Readonly<Record<KycFieldName, FieldRule>> = {
  name: text('your name'),
  companyname: text('the company name', true, 150),
  mobile: { ...text('your mobile number'), check: when((s) => /^[6-9]\d{9}$/.test(s), KYC_MESSAGES.mobile) },
  emailid: {
    ...text('your e-mail address', false, 254),
    check: when((s) => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(s), KYC_MESSAGES.email),
  },
  address: text('the address', true, 1000),
  city: text('the city'),
  state: {
    ...text('your state'),
    missing: KYC_MESSAGES.state,
    check: when((s) => (INDIAN_STATES as readonly string[]).includes(s), KYC_MESSAGES.state),
  },
  pincode: { ...text('the pincode'), check: when((s) => /^[1-9]\d{5}$/.test(s), KYC_MESSAGES.pincode) },
  gst: {
    ...text('the GST number'),
    check: (s) =>
      !GST_FORM.test(s)
        ? KYC_MESSAGES.gstForm
        : gstCheckCharacter(s.slice(0, 14)) !== s[14]
          ? KYC_MESSAGES.gstCheck
          : undefined,
  },
  natureofbusiness: text('the nature of business', true, 150),
  accountno: {
    ...text('the account number', true, 18),
    check: when((s) => /^\d{9,18}$/.test(s), KYC_MESSAGES.accountno),
  },
  bankname: text('the bank name'),
  ifsccode: {
    ...text('the IFSC code'),
    check: when((s) => /^[A-Z]{4}0[A-Z0-9]{6}$/.test(s), KYC_MESSAGES.ifsc),
  },
  bankaccountname: text('the name of the bank account', true, 150),
  branch: text('the branch'),
  authorisedPerson1: text('a name', false),
  authorisedPerson2: text('a name', false),
  authorisedPerson3: text('a name', false),
  authorisedPerson4: text('a name', false),
};

/** Fields whose value is compared in capitals: a GST number or IFSC code typed in small letters is the same. */
const IN_CAPITALS: ReadonlySet<KycFieldName> = new Set(['gst', 'ifsccode']);

/** The form as both sides check and store it: every field a trimmed text; a missing or non-text value is empty. */
export function normaliseKycDetails(values: Readonly<Record<string, unknown>>): KycDetails {
  const out = {} as Record<KycFieldName, string>;
  for (const name of KYC_FIELD_NAMES) {
    const raw = values[name];
    const trimmed = typeof raw === 'string' ? raw.trim() : '';
    out[name] = IN_CAPITALS.has(name) ? trimmed.toUpperCase() : trimmed;
  }
  return out;
}

/** What is wrong with one field's (normalised) value, or undefined when nothing is. */
export function kycFieldError(name: KycFieldName, value: string): string | undefined {
  const rule = KYC_FIELD_RULES[name];
  if (value === '') return rule.required ? (rule.missing ?? `Please enter ${rule.what}.`) : undefined;
  if (value.length > rule.maxLength) return `This is too long: at most ${rule.maxLength} characters.`;
  return rule.check?.(value);
}

export interface KycFieldIssue {
  readonly field: KycFieldName;
  readonly message: string;
}

/** A form filled in as a customer would, passing every rule: the example of both sides' tests. */
export const KYC_EXAMPLE: KycDetails = {
  name: 'Asha Mehta',
  companyname: 'Mehta Bullion LLP',
  mobile: '9876543210',
  emailid: 'asha@mehta.example',
  address: '12 Zaveri Bazaar\nKalbadevi Road',
  city: 'Mumbai',
  state: 'Maharashtra',
  pincode: '400002',
  gst: '27AAPFU0939F1ZV',
  natureofbusiness: 'Jewellery',
  accountno: '001234567890',
  bankname: 'State Bank of India',
  ifsccode: 'SBIN0000300',
  bankaccountname: 'Mehta Bullion LLP',
  branch: 'Kalbadevi',
  authorisedPerson1: 'Ravi Mehta',
  authorisedPerson2: '',
  authorisedPerson3: '',
  authorisedPerson4: '',
};

/** Every field that breaks its rule, in the form's order. */
export function checkKycDetails(details: KycDetails): KycFieldIssue[] {
  const issues: KycFieldIssue[] = [];
  for (const field of KYC_FIELD_NAMES) {
    const message = kycFieldError(field, details[field]);
    if (message !== undefined) issues.push({ field, message });
  }
  return issues;
}

/** One schema for every field of `schema`'s form. */
function everyField<S extends v.GenericSchema>(schema: S): Record<KycFieldName, S> {
  const entries = {} as Record<KycFieldName, S>;
  for (const name of KYC_FIELD_NAMES) entries[name] = schema;
  return entries;
}

/**
 * `POST /kyc-api/details`: every field a text, unknown fields refused. Each is capped well above
 * its rule, so that a huge value is refused before the rules run.
 */
export const KycDetailsRequest = v.strictObject(everyField(v.pipe(v.string(), v.maxLength(2000))));

const KycDetailsAnswer = v.object(everyField(v.string()));

// ---- answers ----

const IsoText = v.pipe(v.string(), v.isoTimestamp());

export const ApplicationOpened = v.object({
  applicationSecret: v.pipe(v.string(), v.regex(APPLICATION_SECRET_PATTERN)),
});
export type ApplicationOpened = v.InferOutput<typeof ApplicationOpened>;

export const DetailsSaved = v.object({ details: KycDetailsAnswer, savedAt: IsoText });
export type DetailsSaved = v.InferOutput<typeof DetailsSaved>;

export const StoredDocument = v.object({
  key: v.picklist(DOCUMENT_KEYS),
  type: v.picklist(PHOTO_TYPES),
  size: v.pipe(v.number(), v.integer(), v.minValue(1)),
  /** SHA-256 of the stored bytes, hex: the same photo sent again is stored once. */
  sha256: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  uploadedAt: IsoText,
});
export type StoredDocument = v.InferOutput<typeof StoredDocument>;

export const DocumentStored = v.object({ document: StoredDocument });
export type DocumentStored = v.InferOutput<typeof DocumentStored>;

/** `GET /kyc-api/record`: nothing saved yet is `details: null` and no documents. */
export const KycRecord = v.object({
  details: v.nullable(KycDetailsAnswer),
  savedAt: v.nullable(IsoText),
  /** One entry per document key sent, in the documents' order. */
  documents: v.array(StoredDocument),
});
export type KycRecord = v.InferOutput<typeof KycRecord>;

// ---- refusals ----

/** Every code the KYC service answers, with its HTTP status; the body is `{ error, message }`. */
export const KYC_ERROR_STATUS = {
  /** Not JSON of the contract's form, or a document key with anything but letters and digits. */
  bad_request: 400,
  /** No Authorization of either scheme. */
  identity_required: 401,
  /** A customer's session that is missing, forged, expired or revoked (as the order service answers). */
  session_expired: 401,
  /** An application secret the service never issued. */
  unknown_application: 401,
  /** An unknown path or document key, or a document not sent yet. */
  not_found: 404,
  /** The body did not arrive in time (a client sending it slowly). */
  too_slow: 408,
  too_large: 413,
  /** 415 for a body that is not JSON; a method the path does not take answers 405 with this code. */
  unsupported: 415,
  /** The bytes are not a JPEG, PNG, HEIC or WebP photo. */
  not_a_photo: 415,
  /** A field breaks its rule; the body names it in `field`. */
  invalid_details: 422,
  /** The photo would take the owner's stored photos past their quota. */
  storage_full: 422,
  /** This address opened as many applications as it may in an hour (`Retry-After`). */
  too_many_applications: 429,
  /** As many uploads are under way as the service takes, for this owner or in all (`Retry-After`). */
  busy: 429,
  internal: 500,
} as const;
export type KycErrorCode = keyof typeof KYC_ERROR_STATUS;

export const KycErrorBody = v.object({
  error: v.string(),
  message: v.string(),
  field: v.optional(v.picklist(KYC_FIELD_NAMES)),
});
export type KycErrorBody = v.InferOutput<typeof KycErrorBody>;
