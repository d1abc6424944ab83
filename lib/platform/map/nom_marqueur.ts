import { t } from '@lingui/core/macro';

import type { MapMarker } from './types';

/** What a screen reader says of a place's marker: its name, then closed and paid when so. */
export function nomDuMarqueur(marker: MapMarker): string {
  const parts = [marker.name];
  if (marker.ferme === true) parts.push(t`fermé ce mois-ci`);
  if (marker.payant === true) parts.push(t`payant`);
  return parts.join(', ');
}
