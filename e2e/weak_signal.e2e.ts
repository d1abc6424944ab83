// The preview on a weak signal: a route in front of the spot service holds, refuses, garbles or
// drops one operation, and every wait ends with a message that says what happened.

import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { axeFaults } from './support/accessibility';
import { phoneOnApp } from './support/phone';
import { button, keepFavourite, mapRegion, textbox } from './support/screen';
import { ARTIFACTS } from './support/build_info';

const LYON = { latitude: 45.76, longitude: 4.84 };

const LOAD_FAILED =
  'Impossible de charger les emplacements, veuillez vérifier votre connexion à internet.';
/** The service answered, but with a fault or with what cannot be read: the connection is fine. */
const LOAD_SERVICE_FAULT =
  'Le service rencontre un problème : impossible de charger les emplacements. Réessayez plus tard.';

type Fault = (route: Route) => Promise<void>;

/** Never answers: the app's own limit has to end the wait. */
const hold: Fault = () => new Promise(() => {});

const FAULTS: [string, Fault][] = [
  ['held past the limit', hold],
  ['answered with status 500', (route) => route.fulfill({ status: 500, body: 'panne' })],
  ['answered with broken text', (route) => route.fulfill({ status: 200, body: '[{"id":"1","no' })],
  ['dropped', (route) => route.abort('connectionreset')],
];

/** What a failed map search says, by its cause. */
const SEARCH_FAULTS: [string, Fault, string][] = [
  [...FAULTS[0]!, LOAD_FAILED],
  [...FAULTS[1]!, LOAD_SERVICE_FAULT],
  [...FAULTS[2]!, LOAD_SERVICE_FAULT],
  [...FAULTS[3]!, LOAD_FAILED],
];

/** Answers every request of the service after `ms`, as a slow link does. */
function slowLink(ms: number): Fault {
  return async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  };
}

