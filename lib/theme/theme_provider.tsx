import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Appearance, StyleSheet } from 'react-native';

import type { Schema } from './palettes';
import { themeFor, type Theme } from './theme';

// Without a provider (a widget rendered alone in a test) the day palette.
const ThemeContext = createContext<Theme>(themeFor('clair'));

// Read through the Appearance object at each call, so that the phone's and the browser's
// (prefers-color-scheme) changes arrive while the app runs.
function abonner(changement: () => void): () => void {
  const abonnement = Appearance.addChangeListener(changement);
  return () => abonnement.remove();
}
const schemaSysteme = (): Schema => (Appearance.getColorScheme() === 'dark' ? 'sombre' : 'clair');

/**
 * What the theme asks of the system around the app: the reader's text size where the platform
 * does not scale text itself, and the bars and window drawn in the palette. The shell hands in the
 * platform's appearance facility, so that this room stays below the platform's.
 */
export interface ThemeSystem {
  echelleTexte(): number;
  /** Calls back with the new text scale whenever the reader changes it; gives the way to stop. */
  suivreEchelle?(changement: (echelle: number) => void): () => void;
  appliquer(couleurs: { sombre: boolean; fond: string; texte: string; anneau: string }): void;
}

// Alone in a test: text at its own size, nothing drawn around the app.
const SANS_SYSTEME: ThemeSystem = { echelleTexte: () => 1, appliquer: () => undefined };

/** The current theme for every screen: the system's appearance, followed live. */
export function ThemeProvider({
  children,
  systeme = SANS_SYSTEME,
}: {
  children: ReactNode;
  systeme?: ThemeSystem;
}) {
  const schema = useSyncExternalStore(abonner, schemaSysteme, schemaSysteme);
  const [echelle, setEchelle] = useState(() => systeme.echelleTexte());
  useEffect(() => systeme.suivreEchelle?.(setEchelle), [systeme]);
  const theme = themeFor(schema, echelle);
  useEffect(() => {
    const c = theme.couleurs;
    systeme.appliquer({
      sombre: theme.sombre,
      fond: c.fond,
      texte: c.texte,
      anneau: c.accentTexte,
    });
  }, [theme, systeme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type Styles<T> = { [K in keyof T]: StyleSheet.NamedStyles<T>[K] };

/**
 * A hook giving a component its styles made from the current theme: made once per theme, so that
 * a change of palette re-renders with the other set and nothing else is rebuilt.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  fabrique: (theme: Theme) => T & Styles<T>,
): () => T {
  const faites = new WeakMap<Theme, T>();
  return function useStyles(): T {
    const theme = useTheme();
    let styles = faites.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(fabrique(theme));
      faites.set(theme, styles);
    }
    return styles;
  };
}
