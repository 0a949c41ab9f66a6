// The dealer's standing information pages, as the content screens receive them.
import { formatIsoDate, weekday } from '../engine/calendar-day.js';

/**
 * Sent to the phones unchanged as JSON, so the key `paragraphs` is part of the answer's shape,
 * shared with ABOUT_US. One object serves all requests; a change made to it at run time would show
 * in later answers.
 */
export const DELIVERY_CHARGES = {
  paragraphs: [
    'Delivery within Mumbai city limits: Rs 500 per consignment for gold up to 1 KG and silver up to 30 KG.',
    'Delivery outside Mumbai through insured courier: 0.15% of the invoice value, minimum Rs 1,500, plus GST.',
    'Self collection from our Zaveri Bazaar office is free of charge between 11:00 AM and 5:00 PM, Monday to Saturday.',
    'Deliveries are made only after full payment is received and KYC is complete. Charges are subject to change without notice.',
  ],
};

/**
 * A row's cells are tied to `columns` by position alone, so a column added, removed or moved needs
 * the same change in each row. Quantities and dates are plain text, with the day first here,
 * unlike the ISO date that deliveryStatus returns.
 */
export const DELIVERY_DOCKET = {
  columns: ['Docket No', 'Date', 'Product', 'Quantity', 'Status'],
  rows: [
    ['OND/24/10452', '18-12-2024', 'GOLD 999 1 KG', '1', 'Delivered'],
    ['OND/24/10461', '19-12-2024', 'SILVER 999 30 KG', '2', 'Delivered'],
    ['OND/24/10477', '20-12-2024', 'GOLD 999 100 GM', '5', 'In transit'],
    ['OND/24/10483', '21-12-2024', 'GOLD COIN 999 10 GM', '12', 'Ready for collection'],
    ['OND/24/10490', '23-12-2024', 'GOLD 995 1 KG', '1', 'Awaiting payment'],
  ],
};

/** Deliveries run Monday to Saturday; Sunday the office is closed. */
export function deliveryStatus(today: number): { available: boolean; message: string; date: string } {
  // `today` is a day number, not a time in ms, and weekday gives 0 for Sunday: Saturday, 6, is
  // available and Sunday is not. The other message promises opening "tomorrow", which holds
  // because the one closed day is followed by a Monday; a second closed day would need its own
  // wording.
  const available = weekday(today) !== 0;
  return {
    available,
    message: available
      ? 'Delivery is available today from 11:00 AM to 5:00 PM at our Zaveri Bazaar office.'
      : 'Delivery is not available today. Our office reopens tomorrow at 11:00 AM.',
    date: formatIsoDate(today),
  };
}

/**
 * Each link holds its number or address twice, as shown and as dialled: '+91 22 4000 1101' becomes
 * 'tel:+912240001101' without the spaces, so change both together. `lines` has one or two entries,
 * as the last two desks give no hours.
 */
export const BOOKING_DESK = {
  rows: [
    {
      title: 'Dealing Desk',
      lines: ['Rate booking and order confirmation', 'Monday to Saturday, 10:00 AM to 11:30 PM'],
      links: [
        { label: '+91 22 4000 1101', href: 'tel:+912240001101' },
        { label: '+91 22 4000 1102', href: 'tel:+912240001102' },
      ],
    },
    {
      title: 'Accounts and Delivery',
      lines: ['Payments, invoices and delivery scheduling', 'Monday to Saturday, 11:00 AM to 6:00 PM'],
      links: [{ label: '+91 22 4000 1201', href: 'tel:+912240001201' }],
    },
    {
      title: 'Gold Coin Desk',
      lines: ['Coins of 1 to 20 GM, bulk and gifting orders'],
      links: [
        { label: '+91 22 4000 1301', href: 'tel:+912240001301' },
        { label: 'coins@ondara.example', href: 'mailto:coins@ondara.example' },
      ],
    },
    {
      title: 'Sales Desk',
      lines: ['New accounts and KYC assistance'],
      links: [
        { label: '+91 22 4000 1401', href: 'tel:+912240001401' },
        { label: 'sales@ondara.example', href: 'mailto:sales@ondara.example' },
      ],
    },
  ],
};

export const ABOUT_US = {
  paragraphs: [
    'Ondara Bullion is a Mumbai based dealer in gold and silver bars and coins, serving jewellers, traders and retail customers across India.',
    'We quote live rates for gold and silver of 995 and 999 purity, sourced from approved refiners and delivered with full documentation.',
    'Our dealing desk books orders at the live rate shown in this app, and our delivery team hands over the metal at our Zaveri Bazaar office or through insured courier.',
  ],
};

/**
 * Account numbers are text, so their digits reach the client exactly as written and are never
 * treated as an amount.
 */
export const BANK_DETAILS = {
  accounts: [
    {
      bank: 'State Bank of India',
      accountName: 'Ondara Bullion Private Limited',
      accountNumber: '38291045678',
      ifsc: 'SBIN0001234',
      branch: 'Zaveri Bazaar, Mumbai',
    },
    {
      bank: 'HDFC Bank',
      accountName: 'Ondara Bullion Private Limited',
      accountNumber: '50200012345678',
      ifsc: 'HDFC0000456',
      branch: 'Kalbadevi Road, Mumbai',
    },
  ],
};

/**
 * Sent only when the request names an app id in APP_TEMPLATES; another id gets an empty message,
 * and a request without one is refused.
 */
export const LIVE_RATE_MESSAGE =
  'Dear customers, rates are inclusive of 3% GST. Delivery of GOLD 999 1 KG bars available today at our Zaveri Bazaar office.';

/**
 * Follows the same app rule as LIVE_RATE_MESSAGE but travels under the key `text`. The booking
 * hours repeat those of the Dealing Desk in BOOKING_DESK, so the two must be changed together.
 */
export const MARQUEE_TEXT =
  'Welcome to Ondara Bullion  *  Live gold and silver rates  *  Bookings open Monday to Saturday, 10:00 AM to 11:30 PM  *  Complete your KYC to trade online';
