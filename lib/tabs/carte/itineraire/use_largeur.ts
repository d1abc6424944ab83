// The corridor's width the traveller last chose, kept across launches.

import { useCallback, useEffect, useState } from 'react';

import { debugLog, errorText } from '@/debug_log';
import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';

export const LARGEURS_KM = [5, 10, 20] as const;
export type LargeurKm = (typeof LARGEURS_KM)[number];
export const LARGEUR_INITIALE: LargeurKm = 10;

/**
 * Null or a number outside the list, such as 7, is refused, so the width then stays at 10.
 */
function isLargeur(value: number | null): value is LargeurKm {
  return LARGEURS_KM.some((l) => l === value);
}

export function useLargeur(): [LargeurKm, (largeur: LargeurKm) => void] {
  const [largeur, setLargeur] = useState<LargeurKm>(LARGEUR_INITIALE);

  useEffect(() => {
    // The read is asynchronous: the first render returns 10, and a stored 5 or 20 replaces it in a
    // later one.
    void openPreferences().then((preferences) => {
      const stored = preferences.getInt(PrefKey.itineraireLargeur);
      if (isLargeur(stored)) setLargeur(stored);
    });
  }, []);

  // The new width shows before it is written. When the write fails, the choice still holds while
  // the hook stays mounted.
  const choisirLargeur = useCallback((next: LargeurKm) => {
    setLargeur(next);
    void openPreferences()
      .then((preferences) => preferences.setInt(PrefKey.itineraireLargeur, next))
      .catch((error: unknown) => debugLog(`LARGEUR NOT SAVED : ${errorText(error)}`));
  }, []);

  return [largeur, choisirLargeur];
}
