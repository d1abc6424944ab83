import { StackActions } from '@react-navigation/native';
import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ModalLayer } from '@/composants/modal_layer';

import type { RootNavigationRef } from './root_routes';
import type {
  DialogContent,
  PageName,
  PageParams,
  SnackBarAction,
  ViewContext,
} from './view_context';

/** How long a snack bar stays unless swiped away. */
export const SNACK_BAR_MS = 4_000;

// A downward drag beyond this many points (or a quick flick) dismisses the snack bar.
const SWIPE_DISMISS_DY = 24;
const SWIPE_DISMISS_VY = 0.5;

interface Hosts {
  navigation: RootNavigationRef;
  showSnackBar(message: string, action?: SnackBarAction): void;
  showDialog(dialog: DialogContent, label: string): Promise<void>;
  /** Lifts the snack bar above a bar drawn at the bottom of the current page (0: none). */
  setSnackBarOffset(offset: number): void;
}

const HostsContext = createContext<Hosts | null>(null);

function useHosts(): Hosts {
  const hosts = useContext(HostsContext);
  if (!hosts) throw new Error('useViewContext needs ViewHosts above it');
  return hosts;
}

/** The view context of the calling screen: snack bars, full pages and dialogs above it. */
export function useViewContext(): ViewContext {
  const { navigation, showSnackBar, showDialog } = useHosts();
  return useMemo<ViewContext>(
    () => ({
      showSnackBar,
      showDialog,
      push<P extends PageName>(page: P, params: PageParams[P]) {
        navigation.dispatch(StackActions.push(page, params));
      },
    }),
    [navigation, showSnackBar, showDialog],
  );
}

/** Lets the home shell keep the snack bar clear of its bottom bar. */
export function useSnackBarOffset(): (offset: number) => void {
  return useHosts().setSnackBarOffset;
}

// A dialog's content is whatever its opener renders; only what React can render is accepted.
function asNode(content: unknown): ReactNode {
  if (content === null || content === undefined || typeof content === 'boolean') return null;
  if (typeof content === 'string' || typeof content === 'number' || isValidElement(content)) {
    return content;
  }
  throw new TypeError('A dialog content must be a React element or a text');
}

interface SnackBarEntry {
  id: number;
  message: string;
  action?: SnackBarAction;
}

interface DialogEntry {
  id: number;
  content: DialogContent;
  label: string;
  close: () => void;
}

function SwipeableSnackBar({
  entry,
  bottomOffset,
  onDismiss,
}: {
  entry: SnackBarEntry;
  bottomOffset: number;
  onDismiss: (id: number) => void;
}) {
  const [drag] = useState(() => new Animated.Value(0));
  const { id, action } = entry;
  const hasAction = action !== undefined;

  useEffect(() => {
    const timer = setTimeout(() => onDismiss(id), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [id, onDismiss]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // A bar without a button takes every touch as the start of a swipe; one with a button
        // leaves taps to it and takes only the downward drags.
        onStartShouldSetPanResponder: () => !hasAction,
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_DISMISS_DY || gesture.vy > SWIPE_DISMISS_VY) {
            onDismiss(id);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, id, onDismiss, hasAction],
  );

  return (
    <Animated.View
      testID="snack-bar"
      style={[styles.snackBar, { bottom: bottomOffset, transform: [{ translateY: drag }] }]}
      {...responder.panHandlers}
    >
      {/* The host owns the 4-second timer: Paper's own starts only after its fade-in. */}
      <Snackbar
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => onDismiss(id)}
        wrapperStyle={styles.snackBarWrapper}
        // The bar's own button closes it through onDismiss after the action's onPress.
        action={
          action && {
            ...action,
            style: styles.snackBarAction,
            contentStyle: styles.snackBarActionContent,
          }
        }
      >
        {entry.message}
      </Snackbar>
    </Animated.View>
  );
}

/**
 * The one snack bar and the dialogs of the application, above every page. Snack bars come one
 * after the other; each dialog opens above the ones already open.
 */
export function ViewHosts({
  navigation,
  children,
}: {
  navigation: RootNavigationRef;
  children: ReactNode;
}) {
  const nextId = useRef(0);
  const [snackBars, setSnackBars] = useState<SnackBarEntry[]>([]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [snackBarOffset, setSnackBarOffset] = useState(0);

  const showSnackBar = useCallback((message: string, action?: SnackBarAction) => {
    nextId.current += 1;
    const entry: SnackBarEntry = { id: nextId.current, message, action };
    setSnackBars((shown) => [...shown, entry]);
  }, []);

  const dismissSnackBar = useCallback((id: number) => {
    setSnackBars((shown) => shown.filter((entry) => entry.id !== id));
  }, []);

  const showDialog = useCallback(
    (content: DialogContent, label: string) =>
      new Promise<void>((resolve) => {
        nextId.current += 1;
        const id = nextId.current;
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          setDialogs((open) => open.filter((entry) => entry.id !== id));
          resolve();
        };
        setDialogs((open) => [...open, { id, content, label, close }]);
      }),
    [],
  );

  const hosts = useMemo<Hosts>(
    () => ({ navigation, showSnackBar, showDialog, setSnackBarOffset }),
    [navigation, showSnackBar, showDialog],
  );

  const current = snackBars[0];
  return (
    <HostsContext.Provider value={hosts}>
      <View style={styles.fill}>
        {children}
        {current ? (
          <SwipeableSnackBar
            key={current.id}
            entry={current}
            bottomOffset={snackBarOffset}
            onDismiss={dismissSnackBar}
          />
        ) : null}
      </View>
      {dialogs.map((entry) => (
        <ModalLayer key={entry.id} visible label={entry.label} onClose={entry.close}>
          {asNode(entry.content(entry.close))}
        </ModalLayer>
      ))}
    </HostsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackBar: { position: 'absolute', left: 0, right: 0 },
  snackBarWrapper: { position: 'relative' },
  // A fingertip's height for the bar's button.
  snackBarAction: { minWidth: 48 },
  snackBarActionContent: { minHeight: 48 },
});
