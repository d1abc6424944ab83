// The web build's split scripts that the application waits for go through a loader of its own
// (chargeur.ts) in place of the bundler's, which it keeps for the others.

import { creerChargeurScripts } from './chargeur';
import type { VeilleScripts } from './types';

export { ScriptAbandonne } from './chargeur';

type ChargerBundle = (chemin: string) => Promise<void>;

const chargeur = creerChargeurScripts((source, url) => {
  // Run as a script of the page, as the bundler's own script tag would.
  const balise = document.createElement('script');
  balise.text = `${source}\n//# sourceURL=${url}`;
  document.head.appendChild(balise);
  balise.remove();
});

export const veilleScripts: VeilleScripts = chargeur;

interface Global {
  __METRO_GLOBAL_PREFIX__?: string;
  [cle: string]: unknown;
}

/**
 * Puts the loader in the bundler's place for the scripts that `concerne` names by their path;
 * the bundler's own loader keeps the others.
 */
export function installerChargeurScripts(concerne: (chemin: string) => boolean): void {
  const global = globalThis as unknown as Global;
  const cle = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const duBundler = global[cle] as ChargerBundle | undefined;
  if (typeof duBundler !== 'function') return;
  const charger: ChargerBundle = (chemin) =>
    concerne(chemin)
      ? chargeur.charger(new URL(chemin, document.baseURI).toString())
      : duBundler(chemin);
  global[cle] = charger;
}
