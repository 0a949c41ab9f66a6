// The stand-in's demo customers. Their user ids and passwords are demo values, so they come from
// a setting (DEALER_DEMO_CUSTOMERS or --demo-customers, JSON) whose default is the pair below;
// the stand-in prints them at start so that a tester can log in.
import * as v from 'valibot';
import { DecimalText } from '../../protocol/order-service.js';

export const DemoCustomer = v.object({
  id: v.pipe(
    v.string(),
    v.regex(/^[A-Za-z0-9._-]{1,64}$/, 'a user id is 1 to 64 letters, digits, ".", "-" or "_"'),
  ),
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(100)),
  password: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  /** Rupees: the most that this customer's orders may come to together. */
  buyingLimit: DecimalText,
  /** The registered phone the one-time passwords go to (the stand-in prints them instead). */
  phone: v.optional(v.pipe(v.string(), v.regex(/^\+?[0-9 ]{6,20}$/, 'a phone number is 6 to 20 digits'))),
});
export type DemoCustomer = v.InferOutput<typeof DemoCustomer>;

const DemoCustomers = v.pipe(
  v.array(DemoCustomer),
  v.minLength(1, 'at least one customer'),
  v.check((list) => new Set(list.map((c) => c.id)).size === list.length, 'user ids must differ'),
);

/** Two customers, so that one can be shown not to see the other's orders. */
export const DEFAULT_DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    id: 'demo1',
    name: 'Asha Mehta',
    password: 'ondara-demo-1',
    buyingLimit: '25000000',
    phone: '+91 98200 04321',
  },
  {
    id: 'demo2',
    name: 'Ravi Iyer',
    password: 'ondara-demo-2',
    buyingLimit: '1000000',
    phone: '+91 98450 01234',
  },
];

/** "the phone number ending 4321": the last four digits only, the rest of the number never leaves. */
export function maskedPhone(phone: string): string {
  return `the phone number ending ${phone.replace(/\D/g, '').slice(-4)}`;
}

/** The setting's customers, the defaults when it is unset, or the reason it cannot be used. */
export function parseDemoCustomers(
  raw: string | undefined,
): { readonly customers: readonly DemoCustomer[] } | { readonly error: string } {
  if (raw === undefined || raw.trim() === '') return { customers: DEFAULT_DEMO_CUSTOMERS };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { error: 'demo customers must be JSON: [{"id","name","password","buyingLimit"}]' };
  }
  const result = v.safeParse(DemoCustomers, value);
  if (result.success) return { customers: result.output };
  const issue = result.issues[0];
  const where = issue.path?.map((p) => String(p.key)).join('.');
  return { error: `demo customers: ${where ? `${where}: ` : ''}${issue.message}` };
}
