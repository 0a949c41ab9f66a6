// Settings of one dealer's build. Defaults point at the local stand-in on 127.0.0.1; a build for
// a real dealer overrides them with VITE_* environment variables (listed in the README).

import { DEFAULT_DEALER_TIME_ZONE, isKnownZone } from './logic/dealer-calendar.js';

/**
 * `kind` is checked at run time against a list written out in isDeskList, so a new kind has to be
 * added there too, or a desk list from the environment that uses it is refused.
 */
export interface ContactEntry {
  readonly kind: 'phone' | 'whatsapp' | 'email';
  /** What the entry shows: a number or an address. */
  readonly label: string;
}

export interface ContactDesk {
  readonly heading: string;
  readonly entries: readonly ContactEntry[];
}

export interface BuildSettings {
  readonly hosts: {
    readonly order: string;
    readonly broadcast: string;
    readonly webPanel: string;
    readonly miniadmin: string;
    readonly chart: string;
    readonly autocall: string;
    readonly rateAlert: string;
    readonly news: string;
  };
  readonly contactThreeDesks: readonly ContactDesk[];
  readonly contactTwoDesks: readonly ContactDesk[];
  readonly bottomNotice: string;
  readonly bottomCredit: string;
  readonly calendarUrl: string;
  readonly calendarProvider: string;
  readonly calendarProviderSite: string;
  /** The zone in which the dealer counts its days and shows its times (IANA name). */
  readonly dealerTimeZone: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const phone = (label: string): ContactEntry => ({ kind: 'phone', label });

const DEFAULT_THREE_DESKS: readonly ContactDesk[] = [
  {
    heading: 'Dealing Desk',
    entries: [phone('+91 22 4000 1101'), phone('+91 22 4000 1102'), phone('+91 22 4000 1103')],
  },
  { heading: 'Accounts and Delivery', entries: [phone('+91 22 4000 1201'), phone('+91 22 4000 1202')] },
  { heading: 'Gold Coin', entries: [phone('+91 22 4000 1301'), phone('+91 22 4000 1302')] },
];

const DEFAULT_TWO_DESKS: readonly ContactDesk[] = [
  {
    heading: 'Sales Desk',
    entries: [
      phone('+91 22 4000 1401'),
      { kind: 'whatsapp', label: '+91 98200 14010' },
      { kind: 'email', label: 'sales@ondara.example' },
    ],
  },
  {
    heading: 'Dealing/Fixing Desk',
    entries: [phone('+91 22 4000 1501'), { kind: 'email', label: 'dealing@ondara.example' }],
  },
];

/**
 * Checks the whole tree, since JSON.parse promises nothing about shape: one bad entry refuses the
 * entire list. Because `every` is true for an empty array, `[]` passes, and so does a desk without
 * entries. Labels only have to be strings; their content is not looked at.
 */
function isDeskList(value: unknown): value is ContactDesk[] {
  return (
    Array.isArray(value) &&
    value.every(
      (desk: unknown) =>
        typeof desk === 'object' &&
        desk !== null &&
        typeof (desk as ContactDesk).heading === 'string' &&
        Array.isArray((desk as ContactDesk).entries) &&
        (desk as ContactDesk).entries.every(
          (e: unknown) =>
            typeof e === 'object' &&
            e !== null &&
            ['phone', 'whatsapp', 'email'].includes((e as ContactEntry).kind) &&
            typeof (e as ContactEntry).label === 'string',
        ),
    )
  );
}

/** The dealer's zone; one this runtime does not know fails the build's start loudly. */
function zone(name: string): string {
  if (!isKnownZone(name)) throw new Error(`VITE_DEALER_TIME_ZONE must be a time zone name, not ${name}`);
  return name;
}

/** A JSON desk list from the environment; a malformed one fails the build's start loudly. */
function desks(
  raw: string | undefined,
  fallback: readonly ContactDesk[],
  name: string,
): readonly ContactDesk[] {
  // Unset and empty both mean the default desks; to show no desks at all the variable has to be
  // `[]`, which is parsed and accepted.
  if (raw === undefined || raw === '') return fallback;
  // Text that is not JSON throws JSON.parse's own SyntaxError here; the message naming the
  // variable is for valid JSON of the wrong shape.
  const value: unknown = JSON.parse(raw);
  if (!isDeskList(value))
    throw new Error(`${name} must be a JSON list of {heading, entries:[{kind, label}]}`);
  return value;
}

/**
 * Takes the environment as an argument, so a caller can pass a small record of its own and still
 * get complete settings. It either returns every field filled or throws, on a malformed desk list
 * or an unknown zone.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    // An empty value counts as unset, so a text cannot be blanked through its variable: an empty
    // VITE_BOTTOM_NOTICE still yields the default notice.
    return value === undefined || value === '' ? fallback : value;
  };
  // The first non-empty value wins: the service's own variable, then VITE_DEALER_HOST, then
  // 127.0.0.1. With VITE_DEALER_HOST as `a.host` and VITE_HOST_NEWS as `b.host`, news is `b.host`
  // and the other seven are `a.host`.
  const host = (name: string): string => text(name, text('VITE_DEALER_HOST', '127.0.0.1'));
  return {
    hosts: {
      order: host('VITE_HOST_ORDER'),
      broadcast: host('VITE_HOST_BROADCAST'),
      webPanel: host('VITE_HOST_WEB_PANEL'),
      miniadmin: host('VITE_HOST_MINIADMIN'),
      chart: host('VITE_HOST_CHART'),
      autocall: host('VITE_HOST_AUTOCALL'),
      rateAlert: host('VITE_HOST_RATE_ALERT'),
      news: host('VITE_HOST_NEWS'),
    },
    contactThreeDesks: desks(
      env['VITE_CONTACT_THREE_DESKS'],
      DEFAULT_THREE_DESKS,
      'VITE_CONTACT_THREE_DESKS',
    ),
    contactTwoDesks: desks(env['VITE_CONTACT_TWO_DESKS'], DEFAULT_TWO_DESKS, 'VITE_CONTACT_TWO_DESKS'),
    bottomNotice: text('VITE_BOTTOM_NOTICE', 'Rates are indicative and subject to change.'),
    bottomCredit: text('VITE_BOTTOM_CREDIT', 'Ondara Bullion'),
    calendarUrl: text('VITE_CALENDAR_URL', 'http://127.0.0.1:8888/economic-calendar'),
    calendarProvider: text('VITE_CALENDAR_PROVIDER', 'Ondara Markets Desk'),
    calendarProviderSite: text('VITE_CALENDAR_PROVIDER_SITE', 'http://127.0.0.1:8888/'),
    dealerTimeZone: zone(text('VITE_DEALER_TIME_ZONE', DEFAULT_DEALER_TIME_ZONE)),
  };
}

/**
 * Read once, when this module is first loaded; a throw from `zone` or `desks` therefore fails the
 * import itself, and with it every module that imports this value.
 */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);
