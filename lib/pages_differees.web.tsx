// The web build fetches the pages and tabs that the first screen does not show in scripts of
// their own: the main script, which the browser must download before anything shows, keeps the
// map alone. Once the map's first load has ended, every one of them is fetched in the
// background, so that they open at once and keep working if the connection drops afterwards.

import { useEffect, useState, type ComponentProps } from 'react';

import { differe, type DeferredComponent } from './composants/chargement_differe';
import type { Contacter as ContacterPage } from './emplacement/contacter';
import type { Details as DetailsPage } from './emplacement/details';
import type { FullScreenSlider as FullScreenSliderPage } from './emplacement/fullscreenslider';
import type { Noter as NoterPage } from './emplacement/noter';
import { CarteModel } from './models/carte_model';
import { useModelAction } from './models/use_model';
import { auRepos } from './platform/au_repos';
import { installerChargeurScripts } from './platform/scripts';
import type { PageProps, RootRouteName } from './root_routes';
import { prechargerFiltres, sourceFiltres } from './tabs/carte/composants/filtres_sheet_differee';
import type { Recherche as RecherchePage } from './tabs/carte/recherche';
import type { Compte as CompteTab } from './tabs/compte/compte';
import type { SignalerBug as SignalerBugPage } from './tabs/compte/pages/signalerbug';
import type { Favoris as FavorisTab } from './tabs/favoris/favoris';

/** A page of the root stack, with the stack's way back when its script cannot be fetched. */
function page<R extends RootRouteName>(
  charger: () => Promise<React.ComponentType<PageProps<R>>>,
): DeferredComponent<PageProps<R>> {
  return differe(charger, {
    retour: ({ navigation }) => (navigation.canGoBack() ? () => navigation.goBack() : undefined),
  });
}

// One script for all of them (see parties_differees.ts), fetched by the application's own loader:
// each try after a failure is a new request, and its bytes keep the wait alive as they come.
installerChargeurScripts((chemin) => /\/parties_differees[-.][^/]*$/.test(chemin));
const parties = () => import('./parties_differees');

const details = page<'Details'>(() => parties().then((m) => m.Details));
const viewer = page<'FullScreenSlider'>(() => parties().then((m) => m.FullScreenSlider));
const contacter = page<'Contacter'>(() => parties().then((m) => m.Contacter));
const noter = page<'Noter'>(() => parties().then((m) => m.Noter));
const recherche = page<'Recherche'>(() => parties().then((m) => m.Recherche));
const signalerBug = page<'SignalerBug'>(() => parties().then((m) => m.SignalerBug));
const favoris = differe<Record<string, never>>(() => parties().then((m) => m.Favoris));
const FavorisDiffere = favoris;
const compte = differe<ComponentProps<typeof CompteTab>>(() => parties().then((m) => m.Compte));
sourceFiltres(() => parties().then((m) => m.FiltresSheet));

// Each checked against the component it stands for, so that the two files cannot drift apart.
export const Details: typeof DetailsPage = details;
export const FullScreenSlider: typeof FullScreenSliderPage = viewer;
export const Contacter: typeof ContacterPage = contacter;
export const Noter: typeof NoterPage = noter;
export const Recherche: typeof RecherchePage = recherche;
export const SignalerBug: typeof SignalerBugPage = signalerBug;
export const Favoris: typeof FavorisTab = () => <FavorisDiffere />;
export const Compte: typeof CompteTab = compte;

const PRECHARGEMENTS: readonly (() => unknown)[] = [
  favoris.precharger,
  compte.precharger,
  details.precharger,
  viewer.precharger,
  contacter.precharger,
  noter.precharger,
  recherche.precharger,
  signalerBug.precharger,
  prechargerFiltres,
];

/** Past this, the background fetch starts even if the map's first load has not ended. */
const ATTENTE_MAX_MS = 10_000;

/** The fetch ahead, once started: whether the tabs' part came. */
let prechargement: Promise<boolean> | null = null;

function precharger(): Promise<boolean> {
  if (prechargement === null) {
    for (const lancer of PRECHARGEMENTS) lancer();
    prechargement = favoris.precharger();
  }
  return prechargement;
}

/** What the wait reads of the map model. */
export type EtatCarte = Pick<CarteModel, 'loading' | 'markersTime' | 'addListener'>;

/**
 * Calls `suite` once the map's first load has ended (or ATTENTE_MAX_MS passed) and the page is
 * idle; yields the way to cancel it.
 */
export function apresPremierChargement(carte: EtatCarte, suite: () => void): () => void {
  let fini = false;
  let chargeait = carte.loading;
  let annulerAuRepos: (() => void) | null = null;
  const terminer = () => {
    if (fini) return;
    fini = true;
    retirer();
    clearTimeout(minuteur);
    annulerAuRepos = auRepos(suite);
  };
  const retirer = carte.addListener(() => {
    if (carte.loading) chargeait = true;
    else if (chargeait || carte.markersTime !== null) terminer();
  });
  const minuteur = setTimeout(terminer, ATTENTE_MAX_MS);
  if (carte.markersTime !== null && !carte.loading) terminer();
  return () => {
    fini = true;
    retirer();
    clearTimeout(minuteur);
    annulerAuRepos?.();
  };
}

/**
 * Whether the tab is built: once shown, or once the first screen has settled and the tabs'
 * script has come in the background (the favourites tab then restores the kept favourites, as it
 * would at start).
 */
export function useTabMounted(shown: boolean): boolean {
  const carte = useModelAction(CarteModel);
  const [monte, setMonte] = useState(shown);
  // Shown once, built for the rest of the run.
  if (shown && !monte) setMonte(true);
  useEffect(
    () =>
      apresPremierChargement(carte, () => {
        // Built ahead only once its code is here: a tab still waiting for it is built at the
        // tap, so that its wait, and its bound, start there.
        void precharger().then((arrive) => {
          if (arrive) setMonte(true);
        });
      }),
    [carte],
  );
  return monte || shown;
}
