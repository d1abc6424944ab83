// The favourites' photos kept in the image cache on disk, so that their cards and details show
// them without a network. The cache is bounded: at most a few photos a place and a few hundred in
// all, taken a rank at a time (every favourite's first photo, then every second...), so that each
// card keeps at least the photo it shows first.

import { debugLog, errorText } from '@/debug_log';
import { photoAddresses, type JsonEmplacement } from '@/json/json_emplacement';
import { platform } from '@/platform/registry';

export const MAX_PHOTOS_PAR_FAVORI = 10;
export const MAX_PHOTOS_GARDEES = 200;

/** The photos worth keeping for these favourites, in the order they should be fetched. */
export function photosAGarder(favoris: readonly JsonEmplacement[]): string[] {
  const chosen = new Set<string>();
  for (let rank = 0; rank < MAX_PHOTOS_PAR_FAVORI; rank += 1) {
    for (const favori of favoris) {
      const photo = photoAddresses(favori)[rank];
      if (typeof photo !== 'string' || photo === '') continue;
      chosen.add(photo);
      if (chosen.size === MAX_PHOTOS_GARDEES) return [...chosen];
    }
  }
  return [...chosen];
}

/**
 * Starts fetching the favourites' photos, not waited for. `complete` says that these are all the
 * favourites, so that the photos of the others may be forgotten.
 */
export function garderPhotosFavoris(favoris: readonly JsonEmplacement[], complete: boolean): void {
  const logFailure = (error: unknown) => debugLog(`PHOTOS NOT KEPT : ${errorText(error)}`);
  try {
    const uris = photosAGarder(favoris);
    const cache = platform('photoCache');
    (complete ? cache.keepOnly(uris) : cache.keep(uris)).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
