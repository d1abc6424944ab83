// On the phones the whole bundle is on the device: no script is ever fetched.

import type { VeilleScripts } from './types';

export { ScriptAbandonne } from './chargeur';

export const veilleScripts: VeilleScripts = {
  signeDeVie: () => null,
  abandonner: () => undefined,
};

/** Nothing to install: the phones load no script. */
export function installerChargeurScripts(_concerne: (chemin: string) => boolean): void {}
