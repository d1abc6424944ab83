// Choosing tonight's stop near Lyon on 21 December: a row tells price and opening, a closed place
// is dimmed and leaves with "Ouvert ce mois-ci", the map offers a search where it was dragged, and
// filters that match nothing say so and undo themselves.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSpotService, type SpotService } from '../service/server';
import type { MonthKey } from '../service/spots/facilities';
import { axeFaults } from './support/accessibility';
import { launchBrowser, phoneContext } from './support/browser';
import { releasePort } from './support/port_holder';
import { button, mapRegion, markersShown, openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

const LYON = { latitude: 45.76, longitude: 4.84 };
const NOT_IN_WINTER: MonthKey[] = ['Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre'];

const BRON = 'Aire de Bron';
const GARE = 'Aire de la gare de Saint-Martin-en-Haut';
const PILAT = 'La ferme du Pilat';
const AVIGNON = "Aire du pont d'Avignon";

function addPlaces(service: SpotService): void {
  service.fixtures.addPlace({
    nom: BRON,
    kind: 2,
    lat: 45.738,
    lon: 4.913,
    commune: 'Bron',
    couleur: 'B',
    contribution: '17.50',
    facilities: ['eau', 'vidange_eau_grise', 'vidange_eau_noire'],
  });
  service.fixtures.addPlace({
    nom: GARE,
    kind: 2,
    lat: 45.66,
    lon: 4.56,
    commune: 'Saint-Martin-en-Haut',
    couleur: 'V',
    months: NOT_IN_WINTER,
    facilities: ['eau'],
  });
  service.fixtures.addPlace({
    nom: PILAT,
    kind: 1,
    lat: 45.55,
    lon: 4.6,
    commune: 'Pélussin',
    couleur: 'O',
    contribution: '8',
    facilities: ['electricite'],
  });
  // Some 200 km south: only a search there finds it.
  service.fixtures.addPlace({ nom: AVIGNON, kind: 2, lat: 43.95, lon: 4.81, commune: 'Avignon' });
}

/** The Leaflet map's own object is not reachable: drag its pane with the mouse instead. */
async function dragMap(page: Page, dx: number, dy: number, times: number): Promise<void> {
  const box = await mapRegion(page).boundingBox();
  if (box === null) throw new Error('No map on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  for (let i = 0; i < times; i += 1) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
  }
}

describe('choosing a stop near Lyon, on 21 December', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    await releasePort(info.servicePort);
    service = await startSpotService({
      port: info.servicePort,
      dbPath: ':memory:',
      staticDir: info.webDir,
      seed: false,
      demoAccount: false,
      quiet: true,
    });
    addPlaces(service);
    context = await phoneContext(browser, LYON);
    await context.clock.setFixedTime(new Date(2026, 11, 21, 18, 30));
    page = await context.newPage();
    await openShell(page, service.url);
    await markersShown(page);
  });

  afterEach(async () => {
    await context.close();
    await service.close();
  });

  it('a row shows a price in French form and whether the place is open this month', async () => {
    await button(page, 'Liste des emplacements').click();
    const list = page.getByRole('dialog', { name: 'Emplacements à proximité' });
    const bron = list.getByRole('button', { name: new RegExp(BRON) });
    await expect(bron.textContent()).resolves.toContain('Payant 17,50\u202F€ · Ouvert en décembre');
    await expect(bron.textContent()).resolves.toContain('Eau grise');
    const gare = list.getByRole('button', { name: new RegExp(GARE) });
    await expect(gare.textContent()).resolves.toContain('Gratuit · Fermé en décembre');
    expect(await axeFaults(page)).toEqual([]);
  });

  it('a closed place is dimmed on the map and leaves with "Ouvert ce mois-ci"', async () => {
    // A marker is named after its place, then says closed and paid when so.
    const marker = (name: string) =>
      mapRegion(page).getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
    await marker(GARE).waitFor();
    await expect(marker(GARE).getAttribute('aria-label')).resolves.toBe(
      `${GARE}, fermé ce mois-ci`,
    );
    await expect(marker(BRON).getAttribute('aria-label')).resolves.toBe(`${BRON}, payant`);
    const source = (name: string) => marker(name).locator('img').getAttribute('src');
    // Both service areas: the closed one has an image of its own.
    expect(await source(GARE)).not.toBe(await source(BRON));

    await button(page, 'Filtres').click();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByRole('switch', { name: 'Ouvert ce mois-ci' }).click();
    await marker(GARE).waitFor({ state: 'detached' });
    await marker(BRON).waitFor();
    expect(requests.filter((url) => url.includes('rechercheAires.php'))).toEqual([]);

    await button(page, 'Fermer les filtres').click();
    await page.getByLabel(/^\d+ critères? actifs?$/).waitFor();
    await expect(page.getByLabel(/^\d+ critères? actifs?$/).textContent()).resolves.toBe('1');
  });

  it('a drag far away offers "Rechercher dans cette zone", whose tap searches there', async () => {
    const search = button(page, 'Rechercher dans cette zone');
    expect(await search.count()).toBe(0);
    // Up the screen, the map goes south: some 200 km at zoom 10.
    await dragMap(page, 0, -300, 6);
    await search.waitFor();
    expect(await mapRegion(page).getByRole('button', { name: AVIGNON }).count()).toBe(0);

    const asked = page.waitForRequest((request) => request.url().endsWith('rechercheAires.php'));
    await search.click();
    const body = JSON.parse((await asked).postData() ?? '{}') as { lat: number; distance: number };
    expect(body.lat).toBeLessThan(44.6);
    await mapRegion(page).getByRole('button', { name: AVIGNON, exact: true }).waitFor();
    await search.waitFor({ state: 'detached' });
  });

  it('filters that match nothing say so; "Réinitialiser les filtres" brings the places back', async () => {
    await button(page, 'Filtres').click();
    await page.getByRole('switch', { name: 'Baignade' }).click();
    await page.getByRole('radio', { name: 'Hôte accueillant' }).click();
    await page
      .getByRole('dialog', { name: 'Filtres' })
      .getByRole('button', { name: 'Actualiser', exact: true })
      .click();

    await page.getByText('Aucun emplacement ne correspond à vos filtres dans ce rayon.').waitFor();
    await expect(page.getByLabel(/^\d+ critères? actifs?$/).textContent()).resolves.toBe('2');
    expect(await axeFaults(page)).toEqual([]);

    await button(page, 'Réinitialiser les filtres').click();
    await mapRegion(page)
      .getByRole('button', { name: new RegExp(`^${BRON}(,|$)`) })
      .waitFor();
    expect(await page.getByLabel(/^\d+ critères? actifs?$/).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('filtres'))).toBeNull();
  });
});
