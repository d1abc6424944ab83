import {
  DarkTheme as NavigationSombre,
  DefaultTheme as NavigationClair,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { familles } from './echelles';
import type { Theme } from './theme';

const papiers = new WeakMap<Theme, MD3Theme>();

// Paper's variants carry sizes and line heights in points: both follow the reader's text size.
function policesPaper(echelle: number): MD3Theme['fonts'] {
  const polices = configureFonts({ config: { fontFamily: familles.normale } });
  if (echelle === 1) return polices;
  const agrandies: Record<string, unknown> = {};
  for (const [variante, police] of Object.entries(polices)) {
    agrandies[variante] =
      'fontSize' in police
        ? {
            ...police,
            fontSize: Math.round(police.fontSize * echelle),
            lineHeight: Math.round(police.lineHeight * echelle),
          }
        : police;
  }
  return agrandies as MD3Theme['fonts'];
}

/** Paper's widgets (text fields, dialogs, snack bars, helper texts) in the theme's colours. */
export function themePaper(theme: Theme): MD3Theme {
  let papier = papiers.get(theme);
  if (papier === undefined) {
    const base = theme.sombre ? MD3DarkTheme : MD3LightTheme;
    const c = theme.couleurs;
    papier = {
      ...base,
      dark: theme.sombre,
      colors: {
        ...base.colors,
        // Paper writes text in its primary colour (text buttons, active labels).
        primary: c.accentTexte,
        onPrimary: c.surAccent,
        secondary: c.eteint,
        background: c.fond,
        onBackground: c.texte,
        surface: c.surface,
        onSurface: c.texte,
        surfaceVariant: c.surfaceAppuyee,
        onSurfaceVariant: c.texteDiscret,
        outline: c.contour,
        error: c.danger,
        backdrop: c.voile,
        inverseSurface: c.texte,
        inverseOnSurface: c.fond,
        inversePrimary: c.accent,
        elevation: {
          ...base.colors.elevation,
          level1: c.surface,
          level2: c.surface,
          level3: c.surface,
        },
      },
      fonts: policesPaper(theme.echelleTexte),
    };
    papiers.set(theme, papier);
  }
  return papier;
}

const navigations = new WeakMap<Theme, NavigationTheme>();

/** The page stacks' grounds and transitions in the theme's colours. */
export function themeNavigation(theme: Theme): NavigationTheme {
  let navigation = navigations.get(theme);
  if (navigation === undefined) {
    const base = theme.sombre ? NavigationSombre : NavigationClair;
    const c = theme.couleurs;
    navigation = {
      ...base,
      colors: {
        ...base.colors,
        primary: c.accent,
        background: c.fond,
        card: c.surface,
        text: c.texte,
        border: c.separateur,
        notification: c.danger,
      },
    };
    navigations.set(theme, navigation);
  }
  return navigation;
}
