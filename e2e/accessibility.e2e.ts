import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSpotService, type SpotService } from '../service/server';
import { findings } from './support/accessibility';
import { launchBrowser, phoneContext } from './support/browser';
import { AREA, HERE, HOST } from './support/causses';
import { releasePort } from './support/port_holder';
import { button, mapRegion, markersShown, openShell, textbox } from './support/screen';
import { readBuildInfo } from './support/servers';

const EMAIL = 'helene.martin@exemple-fr.org';
const PASSWORD = 'Voyage123';

describe('every screen state, read as a screen reader and a finger would', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;
  const found: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await releasePort(info.servicePort);
    service = await startSpotService({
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
      lon: HERE.longitude + 0.04,
      email: 'hote@example.org',
      photos: 1,
    });
    await service.fixtures.addAccount({
      email: EMAIL,
      password: PASSWORD,
      nom: 'Martin',
      prenom: 'Hélène',
    });
    context = await phoneContext(browser, HERE);
    page = await context.newPage();
  });

  afterAll(async () => {
    // What was found before a step failed, to mend it all in one go.
    if (found.length > 0) console.log(found.join('\n'));
    await context?.close();
    await browser?.close();
    await service?.close();
  });

  async function scan(state: string): Promise<void> {
    // Animations of pages, sheets and dialogs end first.
    await page.waitForTimeout(700);
    // A look at each state, when asked for: A11Y_SHOTS=folder.
    const shots = process.env.A11Y_SHOTS;
    if (shots)
      await page.screenshot({ path: `${shots}/${state.replace(/[^\p{L}\d]+/gu, '_')}.png` });
    found.push(...(await findings(page, state)));
  }

  async function openMarker(name: string): Promise<void> {
    await mapRegion(page)
      .getByRole('button', { name, exact: true })
      .first()
      .click({ timeout: 30000 });
    await page.getByRole('heading', { name, exact: true, level: 1 }).waitFor();
  }

  const close = (name = 'Fermer') => button(page, name).last().click();

  it('finds no critical or serious finding, no small target and nothing reachable behind a dialog', async () => {
    await openShell(page, service.url);
    await markersShown(page);
    await scan('carte');

    await button(page, 'Filtres').click();
    await page.getByRole('radiogroup', { name: "Type d'aires" }).waitFor();
    await scan('filtres');
    await button(page, 'Fermer les filtres').click();
    await page.getByRole('radiogroup', { name: "Type d'aires" }).waitFor({ state: 'detached' });

    await button(page, 'Rechercher une ville').click();
    await page.getByLabel('Ville ou code postal').fill('Millau');
    await button(page, /^Millau \(12\d{3}\)$/)
      .first()
      .waitFor();
    await scan('recherche');
    await button(page, 'Retour').click();
    await button(page, 'Retour').click();
    await button(page, 'Rechercher une ville').waitFor();

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByText('Aucun favori').waitFor();
    await scan('favoris vides');
    await page.getByRole('tab', { name: 'Carte' }).click();

    // Signed out.
    await openMarker(AREA);
    await scan('details aire, hors connexion');
    await button(page, /^Photo 1 sur 3/).click();
    await page.getByRole('img', { name: `Photo 1 sur 3 de ${AREA}` }).waitFor();
    await scan('visionneuse');
    await close('Fermer les photos');
    await button(page, 'Naviguer').click();
    await page.getByRole('dialog').waitFor();
    await scan('navigation');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Contacter').click();
    await page.getByLabel("Message à l'accueillant").waitFor();
    await scan('contacter');
    await close();
    await button(page, 'Signaler un problème').click();
    await page.getByLabel('Description du problème').waitFor();
    await scan('signaler depuis un emplacement');
    await close();
    await button(page, 'Ajouter aux favoris').click();
    await close();

    await openMarker(HOST);
    await scan('details hôte, hors connexion');
    await close();

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await button(page, new RegExp(`^${AREA} `)).waitFor();
    await scan('favoris');

    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Suivant').waitFor();
    await scan('bienvenue 1');
    await button(page, 'Suivant').click();
    await scan('bienvenue 2');
    await button(page, 'Suivant').click();
    await scan('bienvenue 3');
    await button(page, 'Commencer').click();
    await button(page, 'Créer mon compte').waitFor();
    await scan('se connecter ou créer');
    await button(page, 'Créer mon compte').click();
    await textbox(page, 'Prénom').waitFor();
    await scan('inscription');
    await button(page, 'Créer mon compte').click();
    await scan('inscription, erreurs');
    await page.getByRole('link', { name: /conditions d'utilisation/ }).click();
    await button(page, 'Aller sur le site').waitFor();
    await scan('dialogue des conditions');
    await button(page, 'Retour').click();
    await button(page, /^Pays/).click();
    await page.getByRole('dialog', { name: 'Choisir un pays' }).waitFor();
    await button(page, 'France').first().waitFor();
    await scan('liste des pays');
    await button(page, 'Fermer la liste des pays').click();
    await button(page, "J'ai déjà un compte").click();
    await textbox(page, 'Email').waitFor();
    await scan('connexion');
    await button(page, 'Mot de passe oublié ?').click();
    await button(page, 'Réinitialiser').waitFor();
    await scan('dialogue du mot de passe oublié');
    await button(page, 'Retour').click();
    await button(page, 'Connexion').click();
    await scan('connexion, erreurs');
    await textbox(page, 'Email').fill(EMAIL);
    await textbox(page, 'Mot de passe').fill(PASSWORD);
    await button(page, 'Connexion').click();
    await page.getByRole('heading', { name: 'Mon compte' }).waitFor();
    await scan('mon compte');

    await button(page, 'Profil').click();
    await textbox(page, 'Nouveau mot de passe').waitFor();
    await scan('profil');
    await button(page, 'Supprimer mon profil').click();
    await page.getByText('Vous êtes sur le point de supprimer votre compte').waitFor();
    await scan('suppression du compte');
    await button(page, 'Annuler').click();
    await close();
    await button(page, 'Paramètres').click();
    await page.getByRole('switch', { name: 'Newsletter' }).waitFor();
    await scan('paramètres');
    await close();
    await button(page, 'Signaler un problème').click();
    await page.getByRole('radiogroup').waitFor();
    await scan('signaler');
    await button(page, 'Signaler').click();
    await scan('signaler, erreur');
    await close();

    // Signed in.
    await page.getByRole('tab', { name: 'Carte' }).click();
    await openMarker(AREA);
    await scan('details aire, connecté');
    await button(page, "Voter pour l'aire").click();
    await button(page, '4 étoiles').waitFor();
    await scan('noter');
    await button(page, "Voter pour l'aire").click();
    await page.getByText('Votre vote a été pris en compte').waitFor();
    await scan('résultat');
    await close();
    await close();
    await close();
    await openMarker(HOST);
    await scan('details hôte, connecté');
    await close();

    // Offline, from the settings.
    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Paramètres').click();
    await page.getByRole('switch', { name: 'Mode hors ligne' }).click();
    await close();
    await page.getByRole('tab', { name: 'Carte' }).click();
    await button(page, 'Passer en ligne').waitFor();
    await scan('hors ligne');

    expect(found).toEqual([]);
  });
});
