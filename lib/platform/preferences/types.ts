import type { PrefKey } from '@/platform/keys';

/**
 * The opened preferences store. Reads are synchronous from the in-memory copy; a write is visible
 * to every later read at once, before it reaches the disk, and its promise settles when it has.
 */
export interface PreferencesStore {
  getString(key: PrefKey): string | null;
  getBool(key: PrefKey): boolean | null;
  getInt(key: PrefKey): number | null;
  setString(key: PrefKey, value: string): Promise<void>;
  setBool(key: PrefKey, value: boolean): Promise<void>;
  setInt(key: PrefKey, value: number): Promise<void>;
  remove(key: PrefKey): Promise<void>;
}

/** Where the store keeps its values between runs. */
export interface PreferencesBackend {
  readAll(keys: readonly string[]): Promise<ReadonlyMap<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** Opens the store; every call after the first is quick and yields the same store. */
  open(): Promise<PreferencesStore>;
}
