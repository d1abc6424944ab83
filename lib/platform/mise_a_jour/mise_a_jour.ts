import type { MiseAJour } from './types';

// The phones' builds come from the stores: nothing is kept or taken here.

export function installerHorsLigne(): void {}

export function nouvelleVersion(): boolean {
  return false;
}

export function ecouter(_listener: () => void): () => void {
  return () => undefined;
}

export function recharger(): void {}

({ installerHorsLigne, nouvelleVersion, ecouter, recharger }) satisfies MiseAJour;
