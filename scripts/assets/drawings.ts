// The drawings of the bundled images, as SVG text. Colours: the accent green and its family.

export const ACCENT = '#1F9A6F';
const ACCENT_DARK = '#15704F';
const ACCENT_LIGHT = '#DDF2E9';
const TEAL = '#23708F';
const TEAL_DARK = '#184F66';
const GREY = '#E3E3E3';
const DARK_GREY = '#565656';
const ERROR = '#D8574B';
const ERROR_LIGHT = '#FBE3E0';

/** The splash logo: a motorhome on a road under a sun, and the name. 800 × 560. */
export function logoSvg(fontFace: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="560" viewBox="0 0 800 560">
  <defs><style>${fontFace}</style></defs>
  <circle cx="560" cy="150" r="70" fill="${ACCENT_LIGHT}"/>
  <rect x="120" y="404" width="560" height="12" rx="6" fill="${ACCENT_LIGHT}"/>
  <!-- body -->
  <path d="M190 190 h300 q26 0 40 22 l52 82 q8 12 8 26 v52 q0 18 -18 18 h-382 q-18 0 -18 -18 v-164 q0 -18 18 -18 z" fill="${ACCENT}"/>
  <!-- cab over the driver -->
  <path d="M172 190 q0 -34 34 -34 h250 q20 0 20 20 v14 z" fill="${ACCENT_DARK}"/>
  <!-- windows -->
  <rect x="212" y="218" width="86" height="56" rx="10" fill="#FFFFFF"/>
  <rect x="318" y="218" width="86" height="56" rx="10" fill="#FFFFFF"/>
  <path d="M444 218 h46 q14 0 22 12 l34 52 q3 6 -4 6 h-98 z" fill="#FFFFFF"/>
  <!-- stripe -->
  <rect x="172" y="300" width="418" height="14" fill="#FFFFFF" opacity="0.85"/>
  <!-- wheels -->
  <circle cx="262" cy="372" r="38" fill="${DARK_GREY}"/>
  <circle cx="262" cy="372" r="15" fill="${GREY}"/>
  <circle cx="500" cy="372" r="38" fill="${DARK_GREY}"/>
  <circle cx="500" cy="372" r="15" fill="${GREY}"/>
  <text x="400" y="510" text-anchor="middle" font-family="Open Sans" font-weight="700" font-size="104" fill="${ACCENT_DARK}" letter-spacing="2">Velmora</text>
</svg>`;
}

function pin(fill: string, ring: string, symbol: string, opacity = 1): string {
  // The tip touches the bottom edge: the map anchors a marker at the middle of that edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="154" viewBox="0 0 120 154" opacity="${opacity}">
  <path d="M60 150 C52 128 8 96 8 58 A52 52 0 0 1 112 58 C112 96 68 128 60 150 Z" fill="${fill}" stroke="${ring}" stroke-width="4"/>
  <circle cx="60" cy="58" r="38" fill="#FFFFFF"/>
  ${symbol}
</svg>`;
}

/** Marker of a host's pitch: a house. */
export function hostPinSvg(): string {
  return pin(
    ACCENT,
    ACCENT_DARK,
    `<path d="M60 32 L88 56 H80 V82 H40 V56 H32 Z" fill="${ACCENT}"/>
  <rect x="53" y="64" width="14" height="18" rx="2" fill="#FFFFFF"/>`,
  );
}

/** Marker of a public service area: a water drop over a drain grid. */
export function serviceAreaPinSvg(): string {
  return pin(
    TEAL,
    TEAL_DARK,
    `<path d="M60 28 C60 28 42 50 42 62 A18 18 0 0 0 78 62 C78 50 60 28 60 28 Z" fill="${TEAL}"/>
  <rect x="40" y="82" width="40" height="6" rx="3" fill="${TEAL}"/>`,
  );
}

// A place closed this month: its kind's symbol, in greys and see-through, so that the open
// places stand out around it.
const CLOSED = '#9A9A9A';
const CLOSED_DARK = '#6E6E6E';
const CLOSED_OPACITY = 0.75;

/** Marker of a host's pitch closed this month. */
export function closedHostPinSvg(): string {
  return pin(
    CLOSED,
    CLOSED_DARK,
    `<path d="M60 32 L88 56 H80 V82 H40 V56 H32 Z" fill="${CLOSED}"/>
  <rect x="53" y="64" width="14" height="18" rx="2" fill="#FFFFFF"/>`,
    CLOSED_OPACITY,
  );
}

