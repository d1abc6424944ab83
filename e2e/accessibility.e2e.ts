import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startSpotService, type SpotService } from '../service/server';
import { findings } from './support/accessibility';
import { traducteur } from './support/langue';
import { launchBrowser, PHONE } from './support/browser';
import { AREA, HERE, HOST } from './support/causses';
import { releasePort } from './support/port_holder';
import { button, mapRegion, markersShown, openShell, textbox } from './support/screen';
import type { BuildInfo } from './support/build_info';
import { readBuildInfo } from './support/servers';

const EMAIL = 'helene.martin@exemple-fr.org';
const PASSWORD = 'Voyage123';

/** The spot service of the web build holding the two places of the Causses and one account. */
async function startAccessibilityService(info: BuildInfo): Promise<SpotService> {
  await releasePort(info.servicePort);
  const service = await startSpotService({
    port: info.servicePort,
    dbPath: ':memory:',
    staticDir: info.webDir,
    // The countries and the cities, no generated place: only ours stand in this corner.
    seed: { places: 0 },
    demoAccount: false,
    quiet: true,
  });
  // The two places of the Causses, with more to read and to see than in the other tests.
  service.fixtures.addPlace({
    nom: AREA,
    kind: 2,
    lat: HERE.latitude - 0.03,
    // Far enough from the host for the two to stand apart at the first zoom.
    lon: HERE.longitude - 0.04,
    localisation: 'Millau (12)',
    commune: 'Millau',
    email: 'mairie@example.org',
    telephone1: '0565000000',
    site_web: 'https://example.org/',
    infos: '<p>Borne &amp; vidange</p><p>Ombragé en été.</p>',
    nombre_emplacement: 2,
    facilities: ['eau', 'wifi'],
    photos: 3,
  });
  service.fixtures.addPlace({
    nom: HOST,
    kind: 1,
    lat: HERE.latitude - 0.03,
    lon: HERE.longitude + 0.1,
    email: 'hote@example.org',
    photos: 1,
  });
  await service.fixtures.addAccount({
    email: EMAIL,
    password: PASSWORD,
    nom: 'Martin',
    prenom: 'Hélène',
  });
  return service;
}

/** The phone as travellers set it: day or night, and at twice the text size (200 % zoom). */
interface Reglage {
  colorScheme: 'light' | 'dark';
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
}
const JOUR: Reglage = { colorScheme: 'light', viewport: PHONE };
const NUIT: Reglage = { colorScheme: 'dark', viewport: PHONE };
// 200 % zoom on a 390-pixel-wide phone: a 195 x 422 CSS-pixel page, drawn at twice the density.
const ZOOM_200: Reglage = {
  colorScheme: 'light',
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
};

