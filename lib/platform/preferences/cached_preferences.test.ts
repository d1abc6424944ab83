import { PrefKey } from '@/platform/keys';
import { CachedPreferences } from './cached_preferences';
import { MemoryPreferencesBackend } from './memory_backend';
import type { PreferencesBackend, PreferencesStore } from './types';

/** A backend whose writes stay pending until the test lets them through. */
class SlowBackend extends MemoryPreferencesBackend {
  pending: (() => void)[] = [];

  override write(key: string, raw: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        void super.write(key, raw).then(resolve);
      });
    });
  }
}

describe('preferences store', () => {
  it('shows a write to every later read at once, before the disk has it', async () => {
    const backend = new SlowBackend();
    const store = await new CachedPreferences(backend).open();
    const written = store.setString(PrefKey.token, 'abc');
    expect(store.getString(PrefKey.token)).toBe('abc');
    expect(backend.disk.has(PrefKey.token)).toBe(false);
    backend.pending.forEach((release) => release());
    await written;
    expect(backend.disk.has(PrefKey.token)).toBe(true);
  });

  it('keeps each value with its type across a restart', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await new CachedPreferences(backend).open();
    await first.setString(PrefKey.lastkm, '40');
    await first.setBool(PrefKey.userOffline, true);
    await first.setInt(PrefKey.launch, 3);
    const after = await new CachedPreferences(backend).open();
    expect(after.getString(PrefKey.lastkm)).toBe('40');
    expect(after.getBool(PrefKey.userOffline)).toBe(true);
    expect(after.getInt(PrefKey.launch)).toBe(3);
    expect(after.getString(PrefKey.favoris)).toBeNull();
  });

  it('removes a key for reads and on disk', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await new CachedPreferences(backend).open();
    await store.setString(PrefKey.filtres, '{}');
    await store.remove(PrefKey.filtres);
    expect(store.getString(PrefKey.filtres)).toBeNull();
    expect(backend.disk.has(PrefKey.filtres)).toBe(false);
  });

  // What an older version or a hand edit may leave under a key: each reads as absent.
  it.each([
    ['launch', '2', (s: PreferencesStore) => s.getInt(PrefKey.launch)],
    ['launch', 1.5, (s: PreferencesStore) => s.getInt(PrefKey.launch)],
    ['launch', true, (s: PreferencesStore) => s.getInt(PrefKey.launch)],
    ['user_offline', 'true', (s: PreferencesStore) => s.getBool(PrefKey.userOffline)],
    ['user_offline', 1, (s: PreferencesStore) => s.getBool(PrefKey.userOffline)],
    ['token', 42, (s: PreferencesStore) => s.getString(PrefKey.token)],
    ['token', false, (s: PreferencesStore) => s.getString(PrefKey.token)],
  ])('reads %s stored as %j as absent', async (key, value, read) => {
    const backend = new MemoryPreferencesBackend();
    backend.disk.set(key, JSON.stringify(value));
    const store = await new CachedPreferences(backend).open();
    expect(read(store)).toBeNull();
  });

  it('refuses to write an integer that is not one', async () => {
    const store = await new CachedPreferences(new MemoryPreferencesBackend()).open();
    expect(() => store.setInt(PrefKey.launch, 1.5)).toThrow(TypeError);
  });

  it('ignores a value on disk that it cannot read, and opens once', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.disk.set(PrefKey.token, 'not json');
    const readAll = jest.spyOn(backend, 'readAll');
    const prefs = new CachedPreferences(backend);
    const [a, b] = await Promise.all([prefs.open(), prefs.open()]);
    expect(a).toBe(b);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(a.getString(PrefKey.token)).toBeNull();
  });

  it('opens again after a failed first load', async () => {
    let fail = true;
    const backend: PreferencesBackend = {
      readAll: async () => {
        if (fail) throw new Error('disk');
        return new Map();
      },
      write: async () => {},
      remove: async () => {},
    };
    const prefs = new CachedPreferences(backend);
    await expect(prefs.open()).rejects.toThrow('disk');
    fail = false;
    await expect(prefs.open()).resolves.toBeDefined();
  });
});
