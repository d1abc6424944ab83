import { debugLog } from '@/debug_log';
import { ALL_PREF_KEYS, type PrefKey } from '@/platform/keys';
import type { Preferences, PreferencesBackend, PreferencesStore } from './types';

type Stored = string | boolean | number;

// Values are kept on the backend as JSON so that each keeps its type (a text "1" is not the
// integer 1), as the platform preference stores do.
function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(raw: string): Stored | null {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
      ? value
      : null;
  } catch {
    return null;
  }
}

class CachedStore implements PreferencesStore {
  constructor(
    private readonly values: Map<string, Stored>,
    private readonly backend: PreferencesBackend,
  ) {}

  // A value of another type (left by an older version, or written by hand) reads as absent, so
  // that its reader takes the key's default and the next write replaces it. Only the types are
  // named in the debug line: the value may be a secret.
  private read<T extends Stored>(key: PrefKey, kind: 'string' | 'boolean' | 'number'): T | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) {
      debugLog(`${key.toUpperCase()} IGNORED : ${typeof value}, not ${kind}`);
      return null;
    }
    return value as T;
  }

  getString(key: PrefKey): string | null {
    return this.read<string>(key, 'string');
  }

  getBool(key: PrefKey): boolean | null {
    return this.read<boolean>(key, 'boolean');
  }

  getInt(key: PrefKey): number | null {
    const value = this.read<number>(key, 'number');
    if (value === null || Number.isSafeInteger(value)) return value;
    debugLog(`${key.toUpperCase()} IGNORED : number, not integer`);
    return null;
  }

  private write(key: PrefKey, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, encode(value));
  }

  setString(key: PrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: PrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: PrefKey, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}" takes an integer, not ${value}`);
    return this.write(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}

/** Preferences over a backend, loaded into memory once at the first opening. */
export class CachedPreferences implements Preferences {
  private opening: Promise<PreferencesStore> | null = null;

  constructor(private readonly backend: PreferencesBackend) {}

  open(): Promise<PreferencesStore> {
    if (!this.opening) {
      this.opening = this.load();
      // A failed load may succeed at the next opening.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async load(): Promise<PreferencesStore> {
    const raw = await this.backend.readAll(ALL_PREF_KEYS);
    const values = new Map<string, Stored>();
    for (const [key, text] of raw) {
      const value = decode(text);
      if (value !== null) values.set(key, value);
    }
    return new CachedStore(values, this.backend);
  }
}
