// The installation secret: 256 random bits made once, the first time rate alerts are used, and
// kept sealed in the credential store. Whoever asks while it is being made waits for the same
// one, so two parts of the app starting together cannot make two (and lose the alerts set under
// the first). A store that cannot be read makes none: a new secret would orphan the alerts.
import { INSTALLATION_SECRET_PATTERN } from '../../protocol/rate-alert.js';
import type { CredentialStore } from '../platform/ports.js';

const making = new WeakMap<CredentialStore, Promise<string>>();

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

export const newInstallationSecret = (): string => base64url(crypto.getRandomValues(new Uint8Array(32)));

async function readOrMake(credentials: CredentialStore): Promise<string> {
  const stored = await credentials.getSecret('installationSecret');
  if (stored !== null && INSTALLATION_SECRET_PATTERN.test(stored)) return stored;
  const secret = newInstallationSecret();
  await credentials.setSecret('installationSecret', secret);
  return secret;
}

export function installationSecret(credentials: CredentialStore): Promise<string> {
  const known = making.get(credentials);
  if (known) return known;
  const secret = readOrMake(credentials);
  making.set(credentials, secret);
  // A failure is not kept: the next ask tries the store again.
  secret.catch(() => making.delete(credentials));
  return secret;
}
