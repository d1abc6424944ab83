import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { apparence } from '@/platform/apparence/apparence';

import type { Schema } from './palettes';
import { themeDe, type Theme } from './theme';

// Without a provider (a widget rendered alone in a test) the day palette.
const ThemeContext = createContext<Theme>(themeDe('clair'));

// Read through the Appearance object at each call, so that the phone's and the browser's
// (prefers-color-scheme) changes arrive while the app runs.
function abonner(changement: () => void): () => void {
  const abonnement = Appearance.addChangeListener(changement);
  return () => abonnement.remove();
}
const schemaSysteme = (): Schema => (Appearance.getColorScheme() === 'dark' ? 'sombre' : 'clair');

/** The current theme for every screen: the system's appearance, followed live. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const schema = useSyncExternalStore(abonner, schemaSysteme, schemaSysteme);
  const [echelle] = useState(() => apparence.echelleTexte());
  const theme = themeDe(schema, echelle);
  useEffect(() => {
    const c = theme.couleurs;
    apparence.appliquer({
      sombre: theme.sombre,
      fond: c.fond,
      texte: c.texte,
      anneau: c.accentTexte,
    });
  }, [theme]);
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
export function creerStyles<T extends StyleSheet.NamedStyles<T>>(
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
