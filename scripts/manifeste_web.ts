// The web app manifest, written into each web build: what a browser needs to install the app
// (name, icons with a maskable one, standalone display, start address) and both palettes' colours.

import fs from 'node:fs';
import path from 'node:path';

import { paletteClaire, paletteSombre } from '../lib/theme/palettes';

export const MANIFEST_FILE = 'manifest.json';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export interface ManifesteWeb {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  /** The night palette's colours, for the browsers that read them; the others ignore it. */
  user_preferences: {
    color_scheme_dark: { theme_color: string; background_color: string };
  };
  icons: ManifestIcon[];
}

const icon = (side: number, purpose: ManifestIcon['purpose']): ManifestIcon => ({
  src: `/icons/${purpose === 'any' ? 'icon' : 'maskable'}-${side}.png`,
  sizes: `${side}x${side}`,
  type: 'image/png',
  purpose,
});

export function manifesteWeb(): ManifesteWeb {
  return {
    id: '/',
    name: 'Velmora',
    short_name: 'Velmora',
    description: 'Les emplacements pour camping-cars autour de vous.',
    lang: 'fr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The bars and the launch screen take the page's ground, as the page's own theme-color tags
    // do once the app runs.
    theme_color: paletteClaire.fond,
    background_color: paletteClaire.fond,
    user_preferences: {
      color_scheme_dark: { theme_color: paletteSombre.fond, background_color: paletteSombre.fond },
    },
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  };
}

export function writeManifesteWeb(outDir: string): void {
  fs.writeFileSync(
    path.join(outDir, MANIFEST_FILE),
    JSON.stringify(manifesteWeb(), null, 2) + '\n',
  );
}
