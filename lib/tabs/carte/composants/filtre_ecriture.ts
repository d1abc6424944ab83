import { writeJson } from '@/json/json_text';
import type { Filter } from '@/json/jsonfiltre';
import { PrefKey } from '@/platform/keys';
import { startWrite } from '@/platform/preferences/start_write';
import { openPreferences } from '@/platform/registry';

/** Sets one member of the working filter, which every control shares and changes in place. */
export function changeFiltre<K extends keyof Filter>(
  filter: Filter,
  key: K,
  value: Filter[K],
): void {
  filter[key] = value;
}

/**
 * Writes the whole working filter under "filtres". Nothing waits for the write: the value reads
 * back at once, and the last of two quick changes is the last write.
 */
export function writeFiltre(filter: Filter): void {
  const text = writeJson(filter.toJson());
  startWrite(
    PrefKey.filtres,
    openPreferences().then((preferences) => preferences.setString(PrefKey.filtres, text)),
  );
}

/**
 * Puts the default filter back, as every start leaves it (nothing stored). Completes once the
 * next read sees it; the write itself goes on alone.
 */
export async function effacerFiltre(): Promise<void> {
  const preferences = await openPreferences();
  startWrite(PrefKey.filtres, preferences.remove(PrefKey.filtres));
}
