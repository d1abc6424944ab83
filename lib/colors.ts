import { paletteClaire } from './theme/palettes';

/**
 * The day palette under its former names, for code not yet reading the theme.
 * @deprecated Read `useTheme().couleurs` (or `creerStyles`): it follows the night palette too.
 */
export const Colors = {
  accent: paletteClaire.accent,
  accentText: paletteClaire.accentTexte,
  lightGrey: paletteClaire.eteint,
  darkGrey: paletteClaire.texteDiscret,
  hint: paletteClaire.indice,
  error: paletteClaire.danger,
} as const;
