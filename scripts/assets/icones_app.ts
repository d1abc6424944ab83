// Writes the installed web app's icons into public/icons, rendered from SVG in Chromium.
//   npx tsx scripts/assets/icones_app.ts

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { appIconSvg } from './drawings';

const folder = join(__dirname, '..', '..', 'public', 'icons');

/** Every icon the web app manifest and the page name: file, side in pixels, maskable. */
export const APP_ICONS: readonly [string, number, boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-192.png', 192, true],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];

async function main() {
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const [file, size, maskable] of APP_ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${appIconSvg(size, maskable)}</body></html>`,
      );
      await page.screenshot({ path: join(folder, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
