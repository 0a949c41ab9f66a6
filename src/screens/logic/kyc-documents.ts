// The documents a business customer sends, in the order the screen shows them: each one's
// heading and the key it travels under (its preview is "img" followed by the key).
import type { DocumentKey } from '../../../protocol/kyc.js';

export interface KycDocumentEntry {
  readonly heading: string;
  readonly key: DocumentKey;
}

export const DOCUMENTS_HEADING = 'Documents Required';

export const KYC_DOCUMENTS: readonly KycDocumentEntry[] = [
  { heading: 'Company Incorporation Certificate/Partnership Deed', key: 'CompanyIncorporationCertificate' },
  { heading: 'Communication Address Proof', key: 'CommunicationAddressProof' },
  { heading: 'Company PAN', key: 'CompanyPAN' },
  { heading: 'Memorandum of association', key: 'MemorandumOfAssociation' },
  { heading: 'GST Certificate', key: 'GSTCertificate' },
  { heading: 'Authorised Person 1 Photo', key: 'AuthorisedPerson1' },
  { heading: 'Authorised Person 2 Photo', key: 'AuthorisedPerson2' },
  { heading: 'Authorised Person 3 Photo', key: 'AuthorisedPerson3' },
  { heading: 'Authorised Person 4 Photo', key: 'AuthorisedPerson4' },
];
