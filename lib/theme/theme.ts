import { espace, familles, graisses, rayon, tailles, type Famille, type Taille } from './echelles';
import { PALETTES, type Palette, type Schema } from './palettes';

export interface Theme {
  schema: Schema;
  sombre: boolean;
  couleurs: Palette;
  espace: typeof espace;
  rayon: typeof rayon;
  /** The reader's text size against the default where the platform does not apply it itself. */
  echelleTexte: number;
  /** The type scale times `echelleTexte`. */
  taille: Readonly<Record<Taille, number>>;
  /** A face of the type scale with its size: `{ fontFamily, fontWeight, fontSize }`. */
  police(
    famille: Famille,
    taille: Taille,
  ): {
    fontFamily: string;
    fontWeight: (typeof graisses)[Famille];
    fontSize: number;
  };
}

const themes = new Map<string, Theme>();

/**
 * The theme of one palette at one text scale; the same object for the same pair, so that styles
 * made from it are made once.
 */
export function themeFor(schema: Schema, echelleTexte = 1): Theme {
  const key = `${schema}:${echelleTexte}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    const taille = Object.fromEntries(
      Object.entries(tailles).map(([nom, points]) => [nom, Math.round(points * echelleTexte)]),
    ) as Record<Taille, number>;
    theme = {
      schema,
      sombre: schema === 'sombre',
      couleurs: PALETTES[schema],
      espace,
      rayon,
      echelleTexte,
      taille,
      police: (famille, t) => ({
        fontFamily: familles[famille],
        fontWeight: graisses[famille],
        fontSize: taille[t],
      }),
    };
    themes.set(key, theme);
  }
  return theme;
}
