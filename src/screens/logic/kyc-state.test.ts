import { describe, expect, it } from 'vitest';
import type { DocumentKey } from '../../../protocol/kyc.js';
import { KYC_DOCUMENTS } from './kyc-documents.js';
import { heldSummary, sentPercent } from './kyc-state.js';

describe('the KYC screen state', () => {
  const headings = KYC_DOCUMENTS.map((d) => d.heading);
  it.each([
    [[], `0 of 9 documents are with the dealer. Still missing: ${headings.join(', ')}.`],
    // Out of order as stored, the missing ones still in the screen's order.
    [
      KYC_DOCUMENTS.map((d) => d.key)
        .filter((key) => key !== 'GSTCertificate' && key !== 'CompanyPAN')
        .reverse(),
      '7 of 9 documents are with the dealer. Still missing: Company PAN, GST Certificate.',
    ],
    [KYC_DOCUMENTS.map((d) => d.key), 'All 9 documents are with the dealer.'],
  ] as [DocumentKey[], string][])('held %j', (held, text) => {
    expect(heldSummary(new Set(held))).toBe(text);
  });

  it.each([
    [300, 1200, 25],
    [1200, 1200, 100],
    // A sending whose size is not known yet shows an empty bar, never NaN.
    [0, 0, 0],
  ])('%i of %i bytes sent is %i %%', (sent, total, percent) => {
    expect(sentPercent(sent, total)).toBe(percent);
  });
});
