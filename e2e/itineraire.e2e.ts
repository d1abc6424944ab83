// Along the route: a traveller near Lyon asks for Valence, watches the search go down the road,
// finds the places within 10 km of it in order, opens one, and finds the same route again without
// signal. The routing engine is a small OSRM-shaped server on the build's own origin.

import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { findings } from './support/accessibility';
import { launchBrowser, phoneContext } from './support/browser';
import { ARTIFACTS } from './support/build_info';
import { startServiceWithRouting, type ServiceWithRouting } from './support/routage';
import { openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

const LYON = { latitude: 45.764, longitude: 4.8357 };

// The A7 down the Rhône, as [latitude, longitude].
const ROAD: [number, number][] = [
  [45.764, 4.8357],
  [45.66, 4.84],
  [45.525, 4.874],
  [45.4, 4.8],
  [45.29, 4.81],
  [45.15, 4.82],
  [45.07, 4.845],
  [44.9334, 4.8924],
];

// In the order of the road, and one off it.
const ALONG = [
  { nom: 'Aire de Vienne', lat: 45.52, lon: 4.88, commune: 'Vienne' },
  { nom: "Hôte d'Albon", lat: 45.3, lon: 4.83, commune: 'Albon' },
  { nom: 'Aire de Tain', lat: 45.068, lon: 4.86, commune: "Tain-l'Hermitage" },
];
const OFF_ROAD = { nom: 'Aire du Vercors', lat: 45.05, lon: 5.2, commune: 'Saint-Jean-en-Royans' };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `itineraire-${name}.png`) });

async function noFindings(page: Page, state: string): Promise<void> {
  expect(await findings(page, state)).toEqual([]);
}

describe('the search along a route', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let app: ServiceWithRouting;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startServiceWithRouting(info, ROAD);
    for (const [index, place] of [...ALONG, OFF_ROAD].entries()) {
      app.service.fixtures.addPlace({ ...place, kind: index === 1 ? 1 : 2 });
    }
    context = await phoneContext(browser, LYON);
  });

  afterAll(async () => {
    await context.close();
    await browser.close();
    await app.close();
  });

  it('lists the places along Lyon → Valence in order, reports a failed stretch, and keeps the route', async () => {
    const page = await context.newPage();
    await openShell(page, app.url);

    await page.getByRole('button', { name: 'Itinéraire' }).click();
    const panel = page.getByRole('dialog', { name: 'Itinéraire' });
    await panel.getByRole('radio', { name: 'Ma position', checked: true }).waitFor();
    await panel.getByRole('textbox', { name: "Ville d'arrivée" }).fill('Valence');
    await panel.getByRole('button', { name: 'Valence (26000)' }).click();
    await panel.getByRole('radio', { name: '10 km', checked: true }).waitFor();
    await shot(page, 'panneau');
    await noFindings(page, 'route panel');

    // Each search takes a moment; the one around Valence fails the first time.
    let failed = false;
    await context.route('**/rechercheAires.php', async (route: Route) => {
      const { lat } = JSON.parse(route.request().postData() ?? '{}') as { lat?: number };
      await new Promise((resolve) => setTimeout(resolve, 700));
      if (!failed && typeof lat === 'number' && lat < 45) {
        failed = true;
        await route.abort('connectionreset');
        return;
      }
      // Going without signal may have taken the request over meanwhile.
      await route.continue().catch(() => undefined);
    });
    await panel.getByRole('button', { name: "Rechercher le long de l'itinéraire" }).click();

    const result = page.getByRole('region', { name: "Résultat de l'itinéraire" });
    await result.getByText(/^Recherche le long de l'itinéraire… \d \/ 3$/).waitFor();
    await shot(page, 'progression');
    await result.getByText("1 tronçon n'a pas pu être chargé").waitFor({ timeout: 20000 });
    expect(app.routeRequests).toHaveLength(1);
    expect(app.routeRequests[0]).toMatch(
      /^\/osrm\/route\/v1\/driving\/4\.8357,45\.764;4\.9\d*,44\.9\d*\?overview=full&geometries=polyline6$/,
    );
    await result.getByText(/par la route/).waitFor();

    const rows = result.getByRole('button', { name: /^(Aire|Hôte) / });
    await rows.nth(2).waitFor();
    const names = (await rows.allInnerTexts()).map((text) => text.split('\n')[0]);
    expect(names).toEqual(ALONG.map((p) => p.nom));
    expect(await result.getByText(/^à \d+ km$/).count()).toBe(3);
    await result.getByText('à 1 km de la route').first().waitFor();
    await shot(page, 'resultat');
    await noFindings(page, 'route result');

    await result.getByRole('button', { name: 'Réessayer' }).click();
    await result.getByText("1 tronçon n'a pas pu être chargé").waitFor({ state: 'detached' });

    await rows.first().click();
    await page.getByRole('heading', { name: 'Aire de Vienne' }).waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    await result.waitFor();

    // Without signal: the kept route comes back with its places and the date of its search.
    await context.unrouteAll({ behavior: 'wait' });
    await context.route(
      (url) => url.pathname.endsWith('.php') || url.pathname.startsWith('/osrm/'),
      (route) => route.abort('internetdisconnected'),
    );
    await openShell(page, app.url);
    const notice = page.getByRole('dialog', { name: 'Mode hors ligne' });
    await notice.getByText(/^Ma position → Valence · Recherche du /).waitFor({ timeout: 30000 });
    await noFindings(page, 'offline notice with the kept route');
    await notice.getByRole('button', { name: 'Voir le dernier itinéraire' }).click();
    await result.getByText(/^Recherche du \d{1,2}(er)? \S+ à \d\d:\d\d$/).waitFor();
    await rows.nth(2).waitFor();
    expect((await rows.allInnerTexts()).map((text) => text.split('\n')[0])).toEqual(
      ALONG.map((p) => p.nom),
    );
    await shot(page, 'hors-ligne');

    await rows.nth(1).click();
    await page.getByRole('heading', { name: "Hôte d'Albon" }).waitFor();
  });
});
