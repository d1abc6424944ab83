import type { CredentialKey } from '@/platform/keys';

/** The phone's keychain or keystore, for the two credential entries. */
export interface Credentials {
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}
