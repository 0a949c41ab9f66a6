// Login in two steps. Step 1 checks user id and password and sends a one-time password (here:
// prints it, and keeps the last one per user for the /_otp test aid), or, for a device trusted
// after an earlier code, opens a session at once. Step 2 trades the code for a session token and
// a device secret. Tokens and secrets are kept only as hashes; an unknown user id costs the same
// password hashing as a wrong password and gets the same answer.
import {
  CODE_LENGTH,
  CODE_VALID_SECONDS,
  type CodeRequest,
  type LoginRequest,
  type LogoutRequest,
} from '../../protocol/order-service.js';
import type { CustomerRow, OrderStore } from '../store/order-store.js';
import { maskedPhone, type DemoCustomer } from './demo-customers.js';
import type { HashPool } from './hash-pool.js';
import type { LoginThrottle } from './login-throttle.js';
import { answer, iso, refusal, retryAfter, type Reply } from './replies.js';
import {
  SECRET_PATTERN,
  codeHash,
  digest,
  dummyPasswordHash,
  hashPassword,
  newCode,
  newSalt,
  newSecret,
  passwordMatches,
  sameBytes,
  scryptJob,
} from './secrets.js';

const MINUTE = 60_000;
export const LOGIN_LIMITS = {
  codeValidMs: CODE_VALID_SECONDS * 1000,
  /** Wrong tries after which a code is void. */
  codeTries: 5,
  codesPerWindow: 3,
  codeWindowMs: 10 * MINUTE,
  /** Least time between two codes for one user. */
  resendAfterMs: 30_000,
  sessionMs: 8 * 60 * MINUTE,
  deviceTrustMs: 30 * 24 * 60 * MINUTE,
} as const;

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
const INVALID_CODE = refusal('invalid_code', 'The one-time password is not right.');
const CODE_LOCKED = refusal(
  'code_locked',
  'Too many wrong one-time passwords. Please log in again to get a new one.',
);
const CODE_EXPIRED = refusal(
  'code_expired',
  'The one-time password has expired. Please log in again to get a new one.',
);

const HASHING_BUSY = retryAfter(
  refusal('busy', 'Many logins are being checked just now. Please try again in a moment.'),
  1000,
);

/** Where passwords are checked, and who may try how often. */
export interface LoginGuard {
  readonly pool: HashPool;
  readonly throttle: LoginThrottle;
}

const tokenOf = (authorization: string | undefined): string | undefined => {
  const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(authorization ?? '');
  return match?.[1];
};

