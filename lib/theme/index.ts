export { themePaper, themeNavigation } from './boites_outils';
export { contraste } from './contraste';
export { espace, familles, rayon, tailles, type Famille, type Taille } from './echelles';
export { paletteClaire, paletteSombre, PALETTES, type Palette, type Schema } from './palettes';
export { themeFor, type Theme } from './theme';
export { makeStyles, ThemeProvider, useTheme, type ThemeSystem } from './theme_provider';
export { styleCarteSombre, type RegleStyleCarte } from './style_carte';
