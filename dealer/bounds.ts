// What one customer, installation or source address may take of the stand-in: each bound a
// setting with its default here, changed with DEALER_BOUNDS (JSON of the names below) or, in
// tests, the dealer's options. Every bound is answered with a clear 4xx and a message fit to
// show; none is a silent drop. docs/dealer-services.md lists them in words.
import * as v from 'valibot';

export const DEFAULT_BOUNDS = {
  /** Pending orders one customer may have open at once. */
  pendingOrders: 100,
  /**
   * How far a pending buy's limit may lie from the live sell price, in per cent either way: wide
   * enough that a limit under half of the market (which order entry asks about once more) can
   * still be placed, narrow enough that no absurd price is kept.
   */
  pendingBandPercent: 75,
  /** Alerts one installation may hold, fired ones included (removing one makes room). */
  alertsPerInstallation: 50,
  /** KYC applications one source address may open in an hour. */
  applicationsPerAddressPerHour: 20,
  /** Bytes of photos one KYC owner (application or customer) may have stored, all documents together. */
  kycBytesPerOwner: 30 * 1024 * 1024,
  /** Photo uploads under way at once for one KYC owner, and in all. */
  uploadsPerOwner: 2,
  uploadsInAll: 8,
  /** How long a request body may take to arrive: a photo, and a JSON body. */
  photoBodyMs: 45_000,
  jsonBodyMs: 10_000,
  /** Connections one source address may hold open on one port. */
  connectionsPerAddress: 256,
  /** Wrong passwords for one user id before each further try must wait (1 s, doubling). */
  loginFreeTriesPerUser: 3,
  /** Wrong passwords for one user id after which it is locked. */
  loginLockAfterPerUser: 10,
  /** Wrong passwords from one source address before its tries must wait, and after which it is locked. */
  loginFreeTriesPerAddress: 20,
  loginLockAfterPerAddress: 60,
  /** How long a lock lasts, and how long wrong passwords are remembered after the last one. */
  loginLockMs: 15 * 60_000,
  /** Password checks waiting for the hashing pool; a login beyond them is answered 429. */
  hashQueue: 32,
  /** Threads of the hashing pool: its own, never the thread pool that file writes use. */
  hashThreads: 2,
  /** Long-held delivery asks open at once, in all; one beyond is answered 429. */
  heldDeliveryAsks: 20_000,
} as const;

export type Bounds = { readonly [K in keyof typeof DEFAULT_BOUNDS]: number };

const Whole = v.pipe(v.number(), v.integer(), v.minValue(1));
const BoundsSchema = v.strictObject(
  Object.fromEntries(Object.keys(DEFAULT_BOUNDS).map((k) => [k, v.optional(Whole)])) as Record<
    keyof Bounds,
    v.OptionalSchema<typeof Whole, undefined>
  >,
);

export const boundsWith = (changes: Partial<Bounds> = {}): Bounds => ({ ...DEFAULT_BOUNDS, ...changes });

/** DEALER_BOUNDS: JSON of some bounds, each a whole number above zero; unknown names are refused. */
export function parseBounds(raw: string | undefined): { bounds: Bounds } | { error: string } {
  if (raw === undefined || raw.trim() === '') return { bounds: boundsWith() };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { error: 'DEALER_BOUNDS must be JSON, such as {"pendingOrders": 200}' };
  }
  const result = v.safeParse(BoundsSchema, value);
  if (!result.success)
    return {
      error: `DEALER_BOUNDS: ${result.issues[0]?.path?.map((p) => String(p.key)).join('.') ?? ''} ${result.issues[0]?.message ?? ''}; each bound is a whole number above zero, one of ${Object.keys(DEFAULT_BOUNDS).join(', ')}`,
    };
  const changes = Object.fromEntries(Object.entries(result.output).filter(([, n]) => n !== undefined));
  return { bounds: boundsWith(changes as Partial<Bounds>) };
}
