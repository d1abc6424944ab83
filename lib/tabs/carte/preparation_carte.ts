// What the map tab needs before it first shows, fetched and decoded while the splash screen
// waits to hand over: the link and the processor are idle then, and busy once the map appears.

import type { CarteModel } from '@/models/carte_model';
import { prechargerCarte } from '@/platform/map/prechargement';
import { prechargerPoliceIcones } from '@/platform/polices/polices';

import { INITIAL_CAMERA, POSITION_ZOOM } from './use_position';

export function preparerCarte(carte: CarteModel): void {
  carte.prechargerIcones();
  prechargerPoliceIcones();
  // The map opens at the first zoom and moves to the second once the position is known.
  prechargerCarte(INITIAL_CAMERA.zoom);
  prechargerCarte(POSITION_ZOOM);
}
