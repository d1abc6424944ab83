import type { UseFocusOnOpen } from './types';

/** The phones' screen readers move to a new page or dialog by themselves. */
export const useFocusOnOpen: UseFocusOnOpen = () => undefined;
