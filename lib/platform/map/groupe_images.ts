// The phones' group markers: one bundled image per count range (drawn by
// scripts/assets/draw_assets.ts at three times their size), so that every group of a range
// shares one image and the map never draws a marker's view.

import type { ImageAsset } from '@/platform/images/types';

import { countRange } from './regroupement';

const IMAGES: Readonly<Record<string, ImageAsset>> = {
  '2': require('@/assets/groupes/groupe_2.png'),
  '3': require('@/assets/groupes/groupe_3.png'),
  '4': require('@/assets/groupes/groupe_4.png'),
  '5': require('@/assets/groupes/groupe_5.png'),
  '6': require('@/assets/groupes/groupe_6.png'),
  '7': require('@/assets/groupes/groupe_7.png'),
  '8': require('@/assets/groupes/groupe_8.png'),
  '9': require('@/assets/groupes/groupe_9.png'),
  '10+': require('@/assets/groupes/groupe_10p.png'),
  '20+': require('@/assets/groupes/groupe_20p.png'),
  '50+': require('@/assets/groupes/groupe_50p.png'),
  '100+': require('@/assets/groupes/groupe_100p.png'),
  '200+': require('@/assets/groupes/groupe_200p.png'),
  '500+': require('@/assets/groupes/groupe_500p.png'),
  '1000+': require('@/assets/groupes/groupe_1000p.png'),
};

/** The image of a group of `count` places. */
export function groupImage(count: number): ImageAsset {
  return IMAGES[countRange(count)] ?? (IMAGES['2'] as ImageAsset);
}

/** The ranges that have an image, for the test that keeps them in step with the drawings. */
export const GROUP_IMAGE_RANGES: readonly string[] = Object.keys(IMAGES);
