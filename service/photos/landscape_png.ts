/*
 * Draws a landscape pixel by pixel and encodes it as a PNG. The random values are all drawn first,
 * from a generator seeded by the variant, so the same variant and shape give the same picture.
 * Ridge heights are then worked out once per column, and the pixel loop uses them to choose
 * between hill, sun, glow and plain sky.
 */
import { PNG } from 'pngjs';

import type { PhotoShape } from '../db/places_repo';
import { Prng } from '../seed/prng';

export const PHOTO_VARIANTS = 16;

export const PHOTO_SIZES: Readonly<Record<PhotoShape, { width: number; height: number }>> = {
  paysage: { width: 960, height: 640 },
  carre: { width: 720, height: 720 },
  portrait: { width: 600, height: 800 },
};

type Rgb = readonly [number, number, number];

/**
 * Each pair runs from the colour at the top of the image to the one at the base line of the
 * farthest hills.
 */
const SKIES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [74, 144, 226],
    [200, 226, 247],
  ],
  [
    [250, 140, 90],
    [255, 220, 170],
  ],
  [
    [40, 60, 120],
    [240, 160, 120],
  ],
  [
    [120, 180, 230],
    [240, 245, 250],
  ],
];

/**
 * Listed from the farthest range to the nearest; the number of colours also sets the number of
 * ranges.
 */
const LANDS: readonly (readonly Rgb[])[] = [
  [
    [120, 160, 110],
    [70, 120, 70],
    [40, 90, 50],
  ],
  [
    [150, 140, 180],
    [100, 110, 150],
    [60, 80, 110],
  ],
  [
    [190, 170, 110],
    [150, 130, 70],
    [110, 100, 50],
  ],
  [
    [110, 150, 160],
    [60, 110, 120],
    [30, 70, 80],
  ],
];

/**
 * Adding 0.5 before the cut to an integer rounds a positive result: mix(40, 240, 0.333) gives 107.
 * t is not clamped and can pass 1 where sky shows below skyEnd.
 */
const mix = (a: number, b: number, t: number): number => (a + (b - a) * t + 0.5) | 0;

/**
 * A generated landscape: a sky gradient, a sun and three ranges of hills. The variant decides the
 * colours and the shapes, so that photos differ without any file on disk.
 */
export function renderLandscape(variant: number, shape: PhotoShape): Buffer {
  const { width, height } = PHOTO_SIZES[shape];
  // The order of the draws is part of the result: adding or moving one changes the values after
  // it.
  const rng = new Prng(0x5eed + variant * 7919);
  const [skyTop, skyLow] = rng.pick(SKIES);
  const land = rng.pick(LANDS);
  const sun = { x: rng.between(0.15, 0.85) * width, y: rng.between(0.12, 0.4) * height };
  const sunRadius = Math.min(width, height) * rng.between(0.05, 0.09);
  const ranges = land.map((_, index) => ({
    base: height * (0.5 + index * 0.13),
    amplitude: height * rng.between(0.03, 0.08),
    frequency: rng.between(1.5, 4.5) / width,
    phase: rng.between(0, Math.PI * 2),
    ripple: rng.between(8, 16) / width,
  }));
  const ridges = ranges.map((range) => {
    const line = new Float64Array(width);
    for (let x = 0; x < width; x++) {
      line[x] =
        range.base +
        range.amplitude * Math.sin(x * range.frequency * Math.PI * 2 + range.phase) +
        range.amplitude * 0.25 * Math.sin(x * range.ripple * Math.PI * 2);
    }
    return line;
  });
  const png = new PNG({ width, height });
  const data = png.data;
  const skyEnd = ranges[0]?.base ?? height;
  const glowRadius = sunRadius * 3;
  // Only plain arithmetic per pixel: calls to Math are slow in some hosts (jest's contexts).
  for (let y = 0; y < height; y++) {
    const t = y / skyEnd;
    const skyR = mix(skyTop[0], skyLow[0], t);
    const skyG = mix(skyTop[1], skyLow[1], t);
    const skyB = mix(skyTop[2], skyLow[2], t);
    const dy = y - sun.y;
    for (let x = 0; x < width; x++) {
      let layer = -1;
      let ridge = 0;
      for (let index = 0; index < ridges.length; index++) {
        const top = ridges[index]?.[x] ?? height;
        // The last match wins, so a nearer range covers those behind it.
        if (y >= top) {
          layer = index;
          ridge = top;
        }
      }
      let r = skyR;
      let g = skyG;
      let b = skyB;
      const base = layer >= 0 ? land[layer] : undefined;
      if (base !== undefined) {
        const shade = ((y - ridge) / height) * 0.6;
        r = mix(base[0], 20, shade);
        g = mix(base[1], 30, shade);
        b = mix(base[2], 20, shade);
      } else {
        const dx = x - sun.x;
        if (dx < glowRadius && dx > -glowRadius && dy < glowRadius && dy > -glowRadius) {
          const square = dx * dx + dy * dy;
          if (square <= sunRadius * sunRadius) {
            r = 255;
            g = 244;
            b = 200;
          } else if (square < glowRadius * glowRadius) {
            // Falls from about 2/3 at the sun's edge to 0 at glowRadius, three sun radii out.
            const glow = 1 - Math.sqrt(square) / glowRadius;
            r = skyR + ((glow * 60) | 0);
            g = skyG + ((glow * 50) | 0);
            b = skyB + ((glow * 20) | 0);
          }
        }
      }
      const offset = (y * width + x) * 4;
      // A value above 255 would wrap in the byte buffer, 260 becoming 4, so bright sums are
      // capped.
      data[offset] = r > 255 ? 255 : r;
      data[offset + 1] = g > 255 ? 255 : g;
      data[offset + 2] = b > 255 ? 255 : b;
      data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png, { filterType: 1, deflateLevel: 6 });
}
