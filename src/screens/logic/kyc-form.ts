// The details form as the screen lays it out: its three groups, each field's label and field
// name in order, and the state field of our own in the company group. Whether a field is
// required is read off its label's "*", and the checks are the shared contract's, so the screen,
// the service and the labels cannot disagree.
import {
  checkKycDetails,
  INDIAN_STATES,
  normaliseKycDetails,
  type KycDetails,
  type KycFieldIssue,
  type KycFieldName,
} from '../../../protocol/kyc.js';

/** How a field is typed: one line, digits (a phone's number pad), or a box of eight lines. */
export type FieldKind = 'text' | 'number' | 'multiline' | 'state';

export interface FormField {
  readonly label: string;
  readonly name: KycFieldName;
  readonly kind: FieldKind;
  /** The keyboard a phone shows, where it is not the plain one. */
  readonly keyboard?: 'tel' | 'numeric' | 'email';
  /** Typed in capitals on a phone (GST number, IFSC code). */
  readonly capitals?: boolean;
}

export interface FormGroup {
  readonly heading: string;
  readonly fields: readonly FormField[];
}

export const STATE_LABEL = 'State : *';
export const STATE_PROMPT = 'Select State';
export const STATE_CHOICES: readonly string[] = INDIAN_STATES;

const field = (label: string, name: KycFieldName, extra: Partial<FormField> = {}): FormField => ({
  label,
  name,
  kind: 'text',
  ...extra,
});

export const KYC_FORM: readonly FormGroup[] = [
  {
    heading: 'Company Details',
    fields: [
      field('Name : *', 'name'),
      field('Company Name : *', 'companyname'),
      field('Mobile Number : *', 'mobile', { kind: 'number', keyboard: 'tel' }),
      field('Email Id : ', 'emailid', { keyboard: 'email' }),
      field('Address : *', 'address', { kind: 'multiline' }),
      field('City : *', 'city'),
      field(STATE_LABEL, 'state', { kind: 'state' }),
      field('Pincode : *', 'pincode', { kind: 'number', keyboard: 'numeric' }),
      field('GST Number : *', 'gst', { capitals: true }),
      field('Nature of Business : *', 'natureofbusiness'),
    ],
  },
  {
    heading: 'Bank Details',
    fields: [
      field('Account No : *', 'accountno', { keyboard: 'numeric' }),
      field('Bank Name : *', 'bankname'),
      field('IFSC Code : *', 'ifsccode', { capitals: true }),
      field('Bank Account Name : *', 'bankaccountname'),
      field('Branch : *', 'branch'),
    ],
  },
  {
    heading: 'Persons Authorized for Delivery',
    fields: [
      field('Name 1 : ', 'authorisedPerson1'),
      field('Name 2 : ', 'authorisedPerson2'),
      field('Name 3 : ', 'authorisedPerson3'),
      field('Name 4 : ', 'authorisedPerson4'),
    ],
  },
];

export const KYC_FORM_FIELDS: readonly FormField[] = KYC_FORM.flatMap((group) => group.fields);

/** A label's text before its required mark, and whether it has one. */
export function splitLabel(label: string): { readonly text: string; readonly required: boolean } {
  return label.endsWith('*')
    ? { text: label.slice(0, -1), required: true }
    : { text: label, required: false };
}

/** The form's values as they will be sent (trimmed, GST and IFSC in capitals), and what is wrong with them. */
export function checkKycForm(values: Readonly<Record<string, string>>): {
  readonly details: KycDetails;
  readonly issues: readonly KycFieldIssue[];
} {
  const details = normaliseKycDetails(values);
  return { details, issues: checkKycDetails(details) };
}
