// Bank_details: the dealer's bank accounts. The frame carries its back button and screen view.
import './screens.css';
import type { ScreenModule } from '../config/screen-types.js';
import { h, replaceContent } from '../ui/dom.js';
import { parseBankDetails, type BankAccount } from './logic/content-answers.js';
import { contentUrl } from './screen-services.js';

/**
 * The order here is the order on the card. Typing the second item as `keyof BankAccount` makes a
 * renamed account field a compile error instead of a blank line.
 */
const FIELDS: ReadonlyArray<[string, keyof BankAccount]> = [
  ['Bank', 'bank'],
  ['Account Name', 'accountName'],
  ['Account Number', 'accountNumber'],
  ['IFSC', 'ifsc'],
  ['Branch', 'branch'],
];

function accountCard(account: BankAccount): HTMLElement {
  // `flatMap` puts each `dt` and its `dd` side by side as direct children of the `dl`: five fields
  // give ten elements.
  return h(
    'dl',
    { class: 'bank-account' },
    ...FIELDS.flatMap(([label, key]) => [h('dt', { text: label }), h('dd', { text: account[key] })]),
  );
}

export const screen: ScreenModule = {
  id: 'Bank_details',
  title: null,
  frame: { layout: 'header-only', contact: null, connectivity: true },
  build(scope, ctx) {
    // Heading and region are in place before the request starts, so the answer has only the region
    // to fill; an empty list of accounts leaves the heading alone.
    const region = h('div', { id: 'bankDetails', class: 'bank-details' });
    ctx.body.append(h('h1', { class: 'bank-details__heading', text: 'Bank Details' }), region);
    const CallWebServiceBankDetails = (accounts: readonly BankAccount[]): void =>
      replaceContent(region, ...accounts.map(accountCard));
    scope.getJson('CallWebServiceBankDetails', contentUrl(ctx.platform, 'bank-details'), parseBankDetails, {
      onSuccess: CallWebServiceBankDetails,
    });
  },
};