/** `send` is how a code reaches its user: the stand-in prints it. */
export function createLoginDesk(
  store: OrderStore,
  now: () => number,
  send: (line: string) => void,
  guard: LoginGuard,
): LoginDesk {
  const sent = new Map<string, SentCode>();
  /** The registered phones of the seeded customers, for saying where a code went. */
  const phones = new Map<string, string>();
  // Made at start, so the first unknown user id does not pay for making it.
  void dummyPasswordHash();

  const openSession = (customer: CustomerRow, t: number): { token: string; expiresAt: string } => {
    const token = newSecret();
    const expires = t + LOGIN_LIMITS.sessionMs;
    store.addSession(digest(token), customer.id, expires);
    return { token, expiresAt: iso(expires) };
  };
  const sessionAnswer = (customer: CustomerRow, t: number, extra: { deviceSecret?: string } = {}) => ({
    step: 'session' as const,
    ...openSession(customer, t),
    customer: { id: customer.id, name: customer.name },
    ...extra,
  });
  const trusted = (customer: CustomerRow, secret: string | undefined, t: number): boolean => {
    if (secret === undefined || !SECRET_PATTERN.test(secret)) return false;
    const device = store.device(digest(secret));
    return (
      device !== undefined && device.customerId === customer.id && !device.revoked && device.expiresAt > t
    );
  };

  /** The code step of login, inside the commit: refused while the user's codes are used up. */
  const sendCode = (customer: CustomerRow, t: number): { reply: Reply; code?: string } => {
    const phone = phones.get(customer.id);
    const { codesPerWindow, codeWindowMs, resendAfterMs } = LOGIN_LIMITS;
    const recent = store.codesSince(customer.id, t - codeWindowMs);
    if (recent.last !== null && t - recent.last < resendAfterMs) {
      const wait = Math.ceil((recent.last + resendAfterMs - t) / 1000);
      return {
        reply: refusal('too_many_codes', `Please wait ${wait} seconds before asking for another code.`),
      };
    }
    if (recent.count >= codesPerWindow) {
      const wait = Math.ceil((recent.first! + codeWindowMs - t) / MINUTE);
      return {
        reply: refusal(
          'too_many_codes',
          `Too many codes were asked for. Please try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
        ),
      };
    }
    const code = newCode();
    const salt = newSalt();
    store.addCode(customer.id, salt, codeHash(code, salt), t, t + LOGIN_LIMITS.codeValidMs);
    // The last code this one allows before the window is used up waits for the window to pass.
    const resendAfter =
      recent.count + 1 < codesPerWindow ? resendAfterMs : (recent.first ?? t) + codeWindowMs - t;
    return {
      code,
      reply: answer({
        step: 'code-sent',
        resendAfterSeconds: Math.ceil(resendAfter / 1000),
        expiresInSeconds: CODE_VALID_SECONDS,
        ...(phone !== undefined ? { sentTo: maskedPhone(phone) } : {}),
      }),
    };
  };

  return {
    async login(request, address = '') {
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
          if (trusted(customer, request.deviceSecret, t))
            return { reply: answer(sessionAnswer(customer, t)) };
          return sendCode(customer, t);
        });
        if (outcomeOfCommit.code !== undefined && customer) {
          const code: SentCode = { user: customer.id, code: outcomeOfCommit.code, sentAt: iso(now()) };
          sent.set(customer.id, code);
          send(`[dealer orders] one-time password for ${customer.id}: ${code.code} (valid 5 minutes)`);
        }
        return outcomeOfCommit.reply;
      } finally {
        admitted.settle(outcome);
      }
    },

    confirmCode(request) {
      return store.commit.run((): Reply => {
        const customer = store.customer(request.user);
        const row = customer && store.latestCode(customer.id);
        if (!customer || !row) return INVALID_CODE;
        if (row.failures >= LOGIN_LIMITS.codeTries) return CODE_LOCKED;
        if (row.spent) return INVALID_CODE;
        const t = now();
        if (t >= row.expiresAt) return CODE_EXPIRED;
        const format = new RegExp(`^\\d{${CODE_LENGTH}}$`);
        const right =
          format.test(request.code) && sameBytes(codeHash(request.code, row.codeSalt), row.codeHash);
        if (!right) {
          store.codeFailed(row.id);
          return row.failures + 1 >= LOGIN_LIMITS.codeTries ? CODE_LOCKED : INVALID_CODE;
        }
        store.spendCode(row.id);
        const deviceSecret = newSecret();
        store.addDevice(digest(deviceSecret), customer.id, t + LOGIN_LIMITS.deviceTrustMs);
        return answer(sessionAnswer(customer, t, { deviceSecret }));
      });
    },

    logout(customerId, token, request) {
      store.revokeSession(digest(token));
      if (request.deviceSecret !== undefined && SECRET_PATTERN.test(request.deviceSecret))
        store.revokeDevice(digest(request.deviceSecret), customerId);
      return answer({ ok: true });
    },

    customerOf(authorization) {
      const token = tokenOf(authorization);
      if (token === undefined) return undefined;
      const session = store.session(digest(token));
      if (!session || session.revoked || session.expiresAt <= now()) return undefined;
      return store.customer(session.customerId);
    },

    lastCode: (user) => sent.get(user),

    async seed(customers) {
      for (const c of customers) if (c.phone !== undefined) phones.set(c.id, c.phone);
      const rows = await Promise.all(
        customers.map(async (c) => {
          const row = store.customer(c.id);
          const keep =
            row && (await passwordMatches(c.password, { salt: row.passwordSalt, hash: row.passwordHash }));
          const hash = keep
            ? { salt: row.passwordSalt, hash: row.passwordHash }
            : await hashPassword(c.password);
          return { id: c.id, name: c.name, buyingLimit: c.buyingLimit, ...hash };
        }),
      );
      await store.commit.run(() => rows.forEach((r) => store.saveCustomer(r)));
    },
  };
}

/** The token of an `Authorization` header, for logout. */
export const bearerToken = tokenOf;
