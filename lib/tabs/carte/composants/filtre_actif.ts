import { useCallback, useEffect, useRef, useState } from 'react';

import { writeJson } from '@/json/json_text';
import { Filter, filterFromStoredText } from '@/json/jsonfiltre';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';

/**
 * Whether the stored filter narrows the map: anything stored that is not the filters screen's
 * default, a text that cannot be read included (the screen then says so).
 */
export function filtreActif(stored: string | null): boolean {
  let filter: Filter;
  try {
    filter = filterFromStoredText(stored);
  } catch {
    return true;
  }
  return writeJson(filter.toJson()) !== writeJson(Filter.defaultFilter().toJson());
}

/**
 * Whether the stored filter is on, read at the start and again at each `refresh` (when the
 * filters sheet closes): the sheet writes every change at once.
 */
export function useFiltreActif(): { actif: boolean; refresh: () => void } {
  const [actif, setActif] = useState(false);
  const live = useRef(true);
  const refresh = useCallback(() => {
    openPreferences().then(
      (preferences) => {
        if (live.current) setActif(filtreActif(preferences.getString(PrefKey.filtres)));
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);
  return { actif, refresh };
}
