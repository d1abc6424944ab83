/** What the system around the app shows in the colours of the current palette. */
export interface CouleursSysteme {
  sombre: boolean;
  /** The page's ground, under the bars and behind the keyboard. */
  fond: string;
  texte: string;
  /** The keyboard focus ring. */
  anneau: string;
}

export interface Apparence {
  /**
   * The reader's text size against the default, where the platform does not scale text itself
   * (the browser's text setting); 1 on the phones, whose text scales natively.
   */
  echelleTexte(): number;
  /**
   * Follows the reader's text size as it changes (the page's root font size on the web); absent
   * where the platform scales text itself.
   */
  suivreEchelle?(changement: (echelle: number) => void): () => void;
  /** Bars, window ground and focus ring drawn for the palette. */
  appliquer(couleurs: CouleursSysteme): void;
}
