import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Filtres } from '@/tabs/carte/filtres';

export interface FiltresSheetHandle {
  open(): void;
}

const SNAP_POINTS = ['80%'];
// The sheet reports its own closing after its slide; past this, the content goes regardless.
const CLOSE_FALLBACK_MS = 450;

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/**
 * The filters in a sheet over the map: 80 % of the height, closed by its cross, by "Actualiser",
 * by a swipe down or a tap beside it. Its content is built at each opening, so it reads the
 * stored filter again.
 */
interface FiltresSheetProps {
  updateFromFiltres: () => void;
  /** Once the sheet is closed, whatever closed it. */
  onClosed?: () => void;
}

export const FiltresSheet = forwardRef<FiltresSheetHandle, FiltresSheetProps>(function FiltresSheet(
  { updateFromFiltres, onClosed },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => clearTimer, []);

  useImperativeHandle(ref, () => ({
    open() {
      clearTimer();
      setOpen(true);
      modal.current?.present();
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

  const onDismiss = useCallback(() => {
    clearTimer();
    setOpen(false);
    onClosed?.();
  }, [onClosed]);

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      accessibilityLabel="Filtres"
      onDismiss={onDismiss}
    >
      {open ? <Filtres updateFromFiltres={updateFromFiltres} close={close} /> : null}
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  background: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  handle: { backgroundColor: '#C4C4C4', width: 40 },
});