describe.each([
  ['by day', JOUR, 'fr'],
  ['at night', NUIT, 'fr'],
  ['at 200 % zoom', ZOOM_200, 'fr'],
  // German runs about a third longer than French: nothing may be cut at 200 % either.
  ['at 200 % zoom in German', ZOOM_200, 'de'],
] as const)(
  'every screen state %s, read as a screen reader and a finger would',
  (nom, reglage, langue) => {
    const info = readBuildInfo();
    const L = traducteur(langue);
    let browser: Browser;
    let service: SpotService;
    let context: BrowserContext;
    let page: Page;
    const found: string[] = [];

    beforeAll(async () => {
      browser = await launchBrowser();
      service = await startAccessibilityService(info);
      context = await browser.newContext({
        ...reglage,
        geolocation: HERE,
        permissions: ['geolocation'],
        locale: langue === 'de' ? 'de-DE' : 'fr-FR',
      });
      page = await context.newPage();
    });

    afterAll(async () => {
      // What was found before a step failed, to mend it all in one go.
      if (found.length > 0) console.log(found.join('\n'));
      await context?.close();
      await browser?.close();
      await service?.close();
    });

    it('draws the page in the palette of the system, and follows it when it changes', async () => {
      const JOUR_FOND = 'rgb(255, 255, 255)';
      const NUIT_FOND = 'rgb(18, 21, 19)';
      const fond = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      await openShell(page, service.url, L);
      const sombre = reglage.colorScheme === 'dark';
      expect(await fond()).toBe(sombre ? NUIT_FOND : JOUR_FOND);
      await page.emulateMedia({ colorScheme: sombre ? 'light' : 'dark' });
      expect(
        await eventually(async () => (await fond()) === (sombre ? JOUR_FOND : NUIT_FOND)),
      ).toBe(true);
      await page.emulateMedia({ colorScheme: reglage.colorScheme });
      expect(
        await eventually(async () => (await fond()) === (sombre ? NUIT_FOND : JOUR_FOND)),
      ).toBe(true);
    });

    async function scan(state: string): Promise<void> {
      // Animations of pages, sheets and dialogs end first.
      await page.waitForTimeout(700);
      // A look at each state, when asked for: A11Y_SHOTS=folder.
      const shots = process.env.A11Y_SHOTS;
      if (shots) {
        const fichier = `${nom} ${state}`.replace(/[^\p{L}\d]+/gu, '_');
        await page.screenshot({ path: `${shots}/${fichier}.png` });
      }
      found.push(...(await findings(page, state)));
    }

    // By the keyboard, as a screen reader reaches it: at twice the text size the map's controls
    // may lie over the marker.
    async function openMarker(name: string): Promise<void> {
      const marker = mapRegion(page, L).getByRole('button', { name, exact: true }).first();
      await marker.focus({ timeout: 30000 });
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name, exact: true, level: 1 }).waitFor();
    }

    const close = (name = 'Fermer') => button(page, L(name)).last().click();
    // An account form's field is named by its label line without the colon.
    const champ = (ligne: string) =>
      textbox(
        page,
        L(ligne)
          .replace(/\s*:\s*$/, '')
          .trim(),
      );

    it('finds no critical or serious finding, no small target and nothing reachable behind a dialog', async () => {
      await openShell(page, service.url, L);
      await markersShown(page, L);
      await scan('carte');

      await button(page, L('Filtres')).click();
      await page.getByRole('radiogroup', { name: L("Type d'aires") }).waitFor();
      await scan('filtres');
      await button(page, L('Fermer les filtres')).click();
      await page
        .getByRole('radiogroup', { name: L("Type d'aires") })
        .waitFor({ state: 'detached' });

      await button(page, L('Rechercher une ville')).click();
      await page.getByLabel(L('Ville ou code postal')).fill('Millau');
      await button(page, /^Millau \(12\d{3}\)$/)
        .first()
        .waitFor();
      await scan('recherche');
      await button(page, L('Retour')).click();
      await button(page, L('Retour')).click();
      await button(page, L('Rechercher une ville')).waitFor();

      await page.getByRole('tab', { name: L('Favoris') }).click();
      await page.getByText(L('Aucun favori')).waitFor();
      await scan('favoris vides');
      await page.getByRole('tab', { name: L('Carte') }).click();

      // Signed out.
      await openMarker(AREA);
      await scan('details aire, hors connexion');
      await button(
        page,
        new RegExp(`^${L('Photo {0} sur {1} : voir en plein écran', { 0: 1, 1: 3 })}`),
      ).click();
      await page
        .getByRole('img', { name: L('Photo {0} sur {1} de {nom}', { 0: 1, 1: 3, nom: AREA }) })
        .waitFor();
      await scan('visionneuse');
      await close('Fermer les photos');
      await button(page, L('Naviguer')).click();
      await page.getByRole('dialog').waitFor();
      await scan('navigation');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, L('Contacter')).click();
      await page.getByLabel(L("Message à l'accueillant")).waitFor();
      await scan('contacter');
      await close();
      await button(page, L('Signaler un problème')).click();
      await page.getByLabel(L('Description du problème')).waitFor();
      await scan('signaler depuis un emplacement');
      await close();
      await button(page, L('Ajouter aux favoris')).click();
      await close();

      await openMarker(HOST);
      await scan('details hôte, hors connexion');
      await close();

      await page.getByRole('tab', { name: L('Favoris') }).click();
      await button(page, new RegExp(`^${AREA} `)).waitFor();
      await scan('favoris');

      await page.getByRole('tab', { name: L('Compte') }).click();
      await button(page, L('Suivant')).waitFor();
      await scan('bienvenue 1');
      await button(page, L('Suivant')).click();
      await scan('bienvenue 2');
      await button(page, L('Suivant')).click();
      await scan('bienvenue 3');
      await button(page, L('Commencer')).click();
      await button(page, L('Créer mon compte')).waitFor();
      await scan('se connecter ou créer');
      await button(page, L('Créer mon compte')).click();
      await textbox(page, L('Prénom')).waitFor();
      await scan('inscription');
      await button(page, L('Créer mon compte')).click();
      await scan('inscription, erreurs');
      await page
        .getByRole('link', {
          name: L('{0} : les lire', {
            0: L("J'accepte les conditions d'utilisation et la politique de confidentialité"),
          }),
        })
        .click();
      await button(page, L('Aller sur le site')).waitFor();
      await scan('dialogue des conditions');
      await button(page, L('Retour')).click();
      await button(page, new RegExp(`^${L('Pays')}`)).click();
      await page.getByRole('dialog', { name: L('Choisir un pays') }).waitFor();
      await button(page, 'France').first().waitFor();
      await scan('liste des pays');
      await button(page, L('Fermer la liste des pays')).click();
      await button(page, L("J'ai déjà un compte")).click();
      await textbox(page, L('Email')).waitFor();
      await scan('connexion');
      await button(page, L('Mot de passe oublié ?')).click();
      await button(page, L('Réinitialiser')).waitFor();
      await scan('dialogue du mot de passe oublié');
      await button(page, L('Retour')).click();
      await button(page, L('Connexion')).click();
      await scan('connexion, erreurs');
      await textbox(page, L('Email')).fill(EMAIL);
      await champ('Mot de passe : ').fill(PASSWORD);
      await button(page, L('Connexion')).click();
      await page.getByRole('heading', { name: L('Mon compte') }).waitFor();
      await scan('mon compte');

      await button(page, L('Profil')).click();
      await textbox(page, L('Nouveau mot de passe')).waitFor();
      await scan('profil');
      await button(page, L('Supprimer mon profil')).click();
      await page.getByText(L('Vous êtes sur le point de supprimer votre compte')).waitFor();
      await scan('suppression du compte');
      await button(page, L('Annuler')).click();
      await close();
      await button(page, L('Paramètres')).click();
      await page.getByRole('switch', { name: L('Newsletter') }).waitFor();
      await scan('paramètres');
      await close();
      await button(page, L('Signaler un problème')).click();
      await page.getByRole('radiogroup').waitFor();
      await scan('signaler');
      await button(page, L('Signaler')).click();
      await scan('signaler, erreur');
      await close();

      // Signed in.
      await page.getByRole('tab', { name: L('Carte') }).click();
      await openMarker(AREA);
      await scan('details aire, connecté');
      await button(page, L("Voter pour l'aire")).click();
      await button(
        page,
        L('{star, plural, one {# étoile} other {# étoiles}}', { star: 4 }),
      ).waitFor();
      await scan('noter');
      await button(page, L("Voter pour l'aire")).click();
      await page.getByText(L('Votre vote a été pris en compte')).waitFor();
      await scan('résultat');
      await close();
      await close();
      await close();
      await openMarker(HOST);
      await scan('details hôte, connecté');
      await close();

      // Offline, from the settings.
      await page.getByRole('tab', { name: L('Compte') }).click();
      await button(page, L('Paramètres')).click();
      await page.getByRole('switch', { name: L('Mode hors ligne') }).click();
      await close();
      await page.getByRole('tab', { name: L('Carte') }).click();
      await button(page, L('Passer en ligne')).waitFor();
      await scan('hors ligne');

      expect(found).toEqual([]);
    });
  },
);

