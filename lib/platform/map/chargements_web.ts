// The web map's bundled data, each fetched once, in scripts of its own: the land and borders at
// two levels of detail and the town names. The map's views and the warm-up share these loads.

import { apresPremierEcran } from '../premier_ecran';
import { fondGeoJson, ZOOM_DETAIL, type FondCarte } from './fond_carte_format';
import type { VilleCarte } from './villes_carte_format';

export type Niveau = 'monde' | 'europe';

export type Background = ReturnType<typeof fondGeoJson>;

const backgrounds = new Map<Niveau, Promise<Background>>();

/** A failed load is forgotten, so that the next use fetches it again. */
function forgetOnFailure<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((error: unknown) => {
    forget();
    throw error;
  });
}

// The world's outlines for the low zooms, Europe's detailed ones, cut into squares, from
// ZOOM_DETAIL on (scripts/fond_carte.ts).
export function loadBackground(niveau: Niveau): Promise<Background> {
  const known = backgrounds.get(niveau);
  if (known !== undefined) return known;
  const loading = forgetOnFailure(
    () =>
      (niveau === 'monde'
        ? import('./fond_carte_monde.json')
        : import('./fond_carte_europe.json')
      ).then((module) => fondGeoJson((module.default ?? module) as unknown as FondCarte)),
    () => backgrounds.delete(niveau),
  );
  backgrounds.set(niveau, loading);
  return loading;
}

export function niveauDu(zoom: number): Niveau {
  return zoom < ZOOM_DETAIL ? 'monde' : 'europe';
}

let towns: Promise<readonly VilleCarte[]> | null = null;

// A few hundred kilobytes that the phones never need, and that no first marker needs: fetched once
// the first markers are drawn.
export function loadTowns(): Promise<readonly VilleCarte[]> {
  if (towns !== null) return towns;
  const loading = forgetOnFailure(
    () =>
      apresPremierEcran()
        .then(() => import('./villes_carte.json'))
        .then((module) => (module.default ?? module) as unknown as readonly VilleCarte[]),
    () => {
      towns = null;
    },
  );
  towns = loading;
  return loading;
}
