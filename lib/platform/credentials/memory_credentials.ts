import type { CredentialKey } from '@/platform/keys';
import type { Credentials } from './types';

/**
 * Credentials held for the run only. The web build uses it too: a browser has no keychain, and
 * localStorage would keep the password in the clear.
 */
export class MemoryCredentials implements Credentials {
  readonly entries = new Map<CredentialKey, string>();

  async read(key: CredentialKey): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: CredentialKey, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: CredentialKey): Promise<void> {
    this.entries.delete(key);
  }
}
