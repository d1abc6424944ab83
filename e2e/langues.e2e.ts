/*
 * Checks that the app speaks the browser's language, or the one chosen in its settings. The first
 * suite runs the same walk through the screens in German and in English, finding each control by
 * its translated label and then searching the visible and spoken texts for French words. The
 * second starts in French, switches to German, reloads and returns to the phone's language. Within
 * a suite the service, context and page are shared, so each screen must be closed before the next
 * is opened.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { SpotService } from '../service/server';
import { launchBrowser, phoneContext } from './support/browser';
import { AREA, HERE, startCaussesService } from './support/causses';
import { traducteur, type Traduire } from './support/langue';
import { button, mapRegion, markersShown, openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

// Words of the French screens that a traveller reading another language must never meet.
const MOTS_FRANCAIS = [
  'Actualiser',
  'Emplacements',
  'Itinéraire',
  'Gratuit',
  'Ouvert',
  'Filtres',
  'Rechercher',
];

/** Every text the page shows or names for a screen reader, hidden pages left out. */
function textesVus(page: Page): Promise<string> {
  // innerText leaves out text that is not rendered, but attributes have no such filter, so
  // elements inside aria-hidden or inert parts are dropped by hand. Missing attributes become
  // empty strings, and the tab's title is added because it is not part of the body.
  return page.evaluate(() => {
    const names = [...document.querySelectorAll('[aria-label], [placeholder], [title]')]
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
      .map((element) =>
        ['aria-label', 'placeholder', 'title'].map((name) => element.getAttribute(name) ?? ''),
      )
      .flat();
    return [document.body.innerText, document.title, ...names].join('\n');
  });
}

// Each row gives the suite's title, the browser's locale and the language code expected on the
// html element.
describe.each([
  ['German', 'de-DE', 'de'],
  ['English', 'en-GB', 'en'],
])('the screens of a browser set to %s', (_nom, locale, langue) => {
  const info = readBuildInfo();
  const L: Traduire = traducteur(langue);
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ service } = await startCaussesService(info));
    context = await phoneContext(browser, HERE, locale);
    page = await context.newPage();
  });

  afterAll(async () => {
    // If beforeAll fails midway, some of these are still undefined; the optional calls let the
    // others close and keep a second error from covering the first.
    await context?.close();
    await browser?.close();
    await service?.close();
  });

  /** What the screen says holds none of the French words; a look at it when asked (LANG_SHOTS). */
  async function sansFrancais(ecran: string): Promise<void> {
    // Gives the screen half a second to settle, since the texts are read once, without retrying.
    await page.waitForTimeout(500);
    const shots = process.env.LANG_SHOTS;
    if (shots) await page.screenshot({ path: `${shots}/${langue}_${ecran}.png` });
    const textes = await textesVus(page);
    // Whole words only, case included: "Ouvert" is found in "Ouvert 24h" but not in "Ouverture" or
    // "ouvert".
    const trouves = MOTS_FRANCAIS.filter((mot) => new RegExp(`\\b${mot}\\b`).test(textes));
    // The screen's name stands on both sides so that a failure tells where the words were found.
    expect({ ecran, trouves }).toEqual({ ecran, trouves: [] });
  }

  it('speaks the language on the map, the list, a place, the filters, the route and the account', async () => {
    await openShell(page, service.url, L);
    await markersShown(page, L);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(langue);
    await sansFrancais('carte');

    await button(page, L('Liste des emplacements')).click();
    await page.getByRole('dialog', { name: L('Emplacements à proximité') }).waitFor();
    await sansFrancais('liste');
    await button(page, L('Fermer la liste')).click();

    // The search is limited to the map so that a button with the same name elsewhere on the page
    // cannot be the one clicked.
    await mapRegion(page, L).getByRole('button', { name: AREA, exact: true }).first().click();
    await page.getByRole('heading', { name: AREA, exact: true, level: 1 }).waitFor();
    await sansFrancais('emplacement');
    await button(page, L('Fermer')).last().click();
    // Waits until the place's heading has left the document, so that the filters are opened and
    // read without the place's page.
    await page.getByRole('heading', { name: AREA, exact: true, level: 1 }).waitFor({
      state: 'detached',
    });

    await button(page, L('Filtres')).click();
    await page.getByRole('radiogroup', { name: L("Type d'aires") }).waitFor();
    await sansFrancais('filtres');
    await button(page, L('Fermer les filtres')).click();

    await button(page, L('Itinéraire')).click();
    await page.getByRole('radiogroup', { name: L('Départ') }).waitFor();
    await sansFrancais('itineraire');
    await button(page, L("Fermer l'itinéraire")).click();

    await page.getByRole('tab', { name: L('Compte') }).click();
    await button(page, L('Suivant')).waitFor();
    await sansFrancais('compte');
  });
});

describe('the language chosen in the app', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ service } = await startCaussesService(info));
    context = await phoneContext(browser, HERE);
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await service?.close();
  });

  it('applies at once over the French of the browser, and stays after a reload', async () => {
    const de = traducteur('de');
    await openShell(page, service.url);
    await page.getByRole('tab', { name: 'Compte' }).click();
    // The label joins the setting's name and its current value; `\s*` accepts them with or without
    // white space between.
    await button(page, /Langue\s*Langue du téléphone \(Français\)/).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByRole('tab', { name: de('Compte') }).waitFor();
    await button(page, new RegExp(`^${de('Langue')}\\s*Deutsch$`)).waitFor();

    // The context still asks for French, so German after the reload can only come from the stored
    // choice.
    await page.reload();
    await page.getByRole('tab', { name: de('Carte'), selected: true }).waitFor({ timeout: 30000 });

    await page.getByRole('tab', { name: de('Compte') }).click();
    await button(page, new RegExp(`^${de('Langue')}\\s*Deutsch$`)).click();
    // Picks the phone's language again by its German label; the French tab name then shows that
    // the choice no longer overrides the browser.
    await page.getByRole('radio', { name: de('Langue du téléphone') }).click();
    await page.getByRole('tab', { name: 'Compte' }).waitFor();
  });
});
