import type { Apparence, CouleursSysteme } from './types';

const STYLE_ID = 'velmora-apparence';

// Rules no inline style can give: the keyboard's focus ring, the browser's own widgets and
// scroll bars in the palette's scheme.
function feuille({ sombre, fond, texte, anneau }: CouleursSysteme): string {
  return [
    `:root{color-scheme:${sombre ? 'dark' : 'light'};background-color:${fond};color:${texte}}`,
    `body{background-color:${fond}}`,
    `:focus-visible{outline:2px solid ${anneau} !important;outline-offset:2px !important}`,
    // Leaflet's markers are images and divs: the ring goes around them too.
    `.leaflet-marker-icon:focus-visible{outline-offset:3px !important}`,
  ].join('\n');
}

export const apparence: Apparence = {
  // The browser's text size setting moves the root font size from its 16 px default.
  echelleTexte() {
    if (typeof document === 'undefined') return 1;
    const racine = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(racine) && racine > 0 ? racine / 16 : 1;
  },
  // A probe 1 rem wide: its width follows the root font size, however the page or the reader
  // sets it, and a resize observer says when it moves.
  suivreEchelle(changement) {
    if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return () => {};
    const sonde = document.createElement('div');
    sonde.setAttribute('aria-hidden', 'true');
    sonde.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(sonde);
    let derniere = apparence.echelleTexte();
    const observer = new ResizeObserver(() => {
      const echelle = apparence.echelleTexte();
      if (echelle === derniere) return;
      derniere = echelle;
      changement(echelle);
    });
    observer.observe(sonde);
    return () => {
      observer.disconnect();
      sonde.remove();
    };
  },
  appliquer(couleurs) {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = feuille(couleurs);
    // The page's bars take the palette shown, whichever scheme each tag was written for.
    for (const tag of document.querySelectorAll('meta[name="theme-color"]')) {
      tag.setAttribute('content', couleurs.fond);
    }
  },
};
