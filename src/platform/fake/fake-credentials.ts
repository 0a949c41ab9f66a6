import { memorySessionToken, type CredentialStore, type Credentials, type SecretName } from '../ports.js';

export type CredentialOperation = 'get' | 'set' | 'clear' | 'getSecret' | 'setSecret' | 'removeSecret';

const EVERY_OPERATION: readonly CredentialOperation[] = [
  'get',
  'set',
  'clear',
  'getSecret',
  'setSecret',
  'removeSecret',
];

/**
 * The credential store of a fake platform: credentials and secrets in memory, and operations
 * that a test can make reject, as a locked keystore or a broken vault would. A rejected
 * operation changes nothing.
 */
export class FakeCredentials implements CredentialStore {
  stored: Credentials | null;
  readonly secrets = new Map<SecretName, string>();
  readonly session = memorySessionToken();
  private readonly failures = new Map<CredentialOperation, { error: Error; left: number }>();

  constructor(initial: Credentials | null = null) {
    this.stored = initial;
  }

  /**
   * Makes the named operations (all of them when none is named) reject with `error`, the next
   * `times` calls or until `recover`.
   */
  fail(
    operations: readonly CredentialOperation[] = EVERY_OPERATION,
    options: { readonly times?: number; readonly error?: Error } = {},
  ): void {
    const error = options.error ?? new Error('credential store unavailable');
    for (const operation of operations)
      this.failures.set(operation, { error, left: options.times ?? Number.POSITIVE_INFINITY });
  }

  recover(): void {
    this.failures.clear();
  }

  private check(operation: CredentialOperation): void {
    const failure = this.failures.get(operation);
    if (!failure) return;
    failure.left--;
    if (failure.left <= 0) this.failures.delete(operation);
    throw failure.error;
  }

  get = async (): Promise<Credentials | null> => {
    this.check('get');
    return this.stored;
  };

  set = async (credentials: Credentials): Promise<void> => {
    this.check('set');
    this.stored = credentials;
  };

  clear = async (): Promise<void> => {
    this.check('clear');
    this.stored = null;
    // As the real stores do: the installation secret outlives a logout.
    this.secrets.delete('deviceSecret');
    this.session.set(null);
  };

  getSecret = async (name: SecretName): Promise<string | null> => {
    this.check('getSecret');
    return this.secrets.get(name) ?? null;
  };

  setSecret = async (name: SecretName, value: string): Promise<void> => {
    this.check('setSecret');
    this.secrets.set(name, value);
  };

  removeSecret = async (name: SecretName): Promise<void> => {
    this.check('removeSecret');
    this.secrets.delete(name);
  };
}
