// The details form's rules, as both the screen and the KYC service check them.
import { describe, expect, it } from 'vitest';
import {
  gstCheckCharacter,
  INDIAN_STATES,
  KYC_EXAMPLE,
  KYC_FIELD_NAMES,
  KYC_FIELD_RULES,
  KYC_MESSAGES,
  type KycFieldName,
} from '../../../protocol/kyc.js';
import { checkKycForm, KYC_FORM_FIELDS, splitLabel } from './kyc-form.js';
import { fitWithin } from './kyc-photo-size.js';

/**
 * The base of every case below. It has to pass all the checks and already be in its normalised
 * form, because the first test compares the cleaned details with it directly.
 */
const GOOD = KYC_EXAMPLE;

/**
 * Overrides the good form with the given change and reduces each issue to a field and message
 * pair. Comparing the whole list then also proves that no other field complained.
 */
const issuesOf = (change: Partial<Record<KycFieldName, string>>) =>
  checkKycForm({ ...GOOD, ...change }).issues.map((i) => [i.field, i.message]);

describe('KYC form rules', () => {
  it('takes a good form as it stands, trimmed, with GST number and IFSC code in capitals', () => {
    // Each changed field differs from the example only in case or outer spaces: " 27aapfu0939f1zv"
    // has to come back as "27AAPFU0939F1ZV", and "sbin0000300 " as "SBIN0000300".
    const { details, issues } = checkKycForm({
      ...GOOD,
      gst: ' 27aapfu0939f1zv',
      ifsccode: 'sbin0000300 ',
      city: ' Mumbai ',
    });
    expect(issues).toEqual([]);
    expect(details).toEqual(GOOD);
  });

  // Each row holds the test's name, the change to the good form, the field expected to fail and
  // its message. The name serves only the title, so the callback ignores it.
  it.each<[string, Partial<Record<KycFieldName, string>>, KycFieldName, string]>([
    ['an empty name', { name: '' }, 'name', 'Please enter your name.'],
    ['a name of spaces only', { name: '   ' }, 'name', 'Please enter your name.'],
    ['no state chosen', { state: '' }, 'state', KYC_MESSAGES.state],
    ['a state that is none of the 36', { state: 'Bombay' }, 'state', KYC_MESSAGES.state],
    ['a mobile number of 9 digits', { mobile: '987654321' }, 'mobile', KYC_MESSAGES.mobile],
    ['a mobile number of 11 digits', { mobile: '98765432101' }, 'mobile', KYC_MESSAGES.mobile],
    ['a mobile number starting with 5', { mobile: '5876543210' }, 'mobile', KYC_MESSAGES.mobile],
    ['a mobile number with the country code', { mobile: '+919876543210' }, 'mobile', KYC_MESSAGES.mobile],
    ['a mobile number with a space', { mobile: '98765 43210' }, 'mobile', KYC_MESSAGES.mobile],
    ['a pincode starting with 0', { pincode: '012345' }, 'pincode', KYC_MESSAGES.pincode],
    ['a pincode of 5 digits', { pincode: '40000' }, 'pincode', KYC_MESSAGES.pincode],
    ['a pincode with a letter', { pincode: '4000O2' }, 'pincode', KYC_MESSAGES.pincode],
    ['a GST number of 14 characters', { gst: '27AAPFU0939F1Z' }, 'gst', KYC_MESSAGES.gstForm],
    ['a GST number without its "Z"', { gst: '27AAPFU0939F1AV' }, 'gst', KYC_MESSAGES.gstForm],
    ['a GST number whose PAN is malformed', { gst: '27AAPF10939F1ZV' }, 'gst', KYC_MESSAGES.gstForm],
    ['a GST number whose check character is wrong', { gst: '27AAPFU0939F1ZW' }, 'gst', KYC_MESSAGES.gstCheck],
    ['a GST number with two characters swapped', { gst: '27AAPFU0399F1ZV' }, 'gst', KYC_MESSAGES.gstCheck],
    ['an IFSC code without its 0', { ifsccode: 'SBIN1000300' }, 'ifsccode', KYC_MESSAGES.ifsc],
    ['an IFSC code of 10 characters', { ifsccode: 'SBIN000030' }, 'ifsccode', KYC_MESSAGES.ifsc],
    [
      'an IFSC code with a digit in the bank part',
      { ifsccode: 'SB1N0000300' },
      'ifsccode',
      KYC_MESSAGES.ifsc,
    ],
    ['an account number of 8 digits', { accountno: '12345678' }, 'accountno', KYC_MESSAGES.accountno],
    ['an account number with a letter', { accountno: '0012345678A' }, 'accountno', KYC_MESSAGES.accountno],
    ['an account number with a space', { accountno: '0012 34567890' }, 'accountno', KYC_MESSAGES.accountno],
    [
      'an account number of 19 digits',
      { accountno: '1'.repeat(19) },
      'accountno',
      'This is too long: at most 18 characters.',
    ],
    ['an e-mail address without "@"', { emailid: 'asha.mehta.example' }, 'emailid', KYC_MESSAGES.email],
    ['an e-mail address without a domain', { emailid: 'asha@mehta' }, 'emailid', KYC_MESSAGES.email],
    ['an e-mail address with a space', { emailid: 'asha @mehta.example' }, 'emailid', KYC_MESSAGES.email],
    [
      'a name past its length',
      { name: 'x'.repeat(101) },
      'name',
      'This is too long: at most 100 characters.',
    ],
  ])('%s', (_name, change, field, message) => {
    // The list must hold exactly one issue, which also fixes which message wins. Nineteen digits
    // give the length message and not the account number one. "27AAPFU0399F1ZV" swaps a 3 and a 9,
    // so its form still holds and only the check character gives it away.
    expect(issuesOf(change)).toEqual([[field, message]]);
  });

  it("lets the optional fields stay empty, and lists every bad field in the form's order", () => {
    // `emailid` is checked for form only when it is filled in: empty gives no issue here, whereas
    // "asha@mehta" in the table above does.
    expect(issuesOf({ emailid: '', authorisedPerson4: '' })).toEqual([]);
    // An empty object stands for a form with no values at all. Missing keys must count as empty
    // fields and not throw, and the issues must follow the order of `KYC_FIELD_NAMES`, with the
    // optional names left out.
    const fields = checkKycForm({}).issues.map((i) => i.field);
    expect(fields).toEqual(KYC_FIELD_NAMES.filter((name) => KYC_FIELD_RULES[name].required));
  });

  it('computes the GST check character of real numbers', () => {
    // The first 14 characters go in and the 15th, at index 14, is the expected answer:
    // "27AAPFU0939F1Z" must give "V". The second argument to `expect` names the number when one
    // fails.
    for (const gst of ['27AAPFU0939F1ZV', '29AAGCB7383J1Z4', '24AAACC1206D1ZM'])
      expect(gstCheckCharacter(gst.slice(0, 14)), gst).toBe(gst[14]);
  });

  it("marks exactly the required fields with the label's star, and knows India's 28 states and 8 territories", () => {
    // The screen's groups, flattened, must list the same names in the same order as the contract,
    // so a field added to only one of them fails here.
    expect(KYC_FORM_FIELDS.map((f) => f.name)).toEqual([...KYC_FIELD_NAMES]);
    // The label's star and the contract's `required` flag are kept in two places. This loop holds
    // them together in both directions: a star on an optional field fails just as a missing one
    // does.
    for (const f of KYC_FORM_FIELDS)
      expect(splitLabel(f.label).required, f.label).toBe(KYC_FIELD_RULES[f.name].required);
    // The set drops duplicates, so a state listed twice in place of another would leave 35 and
    // fail.
    expect(new Set(INDIAN_STATES).size).toBe(36);
  });
});

describe('photo size', () => {
  // The first row scales by 1600 / 4000 = 0.4, so 3000 becomes 1200. A side of exactly 1600 is
  // left alone, and 800 x 600 is not enlarged. For 9000 x 10 the short side works out at about
  // 1.78 and rounds to 2.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [9000, 10, 1600, 2],
  ])('%i x %i leaves as %i x %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});
