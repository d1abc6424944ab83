import type { LanguesTelephone } from './types';

// The browser's own list: no need for the native module's web half.
export const languesTelephone: LanguesTelephone = {
  preferees: () => (typeof navigator === 'undefined' ? [] : [...navigator.languages]),
};
