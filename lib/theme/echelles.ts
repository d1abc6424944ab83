import type { TextStyle } from 'react-native';

/** Gaps and paddings, in points. */
export const espace = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** Corner radii, in points. */
export const rayon = { s: 4, m: 8, l: 14, feuille: 25, dialogue: 28, rond: 999 } as const;

/** The three faces of Open Sans loaded at start, by the names they are registered under. */
export const familles = {
  normale: 'Open Sans',
  demiGras: 'Open Sans SemiBold',
  gras: 'Open Sans Bold',
} as const;

/** The type scale, in points at the reader's default text size. */
export const tailles = { xs: 12, s: 14, m: 16, l: 18, xl: 22, xxl: 28 } as const;

export type Taille = keyof typeof tailles;
export type Famille = keyof typeof familles;

/** The weight that goes with each face, for the platforms that synthesise it. */
export const graisses: Readonly<Record<Famille, TextStyle['fontWeight']>> = {
  normale: '400',
  demiGras: '600',
  gras: '700',
};
