// The route search as the map screen runs it: the panel's choices, the route's line, the
// searches along it with their progress, the places found as markers, and the last route kept
// for the road.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonEmplacement } from '@/json/json_emplacement';
import type { Marqueur } from '@/models/carte_model';
import { OfflineModel } from '@/models/offline_model';
import { useModel } from '@/models/use_model';
import type { Range } from './couloir';
import type { ItineraireGarde } from './itineraire_garde';
import type { EtatRecherche } from './recherche_le_long';
import { resultatGarde, resultatTrace, type Lieu, type Resultat } from './resultat';
import { useEmplacementsRoute } from './use_emplacements_route';
import { useLargeur, type LargeurKm } from './use_largeur';
import { useRechercheRoute } from './use_recherche_route';
import { useRouteGardee } from './use_route_gardee';

export { LARGEURS_KM, LARGEUR_INITIALE, type LargeurKm } from './use_largeur';
export type { Lieu, Resultat } from './resultat';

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

export function useItineraire(): Itineraire {
  const offline = useModel(OfflineModel).offline;
  const [panneau, setPanneau] = useState(false);
  const [largeur, choisirLargeur] = useLargeur();
  const [resultat, setResultat] = useState<Resultat | null>(null);
  // Each new route or clearing makes the work of the earlier one count for nothing.
  const generation = useRef(0);
  const { dernier, garder } = useRouteGardee(offline);
  const places = useEmplacementsRoute(generation, offline);
  const { marqueurs, montrer, vider, tous } = places;
  const garderAvecPlaces = useCallback((r: Resultat) => garder(r, tous()), [garder, tous]);
  const run = useRechercheRoute(generation, montrer, garderAvecPlaces);
  const { nouveauTour, tracer, lancer, reprendre: reprendreTour } = run;

  const effacerTout = useCallback(() => {
    const tour = nouveauTour();
    vider();
    setResultat(null);
    return tour;
  }, [nouveauTour, vider]);

  const rechercher = useCallback(
    async (depart: Lieu, arrivee: Lieu) => {
      const tour = effacerTout();
      setPanneau(false);
      const trace = await tracer(depart, arrivee, tour);
      if (trace === null) return;
      const r = resultatTrace(depart, arrivee, trace, largeur);
      setResultat(r);
      void montrer([], tour);
      await lancer(r, tour);
    },
    [effacerTout, tracer, largeur, montrer, lancer],
  );

  const reprendre = useCallback(() => {
    if (resultat !== null) reprendreTour(resultat);
  }, [resultat, reprendreTour]);

  const voirDernier = useCallback(() => {
    if (dernier === null) return;
    const tour = effacerTout();
    setResultat(resultatGarde(dernier));
    void montrer(dernier.emplacements, tour);
  }, [dernier, effacerTout, montrer]);

  const rangees = useMemo(
    () => (resultat === null || marqueurs === null ? [] : resultat.couloir.ranger(marqueurs)),
    [resultat, marqueurs],
  );

  useEffect(() => () => void effacerTout(), [effacerTout]);

  return {
    panneau,
    largeur,
    calcul: run.calcul,
    resultat,
    etat: run.etat,
    marqueurs,
    rangees,
    dernier,
    ouvrir: useCallback(() => setPanneau(true), []),
    fermer: useCallback(() => setPanneau(false), []),
    choisirLargeur,
    rechercher,
    annuler: run.annuler,
    reprendre,
    effacer: effacerTout,
    voirDernier,
    emplacement: places.emplacement,
    consulter: places.consulter,
  };
}
