// Whether the camera has left the places loaded: its centre outside the circle of the last load,
// or a view so much larger than that circle that most of what it shows was never searched.

import type { DernierChargement } from '@/models/carte_model';
import type { CameraView } from '@/platform/map/types';
import { distanceKm } from './distance_texte';

/** A view whose shorter side passes this many diameters of the circle is "much larger". */
export const VUE_TROP_LARGE = 2;

const KM_PER_DEGREE = 111.32;

/** Width and height of the view in kilometres, measured through its centre. */
export function tailleVueKm(view: CameraView): { largeur: number; hauteur: number } {
  const span = view.east >= view.west ? view.east - view.west : view.east - view.west + 360;
  const cos = Math.cos((view.centre.latitude * Math.PI) / 180);
  return {
    largeur: Math.min(span, 360) * KM_PER_DEGREE * cos,
    hauteur: Math.abs(view.north - view.south) * KM_PER_DEGREE,
  };
}

export function horsZoneChargee(view: CameraView, chargement: DernierChargement): boolean {
  // A circle whose search failed was never loaded, wherever the camera is.
  if (chargement.echoue === true) return true;
  // A radius of 0 still searched a point: a small circle around it.
  const rayon = Math.max(chargement.rayonKm, 1);
  if (distanceKm(view.centre, chargement) > rayon) return true;
  const { largeur, hauteur } = tailleVueKm(view);
  return Math.min(largeur, hauteur) > VUE_TROP_LARGE * 2 * rayon;
}
