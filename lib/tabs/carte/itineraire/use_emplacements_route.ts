// The places found along the route: their records, and their markers built once each.

import { useCallback, useRef, useState, type RefObject } from 'react';

import { consultation } from '@/api/emplacement';
import { debugLog, errorText } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { CarteModel, type Marqueur } from '@/models/carte_model';
import { useModelAction } from '@/models/use_model';

export interface EmplacementsRoute {
  marqueurs: readonly Marqueur[] | null;
  /** Adds the places not shown yet; the work of an earlier tour is dropped. */
  montrer(found: Iterable<JsonEmplacement>, tour: number): Promise<void>;
  vider(): void;
  tous(): JsonEmplacement[];
  emplacement(id: string): JsonEmplacement | null;
  consulter(id: string): JsonEmplacement | null;
}

export function useEmplacementsRoute(
  generationRef: RefObject<number>,
  offline: boolean,
): EmplacementsRoute {
  const carteModel = useModelAction(CarteModel);
  const [marqueurs, setMarqueurs] = useState<readonly Marqueur[] | null>(null);
  const spots = useRef(new Map<string, JsonEmplacement>());
  const built = useRef(new Map<string, Marqueur>());
  // The first showing of a route sets the markers even when it found nothing.
  const marqueursVides = useRef(true);

  const montrer = useCallback(
    async (found: Iterable<JsonEmplacement>, tour: number) => {
      let added = false;
      for (const spot of found) {
        if (spot.id === null || spots.current.has(spot.id)) continue;
        spots.current.set(spot.id, spot);
        try {
          const marker = await carteModel._add(spot);
          if (generationRef.current !== tour) return;
          built.current.set(marker.id, marker);
          added = true;
        } catch (error) {
          debugLog(`ROUTE PLACE NOT SHOWN : ${errorText(error)}`);
        }
      }
      if (added || marqueursVides.current) {
        marqueursVides.current = false;
        setMarqueurs([...built.current.values()]);
      }
    },
    [carteModel, generationRef],
  );

  const vider = useCallback(() => {
    spots.current = new Map();
    built.current = new Map();
    marqueursVides.current = true;
    setMarqueurs(null);
  }, []);

  const tous = useCallback(() => [...spots.current.values()], []);

  const emplacement = useCallback((id: string) => spots.current.get(id) ?? null, []);

  const consulter = useCallback(
    (id: string) => {
      const spot = spots.current.get(id) ?? null;
      if (spot !== null && !offline) {
        consultation(id).catch((error: unknown) => {
          debugLog(`VUE NOT RECORDED : ${errorText(error)}`);
        });
      }
      return spot;
    },
    [offline],
  );

  return { marqueurs, montrer, vider, tous, emplacement, consulter };
}
