// Everything the web build fetches after the first screen, in one script: the pages and tabs
// share the gesture, animation and sheet libraries, which the bundler would otherwise put in a
// common script that the page loads at start.

export { Contacter } from './emplacement/contacter';
export { Details } from './emplacement/details';
export { FullScreenSlider } from './emplacement/fullscreenslider';
export { Noter } from './emplacement/noter';
export { FiltresSheet } from './tabs/carte/composants/filtres_sheet';
export { Recherche } from './tabs/carte/recherche';
export { Compte } from './tabs/compte/compte';
export { SignalerBug } from './tabs/compte/pages/signalerbug';
export { Favoris } from './tabs/favoris/favoris';
