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

import { useModalDismiss } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';
import { InertZone } from '@/platform/modal/inert_zone';
import { makeStyles } from '@/theme';

// Every modal layer open (dialogs, sheets), oldest first. The page under them, and every layer
// but the top one, is inert: a screen reader or the Tab key cannot wander behind the dialog.

interface ModalStack {
  layers: readonly number[];
  add(id: number): void;
  remove(id: number): void;
}

const ModalStackContext = createContext<ModalStack | null>(null);

export function ModalLayerProvider({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly number[]>([]);
  const add = useCallback((id: number) => setLayers((open) => [...open, id]), []);
  const remove = useCallback(
    (id: number) => setLayers((open) => open.filter((entry) => entry !== id)),
    [],
  );
  const value = useMemo(() => ({ layers, add, remove }), [layers, add, remove]);
  return <ModalStackContext.Provider value={value}>{children}</ModalStackContext.Provider>;
}

let nextId = 0;

/**
 * Registers a modal layer while `open`; answers whether it is the top one. Without a provider
 * (a widget rendered alone in a test) every layer counts as the top one.
 */
export function useModalLayer(open: boolean): boolean {
  const stack = useContext(ModalStackContext);
  const [id] = useState(() => {
    nextId += 1;
    return nextId;
  });
  const add = stack?.add;
  const remove = stack?.remove;
  useEffect(() => {
    if (!open || !add || !remove) return undefined;
    add(id);
    return () => remove(id);
  }, [open, id, add, remove]);
  if (!stack) return true;
  return stack.layers[stack.layers.length - 1] === id;
}

/** The page under the modal layers: inert while one is open. */
export function PageUnderModals({ children }: { children: ReactNode }) {
  const stack = useContext(ModalStackContext);
  return <InertZone inert={(stack?.layers.length ?? 0) > 0}>{children}</InertZone>;
}

/**
 * A modal dialog or sheet above every page, named for screen readers: a dimmed backdrop that
 * closes it on a tap, the platform's back action and the Escape key close it too.
 */
export function ModalLayer({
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
  const top = useModalLayer(visible);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  const close = useCallback(() => latest.current(), []);
  useModalDismiss(visible && top, close);
  const dialog = useRef<View>(null);
  useFocusOnOpen(dialog, visible);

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
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label={label}
          style={[position === 'bas' ? styles.sheet : styles.dialog, contentStyle]}
          testID={testID}
        >
          <InertZone inert={!top} style={styles.content}>
            {children}
          </InertZone>
        </View>
      </View>
    </Portal>
  );
}

const useStyles = makeStyles((t) => ({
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
