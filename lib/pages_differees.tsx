// The pages and tabs that the first screen does not show. On the phones the whole bundle is on
// the device: they are the components themselves. The web build fetches each on its first use
// (pages_differees.web.tsx).

export { Contacter } from './emplacement/contacter';
export { Details } from './emplacement/details';
export { FullScreenSlider } from './emplacement/fullscreenslider';
export { Noter } from './emplacement/noter';
export { Recherche } from './tabs/carte/recherche';
export { Compte } from './tabs/compte/compte';
export { SignalerBug } from './tabs/compte/pages/signalerbug';
export { Favoris } from './tabs/favoris/favoris';

/** Whether a tab not shown yet is built at start: always, with its code at hand. */
export function useTabMounted(_shown: boolean): boolean {
  return true;
}
