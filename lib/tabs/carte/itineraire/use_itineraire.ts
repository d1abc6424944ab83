// The route search as the map screen runs it: the panel's choices, the route's line, the
// searches along it with their progress, the places found as markers, and the last route kept
// for the road.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchEmplacementsProches } from '@/api/actualiser_api';
import { consultation } from '@/api/emplacement';
import { fetchItineraire, type Trace } from '@/api/itineraire_api';
import { debugLog, errorText } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { DEFAULT_DISTANCE_KM, readStoredFilter } from '@/json/jsonfiltre';
import { CarteModel, type Marqueur } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel, useModelAction } from '@/models/use_model';
import { PrefKey } from '@/platform/keys';
import type { LatLng } from '@/platform/map/types';
import { openPreferences } from '@/platform/registry';
import { Couloir, type Range } from './couloir';
import { ItinerairesGardes, type ItineraireGarde } from './itineraire_garde';
import { RechercheLeLong, type EtatRecherche } from './recherche_le_long';

export const LARGEURS_KM = [5, 10, 20] as const;
export type LargeurKm = (typeof LARGEURS_KM)[number];
export const LARGEUR_INITIALE: LargeurKm = 10;

export interface Lieu extends LatLng {
  readonly nom: string;
}

export interface Resultat {
  readonly depart: string;
  readonly arrivee: string;
  readonly ligne: readonly LatLng[];
  readonly nature: 'route' | 'vol_oiseau';
  /** Why the straight line stands for the road, when a road was asked for. */
  readonly message: string | null;
  readonly couloir: Couloir;
  /** When the search was made; the kept route shows it. */
  readonly heure: number;
  /** Shown from the device, without signal. */
  readonly garde: boolean;
}

export interface Itineraire {
  panneau: boolean;
  largeur: LargeurKm;
  /** The route's line is being asked for. */
  calcul: boolean;
  resultat: Resultat | null;
  etat: EtatRecherche | null;
  /** The places found within the corridor as markers, in no order. */
  marqueurs: readonly Marqueur[] | null;
  /** The places in order along the route. */
  rangees: readonly Range<Marqueur>[];
  /** The kept route, offered without signal. */
  dernier: ItineraireGarde | null;
  ouvrir(): void;
  fermer(): void;
  choisirLargeur(largeur: LargeurKm): void;
  rechercher(depart: Lieu, arrivee: Lieu): Promise<void>;
  annuler(): void;
  reprendre(): void;
  effacer(): void;
  voirDernier(): void;
  /** The record of a place on the route; null when it is not one. */
  emplacement(id: string): JsonEmplacement | null;
  /** A tap on a place of the route: its record for the details, its view recorded online. */
  consulter(id: string): JsonEmplacement | null;
}

function isLargeur(value: number | null): value is LargeurKm {
  return LARGEURS_KM.some((l) => l === value);
}

/** The radius the spot search will use: the stored filter's, as it reads it. */
async function rayonRecherche(): Promise<number> {
  try {
    return readStoredFilter(await openPreferences()).distance;
  } catch {
    // The search itself will fail and say so for each stretch.
    return DEFAULT_DISTANCE_KM;
  }
}