/** Waits until `check` yields true, for up to three seconds; false if it never does. */
async function eventually(check: () => Promise<boolean>, boundMs = 3000): Promise<boolean> {
  for (let waited = 0; waited < boundMs; waited += 100) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}

/** Whether the element is, or holds, the keyboard's focus. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

describe('the keyboard and a large text', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    service = await startAccessibilityService(info);
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  async function open(reglage: Reglage): Promise<void> {
    context = await browser.newContext({
      ...reglage,
      geolocation: HERE,
      permissions: ['geolocation'],
      locale: 'fr-FR',
    });
    page = await context.newPage();
    await openShell(page, service.url);
    await markersShown(page);
  }

  const marker = (name: string) =>
    mapRegion(page).getByRole('button', { name, exact: true }).first();

  it('skips the markers: the first Tab offers the way to the map controls', async () => {
    await open(JOUR);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Aller aux commandes de la carte' });
    expect(await holdsFocus(skip)).toBe(true);
    await expect(skip.isVisible()).resolves.toBe(true);
    await page.keyboard.press('Enter');
    expect(await holdsFocus(button(page, 'Rechercher une ville'))).toBe(true);
  });

  it('walks the markers in view without moving the map', async () => {
    await open(JOUR);
    const centre = () =>
      page.evaluate(() => document.querySelector('.leaflet-map-pane')?.getAttribute('style'));
    const before = await centre();
    await marker(AREA).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await centre()).toBe(before);
  });

  // (what the traveller opens it with, what opens): the focus goes in, Escape closes that alone,
  // the focus comes back to the opener.
  const OUVERTURES: [string, () => Locator, () => Locator][] = [
    ['Filtres', () => button(page, 'Filtres'), () => page.getByRole('dialog', { name: 'Filtres' })],
    [
      'Liste des emplacements',
      () => button(page, 'Liste des emplacements'),
      () => page.getByRole('dialog', { name: 'Emplacements à proximité' }),
    ],
    [
      'Rechercher une ville',
      () => button(page, 'Rechercher une ville'),
      () =>
        page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Recherche' }) }),
    ],
    [AREA, () => marker(AREA), () => page.getByRole('heading', { name: AREA, level: 1 })],
  ];

  it.each(OUVERTURES)(
    'opens from « %s » with the focus inside, and Escape gives it back',
    async (_nom, opener, opened) => {
      await open(JOUR);
      await opener().focus();
      await page.keyboard.press('Enter');
      await opened().waitFor();
      expect(await eventually(() => holdsFocus(opened()))).toBe(true);
      await page.keyboard.press('Escape');
      await opened().waitFor({ state: 'hidden' });
      expect(await eventually(() => holdsFocus(opener()))).toBe(true);
    },
  );

  // Over the details page: each closes alone, the details stay.
  const SUR_LES_DETAILS: [string, () => Locator][] = [
    ['Photo 1 sur 3', () => page.getByRole('img', { name: `Photo 1 sur 3 de ${AREA}` })],
    ['Contacter', () => page.getByLabel("Message à l'accueillant")],
    ['Naviguer', () => page.getByRole('dialog')],
  ];

  it.each(SUR_LES_DETAILS)(
    'opens « %s » over the details; Escape closes it alone',
    async (nom, opened) => {
      await open(JOUR);
      await marker(AREA).click();
      const title = page.getByRole('heading', { name: AREA, level: 1 });
      await title.waitFor();
      // The page gives its title the focus once drawn: the opener is focused after that, or
      // the Enter below would go to the title on a slow machine.
      expect(await eventually(() => holdsFocus(title), 15_000)).toBe(true);
      const opener = button(page, new RegExp(`^${nom}`)).first();
      await opener.focus();
      await page.keyboard.press('Enter');
      await opened().waitFor();
      await page.keyboard.press('Escape');
      await opened().waitFor({ state: 'hidden' });
      await expect(title.isVisible()).resolves.toBe(true);
      expect(await eventually(() => holdsFocus(opener))).toBe(true);
    },
  );

  it('keeps the names of the list and the title of the details inside the page at 200 % zoom', async () => {
    await open(ZOOM_200);
    const width = ZOOM_200.viewport.width;
    await button(page, 'Liste des emplacements').click();
    const liste = page.getByRole('dialog', { name: 'Emplacements à proximité' });
    for (const name of [AREA, HOST]) {
      const box = await liste.getByText(name, { exact: true }).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
    }
    await liste.getByText(AREA, { exact: true }).click();
    const title = page.getByRole('heading', { name: AREA, level: 1 });
    await title.waitFor();
    const box = await title.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
    // Every word of the title on one line: it wraps between words only.
    const brokenWords = await title.evaluate((element) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    });
    expect(brokenWords).toEqual([]);
  });
});
