// Writes the bundled images: the SVG illustrations as they are, the PNG ones rendered from SVG in
// Chromium (transparent background). Run: npx tsx scripts/assets/draw_assets.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { COUNT_RANGES, groupImageFile } from '../../lib/platform/map/regroupement';
import {
  closedHostPinSvg,
  closedServiceAreaPinSvg,
  errorSvg,
  groupDiameter,
  groupSvg,
  hostPinSvg,
  logoSvg,
  serviceAreaPinSvg,
  successSvg,
} from './drawings';

const root = join(__dirname, '..', '..');
const assets = join(root, 'lib', 'assets');

/**
 * Embeds the font as base64, so the page draws the text without fetching a file; readFileSync
 * throws if the font package isn't installed.
 */
function openSansBold(): string {
  const font = join(root, 'node_modules/@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf');
  const data = readFileSync(font).toString('base64');
  return `@font-face { font-family: 'Open Sans'; font-weight: 700; src: url(data:font/ttf;base64,${data}); }`;
}

/**
 * Starts a browser for each image and closes it even when drawing fails. The viewport is the crop,
 * so width and height must equal the SVG's own; scale multiplies the pixels, not the layout.
 */
async function renderPng(svg: string, width: number, height: number, file: string, scale = 1) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    // Without the zero margin, the body's default one would shift the drawing and cut its right
    // and bottom edges.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // An embedded font still loads asynchronously: a screenshot taken before it is ready could
    // show a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(assets, file), omitBackground: true });
  } finally {
    await browser.close();
  }
}

async function main() {
  writeFileSync(join(assets, 'success.svg'), successSvg() + '\n');
  writeFileSync(join(assets, 'error.svg'), errorSvg() + '\n');
  await renderPng(logoSvg(openSansBold()), 800, 560, 'SplashScreenCut.png');
  await renderPng(hostPinSvg(), 120, 154, 'HoteAccueillant.png');
  await renderPng(serviceAreaPinSvg(), 120, 154, 'AireService.png');
  await renderPng(closedHostPinSvg(), 120, 154, 'HoteAccueillantFerme.png');
  await renderPng(closedServiceAreaPinSvg(), 120, 154, 'AireServiceFerme.png');
  // Group markers at three times their size in points: the phones scale them to their density.
  for (const text of COUNT_RANGES) {
    // Same 10 as in groupSvg: the text "100" gives a 50-point disc, a 60-point square and a PNG
    // 180 pixels wide.
    const size = groupDiameter(text) + 10;
    await renderPng(groupSvg(text, openSansBold()), size, size, groupImageFile(text), 3);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
