// Login in two steps. Step 1 checks user id and password and sends a one-time password (here:
// prints it, and keeps the last one per user for the /_otp test aid), or, for a device trusted
// after an earlier code, opens a session at once. Step 2 trades the code for a session token and
// a device secret. Tokens and secrets are kept only as hashes; an unknown user id costs the same
// password hashing as a wrong password and gets the same answer.
import type { CodeRequest, LoginRequest, LogoutRequest } from '../../protocol/order-service.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import type { DemoCustomer } from './demo-customers.js';
import type { HashPool } from './hash-pool.js';
import { confirmCode, sendCode } from './login-codes.js';
import { customerOfToken, sessionAnswer, tokenOf, trustedDevice } from './login-grants.js';
import type { LoginThrottle } from './login-throttle.js';
import { answer, iso, refusal, retryAfter, type Reply } from './replies.js';
import {
  SECRET_PATTERN,
  digest,
  dummyPasswordHash,
  hashPassword,
  passwordMatches,
  sameBytes,
  scryptJob,
} from './secrets.js';

export { LOGIN_LIMITS } from './login-limits.js';

export interface SentCode {
  readonly user: string;
  readonly code: string;
  readonly sentAt: string;
}

export interface LoginDesk {
  /** Step 1, from a client at `address` (for the throttle of wrong passwords). */
  login(request: LoginRequest, address?: string): Promise<Reply>;
  confirmCode(request: CodeRequest): Promise<Reply>;
  logout(customerId: string, token: string, request: LogoutRequest): Reply;
  /** The customer of a valid `Authorization` header, else undefined. Reads only. */
  customerOf(authorization: string | undefined): CustomerRow | undefined;
  /** The last code sent to a user (the stand-in's test aid). */
  lastCode(user: string): SentCode | undefined;
  /** Writes the demo customers: new ones added, changed names, limits and passwords brought up to date. */
  seed(customers: readonly DemoCustomer[]): Promise<void>;
}

const INVALID_LOGIN = refusal('invalid_login', 'The user ID or password is not right.');

const HASHING_BUSY = retryAfter(
  refusal('busy', 'Many logins are being checked just now. Please try again in a moment.'),
  1000,
);

/** Where passwords are checked, and who may try how often. */
export interface LoginGuard {
  readonly pool: HashPool;
  readonly throttle: LoginThrottle;
}

/** What step 1 needs beside the request. */
interface PasswordStep {
  readonly store: OrderStore;
  readonly now: () => number;
  readonly guard: LoginGuard;
  /** The registered phones of the seeded customers, for saying where a code went. */
  readonly phones: ReadonlyMap<string, string>;
  /** Told each code sent, once it is durable. */
  readonly codeSent: (code: SentCode) => void;
}

/** Step 1: the password checked on the hashing pool, then a session for a trusted device or a code. */
async function checkPassword(step: PasswordStep, request: LoginRequest, address: string): Promise<Reply> {
  const { store, now, guard } = step;
  const admitted = guard.throttle.admit(request.user, address);
  if ('status' in admitted) return admitted;
  let outcome: 'right' | 'wrong' | 'unchecked' = 'unchecked';
  try {
    const customer = store.customer(request.user);
    const stored = customer
      ? { salt: customer.passwordSalt, hash: customer.passwordHash }
      : await dummyPasswordHash();
    const hashing = guard.pool.hash(scryptJob(request.password, stored.salt));
    if (!hashing) return HASHING_BUSY;
    const matches = sameBytes(await hashing, stored.hash);
    outcome = customer && matches ? 'right' : 'wrong';
    const outcomeOfCommit = await store.commit.run((): { reply: Reply; code?: string } => {
      if (!customer || !matches) return { reply: INVALID_LOGIN };
      const t = now();
      if (trustedDevice(store, customer, request.deviceSecret, t))
        return { reply: answer(sessionAnswer(store, customer, t)) };
      return sendCode(store, customer, step.phones.get(customer.id), t);
    });
    if (outcomeOfCommit.code !== undefined && customer)
      step.codeSent({ user: customer.id, code: outcomeOfCommit.code, sentAt: iso(now()) });
    return outcomeOfCommit.reply;
  } finally {
    admitted.settle(outcome);
  }
}

/** The demo customers written: new ones added, changed names, limits and passwords brought up to date. */
async function seedCustomers(store: OrderStore, customers: readonly DemoCustomer[]): Promise<void> {
  const rows = await Promise.all(
    customers.map(async (c) => {
      const row = store.customer(c.id);
      const keep =
        row && (await passwordMatches(c.password, { salt: row.passwordSalt, hash: row.passwordHash }));
      const hash = keep ? { salt: row.passwordSalt, hash: row.passwordHash } : await hashPassword(c.password);
      return { id: c.id, name: c.name, buyingLimit: c.buyingLimit, ...hash };
    }),
  );
  await store.commit.run(() => rows.forEach((r) => store.saveCustomer(r)));
}

/** `send` is how a code reaches its user: the stand-in prints it. */
export function createLoginDesk(
  store: OrderStore,
  now: () => number,
  send: (line: string) => void,
  guard: LoginGuard,
): LoginDesk {
  const sent = new Map<string, SentCode>();
  const phones = new Map<string, string>();
  const step: PasswordStep = {
    store,
    now,
    guard,
    phones,
    codeSent(code) {
      sent.set(code.user, code);
      send(`[dealer orders] one-time password for ${code.user}: ${code.code} (valid 5 minutes)`);
    },
  };
  // Made at start, so the first unknown user id does not pay for making it.
  void dummyPasswordHash();

  return {
    login: (request, address = '') => checkPassword(step, request, address),
    confirmCode: (request) => store.commit.run(() => confirmCode(store, now, request)),

    logout(customerId, token, request) {
      store.revokeSession(digest(token));
      if (request.deviceSecret !== undefined && SECRET_PATTERN.test(request.deviceSecret))
        store.revokeDevice(digest(request.deviceSecret), customerId);
      return answer({ ok: true });
    },

    customerOf: (authorization) => customerOfToken(store, authorization, now),
    lastCode: (user) => sent.get(user),

    async seed(customers) {
      for (const c of customers) if (c.phone !== undefined) phones.set(c.id, c.phone);
      await seedCustomers(store, customers);
    },
  };
}

/** The token of an `Authorization` header, for logout. */
export const bearerToken = tokenOf;
