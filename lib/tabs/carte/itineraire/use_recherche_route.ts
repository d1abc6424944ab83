// The run of a route search: the route's line asked for, then the searches along the corridor
// with their progress, each able to be stopped and taken up again.

import { useCallback, useRef, useState, type RefObject } from 'react';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { fetchItineraire, type Trace } from '@/api/itineraire_api';
import { debugLog, errorText } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { DEFAULT_DISTANCE_KM, readStoredFilter } from '@/json/jsonfiltre';
import { openPreferences } from '@/platform/registry';
import type { Couloir } from './couloir';
import { RechercheLeLong, type EtatRecherche } from './recherche_le_long';
import type { Lieu, Resultat } from './resultat';

/** The radius the spot search will use: the stored filter's, as it reads it. */
async function rayonRecherche(): Promise<number> {
  try {
    return readStoredFilter(await openPreferences()).distance;
  } catch {
    // The search itself will fail and say so for each stretch.
    return DEFAULT_DISTANCE_KM;
  }
}

/** The searches along the corridor, each stretch asking the spot service around its point. */
function rechercheLeLong(
  couloir: Couloir,
  rayon: number,
  suivre: (etat: EtatRecherche, search: RechercheLeLong) => void,
): RechercheLeLong {
  const search: RechercheLeLong = new RechercheLeLong(
    couloir,
    rayon,
    (point, signal) => fetchEmplacementsProches(point.latitude, point.longitude, rayon, { signal }),
    (next) => suivre(next, search),
  );
  return search;
}

function trouves(search: RechercheLeLong): JsonEmplacement[] {
  return [...search.trouves.values()].map((t) => t.spot);
}

export interface RechercheRoute {
  /** The route's line is being asked for. */
  calcul: boolean;
  etat: EtatRecherche | null;
  /** Stops the current route's work and starts a new tour; returns it. */
  nouveauTour(): number;
  /** The route's line from the service; null when it was abandoned or overtaken. */
  tracer(depart: Lieu, arrivee: Lieu, tour: number): Promise<Trace | null>;
  /** Searches the corridor of the route shown. */
  lancer(r: Resultat, tour: number): Promise<void>;
  reprendre(r: Resultat): void;
  annuler(): void;
}

export function useRechercheRoute(
  generationRef: RefObject<number>,
  montrer: (found: Iterable<JsonEmplacement>, tour: number) => Promise<void>,
  garder: (r: Resultat) => void,
): RechercheRoute {
  const [calcul, setCalcul] = useState(false);
  const [etat, setEtat] = useState<EtatRecherche | null>(null);
  const recherche = useRef<RechercheLeLong | null>(null);
  const routeScope = useRef<AbortController | null>(null);

  const lancerTour = useCallback(
    async (r: Resultat, run: (search: RechercheLeLong) => Promise<void>, tour: number) => {
      const search = recherche.current;
      if (search === null) return;
      await run(search);
      if (generationRef.current !== tour) return;
      await montrer(trouves(search), tour);
      garder(r);
    },
    [generationRef, montrer, garder],
  );

  const nouveauTour = useCallback(() => {
    generationRef.current += 1;
    recherche.current?.annuler();
    recherche.current = null;
    routeScope.current?.abort();
    routeScope.current = null;
    setCalcul(false);
    setEtat(null);
    return generationRef.current;
  }, [generationRef]);

  const tracer = useCallback(
    async (depart: Lieu, arrivee: Lieu, tour: number) => {
      const controller = new AbortController();
      routeScope.current = controller;
      setCalcul(true);
      try {
        const trace = await fetchItineraire(depart, arrivee, { signal: controller.signal });
        return generationRef.current === tour ? trace : null;
      } catch (error) {
        debugLog(`ROUTE ABANDONED : ${errorText(error)}`);
        return null;
      } finally {
        if (generationRef.current === tour) setCalcul(false);
      }
    },
    [generationRef],
  );

  const lancer = useCallback(
    async (r: Resultat, tour: number) => {
      const rayon = await rayonRecherche();
      if (generationRef.current !== tour) return;
      recherche.current = rechercheLeLong(r.couloir, rayon, (next, search) => {
        if (generationRef.current !== tour) return;
        setEtat(next);
        void montrer(trouves(search), tour);
      });
      await lancerTour(r, (s) => s.lancer(), tour);
    },
    [generationRef, montrer, lancerTour],
  );

  const reprendre = useCallback(
    (r: Resultat) => void lancerTour(r, (s) => s.reprendre(), generationRef.current),
    [generationRef, lancerTour],
  );

  const annuler = useCallback(() => recherche.current?.annuler(), []);

  return { calcul, etat, nouveauTour, tracer, lancer, reprendre, annuler };
}
