import { useCallback, useEffect, useRef, useState } from 'react';

import { EQUIPEMENTS } from '@/json/equipements';
import { writeJson } from '@/json/json_text';
import { Filter, filterFromStoredText } from '@/json/jsonfiltre';
import { CarteModel } from '@/models/carte_model';
import { useModel } from '@/models/use_model';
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
 * How many criteria the stored filter sets beyond the default: the kind, the
 * price, the radius, each facility. A text that cannot be read counts as one (the screen then
 * says so).
 */
export function criteresActifs(stored: string | null): number {
  let filter: Filter;
  try {
    filter = filterFromStoredText(stored);
  } catch {
    return 1;
  }
  const base = Filter.defaultFilter();
  let count = 0;
  if ((filter.type ?? 0) !== (base.type ?? 0)) count += 1;
  if ((filter.tarif ?? 0) !== (base.tarif ?? 0)) count += 1;
  if (filter.distance !== base.distance) count += 1;
  for (const { filter: flag } of EQUIPEMENTS) if (filter[flag.member]) count += 1;
  return count;
}

/**
 * The criteria on, counted at the start and again at each `refresh` (when the filters sheet
 * closes: it writes every change at once), "Ouvert ce mois-ci" of the map model included.
 */
export function useCriteresActifs(): { nombre: number; refresh: () => void } {
  const carteModel = useModel(CarteModel);
  const [stored, setStored] = useState(0);
  const live = useRef(true);
  const refresh = useCallback(() => {
    openPreferences().then(
      (preferences) => {
        if (live.current) setStored(criteresActifs(preferences.getString(PrefKey.filtres)));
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
  return { nombre: stored + (carteModel.ouvertCeMoisCi ? 1 : 0), refresh };
}