describe('the preview on a weak signal', () => {
  const phone = phoneOnApp(LYON);

  const open = () => phone.open();

  const loadingLayer = (page: Page) => page.getByLabel('Chargement des emplacements');
  const markers = (page: Page) => mapRegion(page).getByRole('button');

  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(ARTIFACTS, `weak-signal-${name}.png`) });

  it.each(SEARCH_FAULTS)(
    'a map search %s ends its loading layer with the failure snack bar',
    async (name, fault, message) => {
      await phone.context.route('**/rechercheAires.php', fault);
      const page = await open();

      // The first load, around the position, is the one the route spoils.
      await page.getByText(message).waitFor({ timeout: 25000 });
      await loadingLayer(page).waitFor({ state: 'detached' });
      expect(await page.getByText('Aucun emplacement trouvé').count()).toBe(0);
      expect(await markers(page).count()).toBe(0);
      await shot(page, `search-${name.replace(/\W+/g, '-')}`);
      expect(await axeFaults(page)).toEqual([]);

      // The filters open again at once, and a refresh once the signal is back finds the places.
      await phone.context.unroute('**/rechercheAires.php');
      await page.getByRole('button', { name: 'Actualiser' }).click();
      await markers(page).first().waitFor({ timeout: 20000 });
    },
  );

  it('a search that finds nothing says "Aucun emplacement trouvé"', async () => {
    await phone.context.route('**/rechercheAires.php', (route) =>
      route.fulfill({ status: 200, body: '[]' }),
    );
    const page = await open();
    await page.getByText('Aucun emplacement trouvé').waitFor({ timeout: 25000 });
    expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
  });

  it('a position refused says what to do, and the search stays the way to a town', async () => {
    await phone.context.clearPermissions();
    const page = await open();
    await page
      .getByText(
        "Velmora n'a pas accès à votre position : autorisez-la dans les réglages du téléphone, ou cherchez une ville.",
      )
      .waitFor({ timeout: 25000 });
    await shot(page, 'position-refused');
    expect(await page.getByLabel('Chargement des emplacements').count()).toBe(0);

    // "Position Actuelle" answers too, and leaves the search open for a town.
    const refused = page.getByText(/^Velmora n'a pas accès à votre position/);
    await refused.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Rechercher une ville' }).click();
    await page.getByRole('button', { name: 'Position Actuelle' }).click();
    await refused.waitFor();
    await shot(page, 'position-refused-search');
    expect(await page.getByLabel('Ville ou code postal').count()).toBe(1);
  });

  it('after "Passer en ligne" the places around the traveller appear', async () => {
    const page = await open();
    await markers(page).first().waitFor({ timeout: 30000 });
    await page.evaluate(() => localStorage.setItem('user_offline', 'true'));
    await page.reload();
    await page.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30000 });

    await page.getByRole('button', { name: 'Passer en ligne' }).click();

    await page.getByText('Passage en mode en ligne réussi.').waitFor();
    await markers(page).first().waitFor({ timeout: 20000 });
    await loadingLayer(page).waitFor({ state: 'detached' });
    await shot(page, 'back-online');
  });

  // A first start whose messaging-token registration answers after 11 s goes offline; on a link
  // where every answer then takes 3 s, the way back online works.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      '"Passer en ligne" succeeds, and the next start goes online',
      async (page) => {
        await page.getByRole('button', { name: 'Passer en ligne' }).click();
        await page.getByText('Passage en mode en ligne réussi.').waitFor({ timeout: 45000 });
        await page.getByText('Certaines fonctionnalités nécessitent', { exact: false }).waitFor({
          state: 'detached',
        });
        await shot(page, 'slow-link-back-online');
      },
    ],
    ['the next start tries the network again and goes online', async () => undefined],
  ])(
    'on a slow link after a start that failed, %s',
    async (_case, act) => {
      await phone.context.route('**/tokenFirebase.php', slowLink(11_000));
      const page = await open();
      await page.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30000 });
      await phone.context.unroute('**/tokenFirebase.php');
      await phone.context.route(/\.php$/, slowLink(3_000));

      await act(page);

      await page.reload();
      await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor({ timeout: 60000 });
      // Online: the places around the traveller load (each answer after 3 s).
      await markers(page).first().waitFor({ timeout: 45000 });
      expect(await page.getByRole('button', { name: 'Passer en ligne' }).count()).toBe(0);
    },
    150_000,
  );

  it('a traveller who chose offline mode stays offline at the next start', async () => {
    const page = await open();
    await page.evaluate(() => localStorage.setItem('user_offline', 'true'));
    let sent = 0;
    await phone.context.route(/\.php$/, (route) => {
      sent += 1;
      return route.continue();
    });
    await page.reload();
    await page.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30000 });
    expect(sent).toBe(0);
  });

  it.each([
    ['held past the limit', hold, 'Le service ne répond pas, réessayez.'],
    ['dropped', FAULTS[3]![1], 'Service injoignable, réessayez.'],
  ])('a city lookup %s ends its ring with what happened', async (name, fault, message) => {
    await phone.context.route('**/listeVilles.php', fault);
    const page = await open();
    await page.getByRole('button', { name: 'Rechercher une ville' }).click();
    await page.getByLabel('Ville ou code postal').fill('lyo');

    await page.getByText(message).waitFor({ timeout: 25000 });
    expect(await page.getByLabel('Recherche des villes').count()).toBe(0);
    await shot(page, `city-${name.replace(/\W+/g, '-')}`);
    expect(await axeFaults(page)).toEqual([]);
  });

  async function openLogin(): Promise<Page> {
    const page = await open();
    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Suivant').click();
    await button(page, 'Suivant').click();
    await button(page, 'Commencer').click();
    await button(page, 'Connexion').click();
    await textbox(page, 'Email').fill('luc@example.org');
    await textbox(page, 'Mot de passe').fill('Secret123');
    return page;
  }

  const SILENT = 'Le service ne répond pas. Réessayez plus tard.';
  const SERVICE_FAULT = 'Le service rencontre un problème. Réessayez plus tard.';

  it.each<[string, Fault, string]>([
    ['held past the limit', hold, SILENT],
    ['answered with status 500', FAULTS[1]![1], SERVICE_FAULT],
    [
      'answered 200 with a web page',
      (route) =>
        route.fulfill({ status: 200, body: '<!DOCTYPE html><html><body>Portail</body></html>' }),
      SERVICE_FAULT,
    ],
    ['dropped', FAULTS[3]![1], SILENT],
    [
      'refused for too many attempts',
      (route) =>
        route.fulfill({
          status: 429,
          headers: { 'Retry-After': '61' },
          body: 'Trop de tentatives',
        }),
      'Trop de tentatives. Réessayez dans 2 minutes.',
    ],
    [
      'refused for its credentials',
      (route) => route.fulfill({ status: 401, body: 'Email ou mot de passe incorrect' }),
      'Email ou mot de passe incorrect.',
    ],
  ])('a sign-in %s says what happened and signs nobody in', async (name, fault, message) => {
    let sent = 0;
    await phone.context.route('**/seConnecter.php', (route) => {
      sent += 1;
      return fault(route);
    });
    const page = await openLogin();
    // The start-up's silent renewal went through the route too.
    sent = 0;
    // A double tap: the second one, while the sign-in runs, sends nothing more.
    await button(page, 'Connexion').click({ clickCount: 2 });

    await page.getByText(message).waitFor({ timeout: 25000 });
    // The dialog's illustration loads as it opens.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shot(page, `login-${name.replace(/\W+/g, '-')}`);
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    expect(sent).toBe(1);
    expect(await page.getByRole('heading', { name: 'Mon compte', exact: true }).count()).toBe(0);
    expect(await button(page, 'Connexion').getAttribute('aria-busy')).toBe('false');
    expect(await textbox(page, 'Email').inputValue()).toBe('luc@example.org');
  });

  it('a sign-in accepted whose record fails signs in and says the record is missing', async () => {
    const email = `faible${Date.now()}@example.org`;
    const created = await fetch(`${phone.app.url}creerCompte.php`, {
      method: 'POST',
      body: JSON.stringify({
        prenom_compte: 'Luc',
        nom_compte: 'Martin',
        email,
        mdp: 'Voyage123',
        tel1: '',
        tel2: '',
        adresse_compte: '',
        cp_compte: '33000',
        ville_compte: 'Bordeaux',
        pays: 'France',
      }),
    });
    expect(created.status).toBe(200);
    await phone.context.route('**/mesInformations.php', FAULTS[1]![1]);
    const page = await openLogin();
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Voyage123');
    await button(page, 'Connexion').click();

    await page
      .getByText(
        "Vous êtes connecté, mais les informations de votre compte n'ont pas pu être chargées.",
      )
      .waitFor({ timeout: 25000 });
    await page.getByRole('heading', { name: 'Mon compte', exact: true }).waitFor();
    expect(await page.getByText('Email ou mot de passe incorrect.').count()).toBe(0);
    await shot(page, 'login-record-missing');
  });

  it('the stored favourites show at once while their refresh is held', async () => {
    const page = await open();
    const spot = await keepFavourite(page, phone.app.url, '7');
    const name = (JSON.parse(spot) as { nom_emplacement: string }).nom_emplacement;
    await phone.context.route('**/infosEmplacement.php', hold);
    await page.reload();
    await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'Favoris' }).click();

    await page.getByText(name).first().waitFor({ timeout: 3000 });
    expect(await page.getByLabel('Chargement des favoris').count()).toBe(0);
    expect(await page.getByText('Aucun favori', { exact: true }).count()).toBe(0);
    await shot(page, 'favoris-refresh-held');
  });
});
