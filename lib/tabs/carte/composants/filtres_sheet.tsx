import { t } from '@lingui/core/macro';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useModalLayer } from '@/composants/modal_layer';
import { useModalDismiss } from '@/platform/modal/use_modal_dismiss';
import { useFocusOnOpen } from '@/platform/modal/use_premier_plan';

import { Filtres } from '@/tabs/carte/filtres';
import { makeStyles } from '@/theme';

export interface FiltresSheetHandle {
  open(): void;
}

const SNAP_POINTS = ['80%'];
// The sheet reports its own closing after its slide; past this, the content goes regardless.
const CLOSE_FALLBACK_MS = 450;

// The library's own backdrop, background and handle are named in English and announced as sliders;
// these are for the finger only: a screen reader closes the sheet with its cross.
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function Background({ style }: BottomSheetBackgroundProps) {
  const styles = useStyles();
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

function Handle() {
  const styles = useStyles();
  return (
    <View style={styles.handleZone}>
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The sheet's opening and closing: presented once its portal has mounted it, its content dropped
 * once it is closed (or soon after, when the library does not say so), Escape and the focus
 * handled while it is open.
 */
function useSheetOpening(ref: ForwardedRef<FiltresSheetHandle>, onClosed?: () => void) {
  const modal = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  // The map goes inert under the sheet.
  const top = useModalLayer(open);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => clearTimer, []);

  // The sheet is drawn in a portal, which mounts it a moment after this component: an opening
  // asked before then presents it as soon as it is there.
  const presentWhenMounted = useRef(false);
  const attachModal = useCallback((sheet: BottomSheetModal | null) => {
    modal.current = sheet;
    if (sheet !== null && presentWhenMounted.current) {
      presentWhenMounted.current = false;
      sheet.present();
    }
  }, []);

  useImperativeHandle(ref, () => ({
    open() {
      clearTimer();
      setOpen(true);
      if (modal.current === null) presentWhenMounted.current = true;
      else modal.current.present();
    },
  }));

  const close = useCallback(() => {
    modal.current?.dismiss();
    clearTimer();
    closeTimer.current = setTimeout(() => {
      setOpen(false);
      onClosed?.();
    }, CLOSE_FALLBACK_MS);
  }, [onClosed]);

  // Escape (the back action on the phones) closes the sheet while it is the top layer.
  useModalDismiss(open && top, close);
  // The focus goes into the sheet as it opens, and back on « Filtres » once it is closed.
  const content = useRef<View>(null);
  useFocusOnOpen(content, open);

  const onDismiss = useCallback(() => {
    clearTimer();
    setOpen(false);
    onClosed?.();
  }, [onClosed]);

  return { open, attachModal, close, onDismiss, content };
}

/**
 * The filters in a sheet over the map: 80 % of the height, closed by its cross, by "Actualiser",
 * by a swipe down or a tap beside it. Its content is built at each opening, so it reads the
 * stored filter again.
 */
export interface FiltresSheetProps {
  updateFromFiltres: () => void;
  /** Once the sheet is closed, whatever closed it. */
  onClosed?: () => void;
}

export const FiltresSheet = forwardRef<FiltresSheetHandle, FiltresSheetProps>(function FiltresSheet(
  { updateFromFiltres, onClosed },
  ref,
) {
  const styles = useStyles();
  const { open, attachModal, close, onDismiss, content } = useSheetOpening(ref, onClosed);

  // Drawn with its own sheet host above every page, as the dialogs are: the sheet library, which
  // the first screen does not need, then arrives with the sheet.
  return (
    <Portal>
      <BottomSheetModalProvider>
        <BottomSheetModal
          ref={attachModal}
          snapPoints={SNAP_POINTS}
          enableDynamicSizing={false}
          enablePanDownToClose
          backdropComponent={Backdrop}
          backgroundComponent={Background}
          handleComponent={Handle}
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
          onDismiss={onDismiss}
        >
          {open ? (
            <View
              ref={content}
              role="dialog"
              aria-modal
              aria-label={t`Filtres`}
              style={styles.content}
            >
              <Filtres updateFromFiltres={updateFromFiltres} close={close} />
            </View>
          ) : null}
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </Portal>
  );
});

const useStyles = makeStyles((t) => ({
  background: {
    backgroundColor: t.couleurs.surface,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
  },
  handleZone: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { backgroundColor: t.couleurs.poignee, width: 40, height: 4, borderRadius: 2 },
  content: { flex: 1 },
}));
