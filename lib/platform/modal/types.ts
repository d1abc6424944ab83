import type { ReactNode, RefObject } from 'react';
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

/**
 * Calls `onClose` on the Escape key while `active`, above every layer opened before it; the
 * phones' back action is left to the page stacks.
 */
export type UseEscape = (active: boolean, onClose: () => void) => void;

/**
 * While `active`, the keyboard focus is inside `ref`'s content (its heading, else its first
 * control); once inactive or gone, back on the control that had it before. The phones' screen
 * readers place their own focus.
 */
export type UseFocusOnOpen = (ref: RefObject<unknown>, active: boolean) => void;
