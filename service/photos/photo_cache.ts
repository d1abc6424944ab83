import type { PhotoShape } from '../db/places_repo';

import { PHOTO_VARIANTS, renderLandscape } from './landscape_png';

/**
 * Rendered photos by variant and shape. There are few of each, so every one rendered stays in
 * memory (at most PHOTO_VARIANTS × 3 images).
 */
export class PhotoCache {
  private readonly images = new Map<string, Buffer>();

  get(variant: number, shape: PhotoShape): Buffer {
    const normalised = ((variant % PHOTO_VARIANTS) + PHOTO_VARIANTS) % PHOTO_VARIANTS;
    const key = `${normalised}/${shape}`;
    let image = this.images.get(key);
    if (image === undefined) {
      image = renderLandscape(normalised, shape);
      this.images.set(key, image);
    }
    return image;
  }
}
