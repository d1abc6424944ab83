/** The colours of the application, each named for what it does. */
export interface Palette {
  /** The page under everything. */
  fond: string;
  /** Cards, bars, sheets and dialogs. */
  surface: string;
  /** A line or a tile while the finger is on it; the resting tint of a field. */
  surfaceAppuyee: string;
  /** Body text and the icons that read as text. */
  texte: string;
  /** Secondary text, unselected items, page dots. */
  texteDiscret: string;
  /** Hints inside empty fields. */
  indice: string;
  /** Hairlines between rows: decoration, never the only edge of a control. */
  separateur: string;
  /** Edges of fields and of the off switch: 3:1 with the surface. */
  contour: string;
  /** What is off, absent, closed or unavailable offline. */
  eteint: string;
  /** What is selected, present, open or actionable: icons, markers, rings and large shapes. */
  accent: string;
  /** The accent where it is the text, or where text sits on it (filled buttons). */
  accentTexte: string;
  /** A faint accent tint behind a chosen line (the chosen city); text on it stays `texte`. */
  accentPale: string;
  /** Text and icons drawn on `accentTexte` or `accent`. */
  surAccent: string;
  /** What cannot be undone, as text. */
  danger: string;
  /** The fill of a destructive action (the favourite's "Supprimer"). */
  dangerFond: string;
  /** Text on `dangerFond`. */
  surDanger: string;
  /** The dimmed page under a dialog or a sheet. */
  voile: string;
  /** Drop shadows' colour (phones). */
  ombre: string;
  /** Drop shadows as box shadows: tiles, the search box, floating controls, a pressed thumb. */
  ombres: {
    tuile: string;
    champ: string;
    controle: string;
    poussee: string;
    legere: string;
    /** Under a panel rising from the bottom. */
    feuille: string;
  };
  /** The small grabber on top of a sheet. */
  poignee: string;
  /** Round buttons laid over photos, and their icon. */
  surPhoto: string;
  iconeSurPhoto: string;
  /** The photo viewer's page counter. */
  compteurFond: string;
  compteurTexte: string;
  /** The map behind its background while it loads. */
  carteAttente: string;
  /** The web map's own background. */
  carte: {
    eau: string;
    terre: string;
    frontiere: string;
    /** Town names, biggest towns first (four ranks). */
    villes: readonly [string, string, string, string];
    /** The halo that keeps a town name legible over borders. */
    halo: string;
    /** The road of a route search. */
    itineraire: string;
  };
  /** Groups of places, the traveller's position, the chosen city. */
  marqueurs: {
    groupeFond: string;
    groupeBord: string;
    groupeHalo: string;
    groupeTexte: string;
    position: string;
    positionBord: string;
    positionHalo: string;
    lieuFond: string;
    lieuTexte: string;
    /** Under a marker drawn by the web map. */
    ombre: string;
    /** The paid mark on a place's marker ("€"). */
    payantFond: string;
    payantTexte: string;
    payantBord: string;
    /** The keyboard's ring around a marker or group: an inner and an outer line, legible on any disc. */
    focusInterieur: string;
    focusExterieur: string;
  };
}

export type Schema = 'clair' | 'sombre';

