// The preview on a weak signal, second round: deferred pages that arrive on a slow link and come
// back with "Réessayer", a Wi-Fi's login page never taken for the service, the way back online
// told by its cause under one limit, and the zone search offered again after a failure.

import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { ARTIFACTS } from './support/build_info';
import { AREA, HERE, startCaussesService } from './support/causses';
import { launchBrowser, phoneContext } from './support/browser';
import { phoneOnApp } from './support/phone';
import { markersShown, openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

const LYON = { latitude: 45.76, longitude: 4.84 };

/** The one script of the deferred pages and tabs. */
const PARTIES = '**/parties_differees-*.js';
const PAGE_FAILED =
  "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion, puis réessayez.";
const PORTAIL = '<!DOCTYPE html><html><body><h1>Wi-Fi du camping</h1>Connectez-vous</body></html>';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `weak-signal-answers-${name}.png`) });

/** The favourites tab, as the tab bar opens it. */
const openFavoris = (page: Page) => page.getByRole('tab', { name: 'Favoris' }).click();
const favorisShown = (page: Page, timeout: number) =>
  page.getByText('Aucun favori', { exact: true }).first().waitFor({ timeout });

describe('the preview on a weak signal, its answers', () => {
  const phone = phoneOnApp(LYON);

  describe('the deferred pages', () => {
    it('held: the message comes from the tap, and "Réessayer" makes a new request', async () => {
      // Held until told otherwise; the requests held are never let through.
      let retenir = true;
      const held: Route[] = [];
      let passed = 0;
      await phone.context.route(PARTIES, async (route) => {
        if (retenir) {
          held.push(route);
          return;
        }
        passed += 1;
        await route.continue();
      });
      const page = await phone.open();
      await markersShown(page);
      // The fetch ahead, after the first markers, is the one held.
      while (held.length === 0) await page.waitForTimeout(200);

      await openFavoris(page);
      const tapped = Date.now();
      await page.getByLabel('Chargement de la page').waitFor();
      await page.getByText(PAGE_FAILED).waitFor({ timeout: 45_000 });
      // Counted from the tap: the fetch ahead had started before it.
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(29_000);
      await shot(page, 'page-held');

      retenir = false;
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await favorisShown(page, 20_000);
      expect(passed).toBe(1);
    }, 120_000);

    it('refused: the message at once, and "Réessayer" brings the page', async () => {
      await phone.context.route(PARTIES, (route) => route.abort('connectionrefused'));
      const page = await phone.open();
      await markersShown(page);
      await openFavoris(page);
      await page.getByText(PAGE_FAILED).waitFor({ timeout: 10_000 });

      await phone.context.unroute(PARTIES);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await favorisShown(page, 20_000);
    });

    it('on a 50 kbps link: the page arrives, however long past the bound it takes', async () => {
      let retenir = true;
      const held: Route[] = [];
      await phone.context.route(PARTIES, async (route) => {
        if (retenir) held.push(route);
        else await route.continue();
      });
      const page = await phone.open();
      await markersShown(page);
      while (held.length === 0) await page.waitForTimeout(200);

      // From now on the link carries 50 kbit/s; the script comes over it.
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 300,
        downloadThroughput: 50_000 / 8,
        uploadThroughput: 50_000 / 8,
      });
      retenir = false;
      const started = Date.now();
      await held[0]!.continue();
      await openFavoris(page);

      await favorisShown(page, 240_000);
      expect(await page.getByText(PAGE_FAILED).count()).toBe(0);
      // Longer than the bound on silence: only the bytes kept the wait alive.
      expect(Date.now() - started).toBeGreaterThan(30_000);
      await shot(page, 'page-slow-link');
    }, 300_000);
  });

  describe('"Passer en ligne"', () => {
    async function offlineNotice(): Promise<Page> {
      const page = await phone.open();
      await markersShown(page);
      await page.evaluate(() => localStorage.setItem('user_offline', 'true'));
      await page.reload();
      await page.getByRole('button', { name: 'Passer en ligne' }).waitFor({ timeout: 30_000 });
      return page;
    }

    const SERVICE_FAULT =
      'Impossible de passer en mode en ligne. Le service rencontre un problème.';

    it.each<[string, (route: Route) => Promise<void>, string]>([
      [
        'every step answered 500',
        (route) => route.fulfill({ status: 500, body: 'panne' }),
        SERVICE_FAULT,
      ],
      [
        'every step answered by a Wi-Fi login page',
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAIL }),
        SERVICE_FAULT,
      ],
      [
        'the connection dropped',
        (route) => route.abort('connectionreset'),
        'Impossible de passer en mode en ligne. La connexion a été perdue.',
      ],
    ])('with %s stays offline and says why', async (name, fault, message) => {
      const page = await offlineNotice();
      await phone.context.route(/\.php$/, fault);
      await page.getByRole('button', { name: 'Passer en ligne' }).click();

      await page.getByText(message).waitFor({ timeout: 20_000 });
      expect(await page.getByText('Passage en mode en ligne réussi.').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Passer en ligne' }).count()).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('user_offline'))).toBe('true');
      await shot(page, `online-${name.replace(/\W+/g, '-')}`);
    });

    it('a first step answering at 12 s and a second that hangs: one 15 s limit for both', async () => {
      const page = await offlineNotice();
      await phone.context.route('**/tokenFirebase.php', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 12_000));
        await route.continue().catch(() => undefined);
      });
      await phone.context.route('**/seConnecter.php', () => new Promise(() => {}));
      await page.getByRole('button', { name: 'Passer en ligne' }).click();
      const pressed = Date.now();

      await page
        .getByText("Impossible de passer en mode en ligne. Le service n'a pas répondu.")
        .waitFor({ timeout: 25_000 });
      // One limit for the whole sequence, not one for each step (that made 27 s).
      expect(Date.now() - pressed).toBeLessThan(20_000);
      expect(await page.getByRole('button', { name: 'Passer en ligne' }).count()).toBe(1);
    }, 60_000);
  });

  it('a failed search leaves "Rechercher dans cette zone" offered, also over the empty map', async () => {
    let refuser = true;
    await phone.context.route('**/rechercheAires.php', (route) =>
      refuser ? route.fulfill({ status: 500, body: 'panne' }) : route.continue(),
    );
    const page = await phone.open();
    const zone = page.getByRole('button', { name: 'Rechercher dans cette zone' });
    await zone.waitFor({ timeout: 30_000 });
    await shot(page, 'zone-after-failure');

    // Refused again: still offered.
    const refused = page.waitForResponse('**/rechercheAires.php');
    await zone.click();
    expect((await refused).status()).toBe(500);
    await zone.waitFor({ timeout: 10_000 });

    // Answered: that area is loaded, the button goes.
    refuser = false;
    const answered = page.waitForResponse('**/rechercheAires.php');
    await zone.click();
    expect((await answered).status()).toBe(200);
    await page.getByLabel('Chargement des emplacements').waitFor({ state: 'detached' });
    await zone.waitFor({ state: 'detached', timeout: 10_000 });
  });
});

describe('a message answered by a Wi-Fi login page', () => {
  it('is told as a fault of the service, never as sent', async () => {
    const info = readBuildInfo();
    const browser = await launchBrowser();
    const { service } = await startCaussesService(info);
    try {
      const context = await phoneContext(browser, HERE);
      await context.route('**/contacterAire.php', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: PORTAIL }),
      );
      const page = await context.newPage();
      await openShell(page, service.url);
      await page
        .getByRole('button', { name: AREA, exact: true })
        .first()
        .click({ timeout: 30_000 });
      await page.getByRole('heading', { name: AREA, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Contacter' }).click();
      await page.getByLabel("Message à l'accueillant").fill('Bonjour, la borne est-elle ouverte ?');
      await page.getByRole('button', { name: 'Envoyer' }).click();

      await page
        .getByText(
          "Le service rencontre un problème : votre message n'a pas pu être envoyé. Réessayez plus tard.",
        )
        .waitFor({ timeout: 20_000 });
      expect(await page.getByText('Votre message a été envoyé !').count()).toBe(0);
      await shot(page, 'contact-portal');
      expect(service.fixtures.outbox()).toEqual([]);
      await context.close();
    } finally {
      await service.close();
      await browser.close();
    }
  });
});
