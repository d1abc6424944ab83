import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InertZoneProps {
  /** True while a modal dialog covers this content. */
  inert: boolean;
  children: ReactNode;
  /** The whole space by default. */
  style?: StyleProp<ViewStyle>;
}

/** Calls `onClose` on the platform's way of leaving a dialog (the back action, the Escape key). */
export type UseModalDismiss = (active: boolean, onClose: () => void) => void;