/** Marker of a public service area closed this month. */
export function closedServiceAreaPinSvg(): string {
  return pin(
    CLOSED,
    CLOSED_DARK,
    `<path d="M60 28 C60 28 42 50 42 62 A18 18 0 0 0 78 62 C78 50 60 28 60 28 Z" fill="${CLOSED}"/>
  <rect x="40" y="82" width="40" height="6" rx="3" fill="${CLOSED}"/>`,
    CLOSED_OPACITY,
  );
}

function confetti(colours: string[]): string {
  const dots: [number, number, number][] = [
    [70, 70, 8],
    [330, 60, 6],
    [350, 200, 9],
    [50, 210, 6],
    [110, 250, 5],
    [300, 250, 5],
  ];
  return dots
    .map(
      ([x, y, r], i) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${colours[i % colours.length]}"/>`,
    )
    .join('\n  ');
}

/** The success illustration: a ticked badge. 400 × 300. */
export function successSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="270" rx="110" ry="12" fill="${GREY}"/>
  ${confetti([ACCENT, TEAL, ACCENT_LIGHT])}
  <circle cx="200" cy="145" r="105" fill="${ACCENT_LIGHT}"/>
  <circle cx="200" cy="145" r="78" fill="${ACCENT}"/>
  <path d="M162 147 L190 175 L242 118" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

/** The failure illustration: a crossed badge. 400 × 300. */
export function errorSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="270" rx="110" ry="12" fill="${GREY}"/>
  ${confetti([GREY, DARK_GREY, ERROR_LIGHT])}
  <circle cx="200" cy="145" r="105" fill="${ERROR_LIGHT}"/>
  <circle cx="200" cy="145" r="78" fill="${ERROR}"/>
  <path d="M170 115 L230 175 M230 115 L170 175" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round"/>
</svg>`;
}

/** Diameter of a group marker, in points, by the text it shows; the web map draws the same. */
export function groupDiameter(text: string): number {
  const count = Number.parseInt(text, 10);
  if (count >= 100) return 50;
  if (count >= 10) return 44;
  return 38;
}

/**
 * Marker of a group of places: its count (or range) in white on an accent disc with a white ring
 * and a pale halo; square, the disc's diameter plus room for the halo.
 */
export function groupSvg(text: string, fontFace: string): string {
  const d = groupDiameter(text);
  const size = d + 10;
  const c = size / 2;
  const font = text.length >= 5 ? 12 : text.length >= 4 ? 13 : 15;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><style>${fontFace}</style></defs>
  <circle cx="${c}" cy="${c}" r="${d / 2 + 4}" fill="${ACCENT}" opacity="0.28"/>
  <circle cx="${c}" cy="${c}" r="${d / 2 - 1.5}" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="3"/>
  <text x="${c}" y="${c}" dy="0.36em" text-anchor="middle" font-family="Open Sans" font-weight="700" font-size="${font}" fill="#FFFFFF">${text}</text>
</svg>`;
}

/**
 * The installed web app's icon, the favicon's motorhome: on a rounded tile for the "any" purpose,
 * or for a "maskable" one on a full-bleed ground with the motorhome inside the central circle
 * that every mask keeps (80 % of the side).
 */
export function appIconSvg(size: number, maskable: boolean): string {
  const motif = `<path d="M10 38h32l8-9h4v15H10z" fill="#FFFFFF"/>
  <rect x="10" y="22" width="30" height="16" rx="3" fill="#FFFFFF"/>
  <rect x="15" y="26" width="8" height="6" rx="1" fill="${ACCENT}"/>
  <rect x="27" y="26" width="8" height="6" rx="1" fill="${ACCENT}"/>
  <circle cx="20" cy="45" r="5" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="2.5"/>
  <circle cx="44" cy="45" r="5" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="2.5"/>`;
  const ground = maskable
    ? `<rect width="64" height="64" fill="${ACCENT}"/>`
    : `<rect width="64" height="64" rx="14" fill="${ACCENT}"/>`;
  // The motif spans x 7.5–54, y 22–52.5: centred, and shrunk to the safe circle when maskable.
  const scale = maskable ? 0.8 : 1;
  const shift = (32 - 30.75 * scale).toFixed(2);
  const rise = (32 - 37.25 * scale).toFixed(2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  ${ground}
  <g transform="translate(${shift} ${rise}) scale(${scale})">
  ${motif}
  </g>
</svg>`;
}
