import type { Browser, BrowserContext } from 'playwright-core';

import type { SpotService } from '../service/server';
import { axeFaults } from './support/accessibility';
import { launchBrowser, phoneContext } from './support/browser';
import { AREA, HERE, HOST, startCaussesService } from './support/causses';
import { mapRegion, openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

// Page-side checks as plain text: the test files' transform would put helpers in page functions.
/** Whether an image with that label shows a picture that loaded (the kept copy, offline). */
const photoLoaded = (label: string) =>
  `Array.from(document.querySelectorAll('img')).some((node) =>
    (node.getAttribute('alt') === ${JSON.stringify(label)} ||
      node.getAttribute('aria-label') === ${JSON.stringify(label)}) &&
    node.complete && node.naturalWidth > 0)`;

const PHOTOS_KEPT = `caches.open('velmora-photos').then((cache) => cache.keys()).then((keys) => keys.length === 2)`;

describe('without signal, after an online visit', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    ({ service } = await startCaussesService(info));
    // One browser profile for both visits: what the first kept is there for the second.
    context = await phoneContext(browser, HERE);
  });

  afterEach(async () => {
    await context.close();
    await service.close();
  });

  it('shows the places last loaded, their details, and a favourite with its photo', async () => {
    const page = await context.newPage();
    await openShell(page, service.url);
    await mapRegion(page).getByRole('button', { name: AREA }).click({ timeout: 30000 });
    await page.getByRole('heading', { name: AREA }).waitFor();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    // The photos are fetched ahead in the background.
    await page.waitForFunction(PHOTOS_KEPT, undefined, { timeout: 10000 });

    // Every request to the service and to the photos refused, as with no signal at all.
    const refused: string[] = [];
    await context.route(
      (url) => url.pathname.endsWith('.php') || url.pathname.startsWith('/photos/'),
      (route) => {
        refused.push(new URL(route.request().url()).pathname);
        return route.abort('internetdisconnected');
      },
    );
    await openShell(page, service.url);

    const notice = page.getByRole('dialog', { name: 'Mode hors ligne' });
    await notice.waitFor({ timeout: 30000 });
    await notice.getByRole('button', { name: 'Passer en ligne' }).waitFor();
    expect(await axeFaults(page)).toEqual([]);
    await notice.getByRole('button', { name: 'Voir les derniers emplacements' }).click();
    await notice.waitFor({ state: 'detached' });

    await page.getByText(/^Hors ligne · emplacements du \d{1,2}(er)? \S+ à \d\d:\d\d$/).waitFor();
    await page.getByRole('status').getByRole('button', { name: 'Passer en ligne' }).waitFor();
    await mapRegion(page).getByRole('button', { name: AREA }).waitFor();
    await mapRegion(page).getByRole('button', { name: HOST }).waitFor();
    expect(await axeFaults(page)).toEqual([]);

    const before = refused.length;
    await mapRegion(page).getByRole('button', { name: AREA }).click();
    await page.getByRole('heading', { name: AREA }).waitFor();
    await page.getByText('Borne & vidange').waitFor();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    // Nothing asked of the service for the tap: the view is not recorded offline.
    expect(refused.slice(before).filter((path) => path.endsWith('.php'))).toEqual([]);
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByRole('button', { name: new RegExp(`^${AREA} `) }).waitFor();
    await page.waitForFunction(photoLoaded(`Photo 1 de ${AREA}`), undefined, { timeout: 10000 });
    expect(await page.getByLabel('Photo indisponible').count()).toBe(0);
    // Offline, the kept copies come first: the photos are not asked of the network.
    expect(refused.some((path) => path.startsWith('/photos/'))).toBe(false);
  });

  // The photos' requests never answer; the service itself answers.
  it.each<[string, boolean, number]>([
    ['offline, the kept copy shows at once, without asking the network', true, 5000],
    ['online, the kept copy shows once the request limit has passed', false, 25000],
  ])(
    'with photos that never answer: %s',
    async (_case, offline, within) => {
      const page = await context.newPage();
      await openShell(page, service.url);
      await mapRegion(page).getByRole('button', { name: AREA }).click({ timeout: 30000 });
      await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
      await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
      await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
      await page.waitForFunction(PHOTOS_KEPT, undefined, { timeout: 10000 });

      const asked: string[] = [];
      await context.route(
        (url) => url.pathname.startsWith('/photos/'),
        (route) => {
          asked.push(new URL(route.request().url()).pathname);
          return new Promise<void>(() => undefined);
        },
      );
      if (offline) await page.evaluate(() => localStorage.setItem('user_offline', 'true'));
      await openShell(page, service.url);
      await page.getByRole('tab', { name: 'Favoris' }).click();
      await page.getByRole('button', { name: new RegExp(`^${AREA} `) }).waitFor();

      await page.waitForFunction(photoLoaded(`Photo 1 de ${AREA}`), undefined, { timeout: within });
      expect(await page.getByLabel('Chargement de la photo').count()).toBe(0);
      expect(asked.length > 0).toBe(!offline);
    },
    60_000,
  );

  it('keeps the loads in a document database an older build left at another version', async () => {
    // Before the app runs: the database at version 5, without the store the app keeps loads in.
    await context.addInitScript(`
      if (!sessionStorage.getItem('base-preparee')) {
        sessionStorage.setItem('base-preparee', '1');
        const request = indexedDB.open('velmora-documents', 5);
        request.onupgradeneeded = () => request.result.createObjectStore('ancien');
        request.onsuccess = () => request.result.close();
      }
    `);
    const page = await context.newPage();
    await openShell(page, service.url);
    await mapRegion(page).getByRole('button', { name: AREA }).waitFor({ timeout: 30000 });

    const keptLoads = `new Promise((resolve) => {
      const request = indexedDB.open('velmora-documents');
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('documents')) return resolve(0);
        const keys = db.transaction('documents').objectStore('documents').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith('chargement-')).length);
      };
    })`;
    let kept = 0;
    for (let tries = 0; tries < 50 && kept === 0; tries += 1) {
      kept = (await page.evaluate(keptLoads)) as number;
      if (kept === 0) await page.waitForTimeout(200);
    }
    expect(kept).toBeGreaterThan(0);
  });

  it('a start with nothing kept shows the notice as before', async () => {
    await context.route(
      (url) => url.pathname.endsWith('.php') || url.pathname.startsWith('/photos/'),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await openShell(page, service.url);
    const notice = page.getByRole('dialog', { name: 'Mode hors ligne' });
    await notice.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30000 });
    expect(
      await notice.getByRole('button', { name: 'Voir les derniers emplacements' }).count(),
    ).toBe(0);
  });
});
