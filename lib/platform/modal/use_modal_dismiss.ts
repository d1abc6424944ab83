import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseEscape, UseModalDismiss } from './types';

/** The back action closes the dialog; the last dialog opened takes it first. */
export const useModalDismiss: UseModalDismiss = (active, onClose) => {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
};

/** The phones have no Escape key; their back action goes to the page stacks. */
export const useEscape: UseEscape = () => undefined;