export function useItineraire(): Itineraire {
  const carteModel = useModelAction(CarteModel);
  const offlineModel = useModel(OfflineModel);
  const offline = offlineModel.offline;
  const [panneau, setPanneau] = useState(false);
  const [largeur, setLargeur] = useState<LargeurKm>(LARGEUR_INITIALE);
  const [calcul, setCalcul] = useState(false);
  const [resultat, setResultat] = useState<Resultat | null>(null);
  const [etat, setEtat] = useState<EtatRecherche | null>(null);
  const [marqueurs, setMarqueurs] = useState<readonly Marqueur[] | null>(null);
  const [dernier, setDernier] = useState<ItineraireGarde | null>(null);
  const spots = useRef(new Map<string, JsonEmplacement>());
  const built = useRef(new Map<string, Marqueur>());
  // The first showing of a route sets the markers even when it found nothing.
  const marqueursVides = useRef(true);
  const recherche = useRef<RechercheLeLong | null>(null);
  const routeScope = useRef<AbortController | null>(null);
  // Each new route or clearing makes the work of the earlier one count for nothing.
  const generation = useRef(0);
  const gardes = useMemo(() => new ItinerairesGardes(), []);

  useEffect(() => {
    void openPreferences().then((preferences) => {
      const stored = preferences.getInt(PrefKey.itineraireLargeur);
      if (isLargeur(stored)) setLargeur(stored);
    });
  }, []);

  useEffect(() => {
    if (!offline) return;
    void gardes.latest().then(setDernier);
  }, [offline, gardes]);

  const montrer = useCallback(
    async (found: Iterable<JsonEmplacement>, tour: number) => {
      let added = false;
      for (const spot of found) {
        if (spot.id === null || spots.current.has(spot.id)) continue;
        spots.current.set(spot.id, spot);
        try {
          const marker = await carteModel._add(spot);
          if (generation.current !== tour) return;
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
    [carteModel],
  );

  const garder = useCallback(
    (r: Resultat) => {
      const garde: ItineraireGarde = {
        heure: r.heure,
        depart: r.depart,
        arrivee: r.arrivee,
        nature: r.nature,
        largeurKm: r.couloir.largeurKm,
        ligne: r.ligne,
        emplacements: [...spots.current.values()],
      };
      gardes.keep(garde).catch((error: unknown) => {
        debugLog(`ROUTE NOT KEPT : ${errorText(error)}`);
      });
    },
    [gardes],
  );

  const lancerTour = useCallback(
    async (r: Resultat, run: (search: RechercheLeLong) => Promise<void>, tour: number) => {
      const search = recherche.current;
      if (search === null) return;
      await run(search);
      if (generation.current !== tour) return;
      await montrer(
        [...search.trouves.values()].map((t) => t.spot),
        tour,
      );
      garder(r);
    },
    [montrer, garder],
  );

  const effacerTout = useCallback(() => {
    generation.current += 1;
    recherche.current?.annuler();
    recherche.current = null;
    routeScope.current?.abort();
    routeScope.current = null;
    spots.current = new Map();
    built.current = new Map();
    marqueursVides.current = true;
    setCalcul(false);
    setResultat(null);
    setEtat(null);
    setMarqueurs(null);
  }, []);

  const rechercher = useCallback(
    async (depart: Lieu, arrivee: Lieu) => {
      effacerTout();
      const tour = generation.current;
      const controller = new AbortController();
      routeScope.current = controller;
      setPanneau(false);
      setCalcul(true);
      let trace: Trace;
      try {
        trace = await fetchItineraire(depart, arrivee, { signal: controller.signal });
      } catch (error) {
        debugLog(`ROUTE ABANDONED : ${errorText(error)}`);
        return;
      } finally {
        if (generation.current === tour) setCalcul(false);
      }
      if (generation.current !== tour) return;
      const couloir = new Couloir(trace.ligne, largeur);
      const r: Resultat = {
        depart: depart.nom,
        arrivee: arrivee.nom,
        ligne: trace.ligne,
        nature: trace.nature,
        message: trace.message,
        couloir,
        heure: Date.now(),
        garde: false,
      };
      setResultat(r);
      void montrer([], tour);
      const rayon = await rayonRecherche();
      if (generation.current !== tour) return;
      const search = new RechercheLeLong(
        couloir,
        rayon,
        (point, signal) =>
          fetchEmplacementsProches(point.latitude, point.longitude, rayon, { signal }),
        (next) => {
          if (generation.current !== tour) return;
          setEtat(next);
          void montrer(
            [...search.trouves.values()].map((t) => t.spot),
            tour,
          );
        },
      );
      recherche.current = search;
      await lancerTour(r, (s) => s.lancer(), tour);
    },
    [effacerTout, largeur, montrer, lancerTour],
  );

  const reprendre = useCallback(() => {
    const r = resultat;
    if (r === null) return;
    void lancerTour(r, (s) => s.reprendre(), generation.current);
  }, [resultat, lancerTour]);

  const voirDernier = useCallback(() => {
    const garde = dernier;
    if (garde === null) return;
    effacerTout();
    const tour = generation.current;
    setResultat({
      depart: garde.depart,
      arrivee: garde.arrivee,
      ligne: garde.ligne,
      nature: garde.nature,
      message: null,
      couloir: new Couloir(garde.ligne, garde.largeurKm),
      heure: garde.heure,
      garde: true,
    });
    void montrer(garde.emplacements, tour);
  }, [dernier, effacerTout, montrer]);

  const choisirLargeur = useCallback((next: LargeurKm) => {
    setLargeur(next);
    void openPreferences()
      .then((preferences) => preferences.setInt(PrefKey.itineraireLargeur, next))
      .catch((error: unknown) => debugLog(`LARGEUR NOT SAVED : ${errorText(error)}`));
  }, []);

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

  const rangees = useMemo(
    () => (resultat === null || marqueurs === null ? [] : resultat.couloir.ranger(marqueurs)),
    [resultat, marqueurs],
  );

  useEffect(() => () => effacerTout(), [effacerTout]);

  return {
    panneau,
    largeur,
    calcul,
    resultat,
    etat,
    marqueurs,
    rangees,
    dernier,
    ouvrir: useCallback(() => setPanneau(true), []),
    fermer: useCallback(() => setPanneau(false), []),
    choisirLargeur,
    rechercher,
    annuler: useCallback(() => recherche.current?.annuler(), []),
    reprendre,
    effacer: effacerTout,
    voirDernier,
    emplacement,
    consulter,
  };
}
