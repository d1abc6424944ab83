import type { PreferencesBackend } from './types';

/** A backend that keeps its "disk" in memory: the test double, and a restart is a new store over it. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly disk = new Map<string, string>();

  async readAll(keys: readonly string[]): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    for (const key of keys) {
      const raw = this.disk.get(key);
      if (raw !== undefined) found.set(key, raw);
    }
    return found;
  }

  async write(key: string, raw: string): Promise<void> {
    this.disk.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.disk.delete(key);
  }
}
