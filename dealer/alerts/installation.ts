// An installation is whoever holds its secret. The service keeps only the secret's SHA-256, so a
// copy of the database names no installation's secret; the secret is random (at least 132 bits),
// so its plain hash is enough.
import { INSTALLATION_SECRET_PATTERN } from '../../protocol/rate-alert.js';
import { digest } from '../orders/secrets.js';

/** The installation of an `Authorization: Bearer <secret>` header, or undefined without a well-formed one. */
export function installationOf(authorization: string | undefined): Buffer | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(authorization ?? '');
  const secret = match?.[1];
  return secret !== undefined && INSTALLATION_SECRET_PATTERN.test(secret) ? digest(secret) : undefined;
}
