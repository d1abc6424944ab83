import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { useFermetureModale } from '@/platform/modal/use_fermeture_modale';
import { ZoneInerte } from '@/platform/modal/zone_inerte';
import { creerStyles } from '@/theme';

// Every modal layer open (dialogs, sheets), oldest first. The page under them, and every layer
// but the top one, is inert: a screen reader or the Tab key cannot wander behind the dialog.

interface Modales {
  ouvertes: readonly number[];
  ouvrir(id: number): void;
  fermer(id: number): void;
}

const ModalesContext = createContext<Modales | null>(null);

export function ModalesProvider({ children }: { children: ReactNode }) {
  const [ouvertes, setOuvertes] = useState<readonly number[]>([]);
  const ouvrir = useCallback((id: number) => setOuvertes((open) => [...open, id]), []);
  const fermer = useCallback(
    (id: number) => setOuvertes((open) => open.filter((entry) => entry !== id)),
    [],
  );
  const value = useMemo(() => ({ ouvertes, ouvrir, fermer }), [ouvertes, ouvrir, fermer]);
  return <ModalesContext.Provider value={value}>{children}</ModalesContext.Provider>;
}

let nextId = 0;

/**
 * Registers a modal layer while `open`; answers whether it is the top one. Without a provider
 * (a widget rendered alone in a test) every layer counts as the top one.
 */
export function useCoucheModale(open: boolean): boolean {
  const modales = useContext(ModalesContext);
  const [id] = useState(() => {
    nextId += 1;
    return nextId;
  });
  const ouvrir = modales?.ouvrir;
  const fermer = modales?.fermer;
  useEffect(() => {
    if (!open || !ouvrir || !fermer) return undefined;
    ouvrir(id);
    return () => fermer(id);
  }, [open, id, ouvrir, fermer]);
  if (!modales) return true;
  return modales.ouvertes[modales.ouvertes.length - 1] === id;
}

/** The page under the modal layers: inert while one is open. */
export function PageSousModales({ children }: { children: ReactNode }) {
  const modales = useContext(ModalesContext);
  return <ZoneInerte inert={(modales?.ouvertes.length ?? 0) > 0}>{children}</ZoneInerte>;
}

/**
 * A modal dialog or sheet above every page, named for screen readers: a dimmed backdrop that
 * closes it on a tap, the platform's back action and the Escape key close it too.
 */
export function CoucheModale({
  visible,
  label,
  onClose,
  position = 'centre',
  contentStyle,
  children,
  testID,
}: {
  visible: boolean;
  /** The dialog's accessible name, in French. */
  label: string;
  onClose: () => void;
  /** A dialog in the middle, or a sheet rising from the bottom. */
  position?: 'centre' | 'bas';
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  const top = useCoucheModale(visible);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  const close = useCallback(() => latest.current(), []);
  useFermetureModale(visible && top, close);

  if (!visible) return null;
  return (
    <Portal>
      <View style={[styles.layer, position === 'bas' ? styles.bottom : styles.centre]}>
        {/* The backdrop is for the finger; a screen reader closes with the dialog's own button. */}
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessible={false}
          focusable={false}
          aria-hidden
          testID="couche-modale-fond"
        />
        <View
          role="dialog"
          aria-modal
          aria-label={label}
          style={[position === 'bas' ? styles.sheet : styles.dialog, contentStyle]}
          testID={testID}
        >
          <ZoneInerte inert={!top} style={styles.content}>
            {children}
          </ZoneInerte>
        </View>
      </View>
    </Portal>
  );
}

const useStyles = creerStyles((t) => ({
  layer: { ...StyleSheet.absoluteFill },
  centre: { justifyContent: 'center', alignItems: 'stretch', padding: t.espace.xl },
  bottom: { justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: t.couleurs.voile },
  dialog: {
    backgroundColor: t.couleurs.surface,
    borderRadius: t.rayon.dialogue,
    maxHeight: '90%',
    overflow: 'hidden',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
  },
  // Its content's height, or all the height of a sheet of a set height.
  content: { flexGrow: 1, flexShrink: 1 },
  sheet: {
    backgroundColor: t.couleurs.surface,
    borderTopLeftRadius: t.rayon.feuille,
    borderTopRightRadius: t.rayon.feuille,
    overflow: 'hidden',
    maxHeight: '90%',
  },
}));