/** The day palette. Every pair of text and ground here is at least 4.5:1, controls 3:1. */
export const paletteClaire: Palette = {
  fond: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceAppuyee: '#F1F1F1',
  texte: '#1C1C1C',
  texteDiscret: '#565656',
  indice: '#6B6B6B',
  separateur: '#D6D6D6',
  contour: '#767676',
  eteint: '#E3E3E3',
  accent: '#1F9A6F',
  accentTexte: '#17805C',
  accentPale: '#EEF6F2',
  surAccent: '#FFFFFF',
  danger: '#B3261E',
  dangerFond: '#C62828',
  surDanger: '#FFFFFF',
  voile: 'rgba(0, 0, 0, 0.5)',
  ombre: '#000000',
  ombres: {
    tuile: '0px 1px 3px 2px rgba(158, 158, 158, 0.5)',
    champ: '0px 2px 4px 3px rgba(158, 158, 158, 0.5)',
    controle: '0px 2px 4px 1px rgba(0, 0, 0, 0.18)',
    poussee: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    legere: '0px 1px 2px rgba(0, 0, 0, 0.25)',
    feuille: '0px -2px 8px rgba(0, 0, 0, 0.18)',
  },
  poignee: '#C4C4C4',
  surPhoto: 'rgba(255, 255, 255, 0.9)',
  iconeSurPhoto: '#1C1C1C',
  compteurFond: 'rgba(0, 0, 0, 0.6)',
  compteurTexte: '#FFFFFF',
  carteAttente: '#E8EEF0',
  carte: {
    eau: '#AAD3DF',
    terre: '#F2EFE9',
    frontiere: '#9E9589',
    villes: ['#2E2A25', '#3B3631', '#4A453F', '#5C5650'],
    halo: '#FFFFFF',
    itineraire: '#1F6FB2',
  },
  marqueurs: {
    groupeFond: '#17805C',
    groupeBord: '#FFFFFF',
    groupeHalo: 'rgba(31, 154, 111, 0.28)',
    groupeTexte: '#FFFFFF',
    position: '#1A73E8',
    positionBord: '#FFFFFF',
    positionHalo: 'rgba(26, 115, 232, 0.2)',
    lieuFond: '#17805C',
    lieuTexte: '#FFFFFF',
    ombre: 'rgba(0, 0, 0, 0.3)',
    payantFond: '#FFC83D',
    payantTexte: '#2B1D00',
    payantBord: '#FFFFFF',
    focusInterieur: '#FFFFFF',
    focusExterieur: '#101418',
  },
};

/** The night palette: dark grounds, no pure white, the accent lightened to keep its contrast. */
export const paletteSombre: Palette = {
  fond: '#121513',
  surface: '#1C201E',
  surfaceAppuyee: '#2A302C',
  texte: '#E8ECE9',
  texteDiscret: '#B3BAB5',
  indice: '#9DA59F',
  separateur: '#39403B',
  contour: '#858E88',
  eteint: '#39403B',
  accent: '#3DBE8D',
  accentTexte: '#5CD1A3',
  accentPale: '#1E3A2F',
  surAccent: '#07140F',
  danger: '#FF8A80',
  dangerFond: '#C62828',
  surDanger: '#FFFFFF',
  voile: 'rgba(0, 0, 0, 0.65)',
  ombre: '#000000',
  // At night a shadow barely shows: a light rim draws the edge instead.
  ombres: {
    tuile: '0px 0px 0px 1px rgba(255, 255, 255, 0.14)',
    champ: '0px 0px 0px 1px rgba(255, 255, 255, 0.18), 0px 2px 6px rgba(0, 0, 0, 0.6)',
    controle: '0px 0px 0px 1px rgba(255, 255, 255, 0.14), 0px 2px 4px rgba(0, 0, 0, 0.6)',
    poussee: '0px 3px 6px rgba(0, 0, 0, 0.7)',
    legere: '0px 1px 2px rgba(0, 0, 0, 0.6)',
    feuille: '0px 0px 0px 1px rgba(255, 255, 255, 0.14), 0px -2px 8px rgba(0, 0, 0, 0.6)',
  },
  poignee: '#6B736E',
  surPhoto: 'rgba(28, 32, 30, 0.9)',
  iconeSurPhoto: '#E8ECE9',
  compteurFond: 'rgba(0, 0, 0, 0.7)',
  compteurTexte: '#FFFFFF',
  carteAttente: '#1B2226',
  carte: {
    eau: '#0F2731',
    terre: '#242925',
    frontiere: '#7B857E',
    villes: ['#F1F3F1', '#E0E4E1', '#CDD3CF', '#B8BFBA'],
    halo: '#121513',
    itineraire: '#5AA6E8',
  },
  marqueurs: {
    groupeFond: '#17805C',
    groupeBord: '#E8ECE9',
    groupeHalo: 'rgba(61, 190, 141, 0.35)',
    groupeTexte: '#FFFFFF',
    position: '#4C94F0',
    positionBord: '#FFFFFF',
    positionHalo: 'rgba(76, 148, 240, 0.3)',
    lieuFond: '#5CD1A3',
    lieuTexte: '#07140F',
    ombre: 'rgba(0, 0, 0, 0.6)',
    payantFond: '#FFC83D',
    payantTexte: '#2B1D00',
    payantBord: '#121513',
    focusInterieur: '#101418',
    focusExterieur: '#FFFFFF',
  },
};

export const PALETTES: Readonly<Record<Schema, Palette>> = {
  clair: paletteClaire,
  sombre: paletteSombre,
};
