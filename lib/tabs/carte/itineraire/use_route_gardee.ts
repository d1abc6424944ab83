// The last route kept on the device: offered again when the signal is gone.

import { useCallback, useEffect, useMemo, useState } from 'react';

import { debugLog, errorText } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { ItinerairesGardes, type ItineraireGarde } from './itineraire_garde';
import { gardeDe, type Resultat } from './resultat';

export interface RouteGardee {
  dernier: ItineraireGarde | null;
  garder(r: Resultat, emplacements: readonly JsonEmplacement[]): void;
}

export function useRouteGardee(offline: boolean): RouteGardee {
  const [dernier, setDernier] = useState<ItineraireGarde | null>(null);
  // One store for the life of the hook: a new one at each render would change the dependencies and
  // run the effect below again.
  const gardes = useMemo(() => new ItinerairesGardes(), []);

  // Reads when mounted offline and when the signal goes; back online, the route last read stays in
  // place.
  useEffect(() => {
    if (!offline) return;
    void gardes.latest().then(setDernier);
  }, [offline, gardes]);

  // The caller does not wait for the write, and it leaves dernier as it was until the next read.
  const garder = useCallback(
    (r: Resultat, emplacements: readonly JsonEmplacement[]) => {
      gardes.keep(gardeDe(r, emplacements)).catch((error: unknown) => {
        debugLog(`ROUTE NOT KEPT : ${errorText(error)}`);
      });
    },
    [gardes],
  );

  return { dernier, garder };
}
