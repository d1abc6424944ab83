// The web app as a traveller keeps it: opened again without signal from what the browser kept,
// a new build offered and taken without ever mixing two builds in one page, and installable.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { paletteClaire, paletteSombre } from '../lib/theme/palettes';
import { startSpotService, type SpotService } from '../service/server';
import { axeFaults } from './support/accessibility';
import { autreBuild, deploy, scriptsOf } from './support/autre_build';
import { findChromium, launchBrowser, PHONE } from './support/browser';
import { ARTIFACTS } from './support/build_info';
import { addCaussesPlaces, AREA, HERE, HOST } from './support/causses';
import { mapRegion, openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

// Page-side checks as plain text: the test files' transform would put helpers in page functions.
const CONTROLLED = 'navigator.serviceWorker.controller !== null';

const PHOTOS_KEPT = `caches.open('velmora-photos').then((cache) => cache.keys()).then((keys) => keys.length === 2)`;

const photoLoaded = (label: string) =>
  `Array.from(document.querySelectorAll('img')).some((node) =>
    (node.getAttribute('alt') === ${JSON.stringify(label)} ||
      node.getAttribute('aria-label') === ${JSON.stringify(label)}) &&
    node.complete && node.naturalWidth > 0)`;

/** The scripts the page asked for (those in the page and those it loaded later), by path. */
async function pageScripts(page: Page): Promise<string[]> {
  const names = (await page.evaluate(`
    [...new Set([
      ...Array.from(document.scripts).map((s) => s.src),
      ...performance.getEntriesByType('resource').map((e) => e.name),
    ])].filter((url) => url.startsWith(location.origin) && url.endsWith('.js'))
      .map((url) => new URL(url).pathname)
      .filter((name) => name !== '/sw.js')
  `)) as string[];
  return names.sort();
}

/** Which build's scripts the page runs: 'A', 'B', or a failure naming the mix. */
function buildOf(scripts: readonly string[], a: Set<string>, b: Set<string>): 'A' | 'B' {
  if (scripts.length === 0) throw new Error('no script in the page');
  if (scripts.every((name) => a.has(name))) return 'A';
  if (scripts.every((name) => b.has(name))) return 'B';
  throw new Error(`scripts of two builds in one page: ${scripts.join(', ')}`);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

describe('the web app kept by the browser', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let context: BrowserContext;
  let service: SpotService;
  let served: string;
  let scratch: string;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-web-'));
    served = path.join(scratch, 'servi');
    deploy(info.webDir, served);
    // The build finds the service on its own origin, whatever the port.
    service = await startSpotService({
      port: 0,
      dbPath: ':memory:',
      staticDir: served,
      seed: false,
      demoAccount: false,
      quiet: true,
    });
    addCaussesPlaces(service);
    // A French phone: the texts looked for are the French ones.
    context = await browser.newContext({
      viewport: PHONE,
      geolocation: HERE,
      permissions: ['geolocation'],
      locale: 'fr-FR',
    });
  });

  afterEach(async () => {
    await context.close();
    await service.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  /** One online visit: the places around, the area as a favourite with its photos kept. */
  async function visitOnline(): Promise<Page> {
    const page = await context.newPage();
    await openShell(page, service.url);
    await mapRegion(page).getByRole('button', { name: AREA }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    await page.waitForFunction(PHOTOS_KEPT, undefined, { timeout: 10000 });
    // The worker registers after the first markers and takes this page once it holds the app.
    await page.waitForFunction(CONTROLLED, undefined, { timeout: 30000 });
    return page;
  }

  it('tells a lost connection at once, and opens again without signal with what it kept', async () => {
    const page = await visitOnline();

    await context.setOffline(true);
    // No load failed yet: the browser's word alone puts the banner over the places shown.
    await page
      .getByText(/^Hors ligne · emplacements du \d{1,2}(er)? \S+ à \d\d:\d\d$/)
      .waitFor({ timeout: 5000 });
    await mapRegion(page).getByRole('button', { name: AREA }).waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor({ timeout: 30000 });
    const notice = page.getByRole('dialog', { name: 'Mode hors ligne' });
    await notice.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30000 });
    await shot(page, 'hors_ligne_recharge');
    expect(await axeFaults(page)).toEqual([]);
    await notice.getByRole('button', { name: 'Voir les derniers emplacements' }).click();
    await mapRegion(page).getByRole('button', { name: AREA }).waitFor();
    await mapRegion(page).getByRole('button', { name: HOST }).waitFor();
    await shot(page, 'hors_ligne_derniers');

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByRole('button', { name: new RegExp(`^${AREA} `) }).waitFor();
    await page.waitForFunction(photoLoaded(`Photo 1 de ${AREA}`), undefined, { timeout: 10000 });
    expect(await page.getByLabel('Photo indisponible').count()).toBe(0);

    // Back online, the way back works as before.
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'Carte' }).click();
    await page.getByRole('status').getByRole('button', { name: 'Passer en ligne' }).click();
    await page.getByText('Passage en mode en ligne réussi.').waitFor({ timeout: 15000 });
  });

  it.each<[string, boolean]>([
    ['taken at once with "Recharger"', true],
    ['taken at the next start', false],
  ])('offers a new build, %s, never two builds in one page', async (_case, atOnce) => {
    const first = scriptsOf(info.webDir);
    const other = path.join(scratch, 'autre');
    await autreBuild(info.webDir, other);
    const second = scriptsOf(other);

    let page = await visitOnline();
    expect(buildOf(await pageScripts(page), first, second)).toBe('A');

    deploy(other, served);
    // Opened again: the kept build, while the new one installs beside it.
    await openShell(page, service.url);
    const offer = page.getByRole('alert').filter({ hasText: 'Nouvelle version disponible' });
    await offer.waitFor({ timeout: 30000 });
    expect(buildOf(await pageScripts(page), first, second)).toBe('A');

    if (atOnce) {
      await mapRegion(page).getByRole('button', { name: AREA }).waitFor({ timeout: 30000 });
      await shot(page, 'nouvelle_version');
      expect(await axeFaults(page)).toEqual([]);
      await offer.getByRole('button', { name: 'Recharger' }).click();
      await page.waitForFunction(
        (names) =>
          Array.from(document.scripts).some((s) => names.includes(new URL(s.src).pathname)),
        [...second],
        { timeout: 30000 },
      );
    } else {
      await page.close();
      page = await context.newPage();
    }
    await openShell(page, service.url);
    await mapRegion(page).getByRole('button', { name: AREA }).waitFor({ timeout: 30000 });
    expect(buildOf(await pageScripts(page), first, second)).toBe('B');
    expect(await page.getByText('Nouvelle version disponible').count()).toBe(0);
  });

  it('has a manifest Chromium installs the app from', async () => {
    // A profile of its own on the disk: Chromium installs nothing from a private window.
    const profile = await chromium.launchPersistentContext(path.join(scratch, 'profil'), {
      executablePath: findChromium(),
      headless: true,
      viewport: PHONE,
      geolocation: HERE,
      permissions: ['geolocation'],
      locale: 'fr-FR',
    });
    try {
      await checkInstallable(profile);
    } finally {
      await profile.close();
    }
  });

  async function checkInstallable(profile: BrowserContext): Promise<void> {
    const page = await profile.newPage();
    await openShell(page, service.url);
    await mapRegion(page).getByRole('button').first().waitFor({ timeout: 30000 });
    await page.waitForFunction(CONTROLLED, undefined, { timeout: 30000 });

    const cdp = await profile.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(errors).toEqual([]);

    const answer = await fetch(url);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      user_preferences: { color_scheme_dark: { theme_color: string; background_color: string } };
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      display: 'standalone',
      start_url: '/',
      theme_color: paletteClaire.fond,
      background_color: paletteClaire.fond,
      user_preferences: {
        color_scheme_dark: {
          theme_color: paletteSombre.fond,
          background_color: paletteSombre.fond,
        },
      },
    });
    // The page's own bars take the same colours before the app runs, by day and at night.
    const html = await (await fetch(service.url)).text();
    const themes = [
      ...html.matchAll(/<meta name="theme-color" content="([^"]+)" media="([^"]+)"/g),
    ];
    expect(themes.map(([, colour, media]) => `${media} ${colour}`)).toEqual([
      `(prefers-color-scheme: light) ${paletteClaire.fond}`,
      `(prefers-color-scheme: dark) ${paletteSombre.fond}`,
    ]);

    // Every icon is a PNG of the size it says; the usual sizes, a maskable one among them.
    const declared = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(declared).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const bytes = Buffer.from(await (await fetch(new URL(icon.src, url))).arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  }
});
