import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LIMITS } from '../service/config';
import type { SpotService } from '../service/server';
import { launchBrowser, phoneContext } from './support/browser';
import { AREA, HERE, HOST, startCaussesService } from './support/causses';
import { openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

const PROMPT = "Connectez-vous pour contacter l'accueillant : ";

describe('a place opened from the map, signed out', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let service: SpotService;
  let context: BrowserContext;
  let page: Page;
  let areaId: string;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    ({ service, areaId } = await startCaussesService(info));
    context = await phoneContext(browser, HERE);
    page = await context.newPage();
    await openShell(page, service.url);
  });

  afterEach(async () => {
    await context.close();
    await service.close();
  });

  async function openMarker(name: string): Promise<void> {
    await page.getByRole('button', { name, exact: true }).first().click({ timeout: 30000 });
    await page.getByRole('heading', { name, exact: true }).waitFor();
  }

  /** Closes the result dialog, the topmost of the "Fermer" buttons. */
  async function closeDialog(): Promise<void> {
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
  }

  it('shows a service area, keeps it, shows its photos, sends a message and a report', async () => {
    await openMarker(AREA);
    await page.getByText('Borne & vidange').waitFor();
    await page.getByText('(12)', { exact: false }).first().waitFor();

    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('favoris'));
    expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toEqual([
      expect.objectContaining({ id: areaId, nom_emplacement: AREA }),
    ]);

    await page.getByRole('button', { name: 'Photo 1 sur 2 : voir en plein écran' }).click();
    await page.getByRole('img', { name: `Photo 1 sur 2 de ${AREA}` }).waitFor();
    await page.getByRole('button', { name: 'Fermer les photos' }).click();

    await page.getByRole('button', { name: 'Contacter' }).click();
    await page.getByLabel("Message à l'accueillant").fill('Bonjour, la borne est-elle ouverte ?');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Votre message a été envoyé !').waitFor();
    await closeDialog();
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();

    await page.getByRole('button', { name: 'Signaler un problème' }).click();
    await page.getByLabel('Description du problème').fill('La photo ne montre pas la borne.');
    await page.getByRole('button', { name: 'Signaler' }).click();
    await page.getByText('Merci pour votre signalement').waitFor();

    const outbox = service.fixtures.outbox();
    expect(outbox.map((entry) => entry.kind)).toEqual(['contact', 'signalement']);
    expect(outbox[0]).toMatchObject({
      placeId: Number(areaId),
      payload: { message: 'Bonjour, la borne est-elle ouverte ?' },
    });
    expect(outbox[1]?.payload).toMatchObject({
      plateforme: 'Web',
      type: `P.emplacement${areaId}`,
      infos: 'La photo ne montre pas la borne.',
    });
    expect(outbox[1]?.payload.modele).toMatch(/^(Chrome|Chromium) \d+$/);
  });

  it('the rating scrolls the page to its end, the reviews and the report', async () => {
    await openMarker(AREA);
    const report = page.getByRole('button', { name: 'Signaler un problème' });
    const inView = () =>
      report.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    await expect(inView()).resolves.toBe(false);

    // The place has no vote yet: its rating reads "Pas encore d'avis", not five empty stars.
    await page.getByRole('button', { name: "Note : Pas encore d'avis, voir les avis" }).click();

    // The scroll takes a second; it is given five.
    const until = Date.now() + 5000;
    while (!(await inView()) && Date.now() < until) await page.waitForTimeout(100);
    await expect(inView()).resolves.toBe(true);
  });

  it('keeps the zoom to its photo: the next page turns freely, and counts its place', async () => {
    await openMarker(AREA);
    await page.getByRole('button', { name: 'Photo 1 sur 2 : voir en plein écran' }).click();
    await page.getByRole('img', { name: 'Photo 1 sur 2', exact: true }).waitFor();
    await page.getByText('1 / 2').waitFor();

    await page.getByRole('button', { name: 'Zoomer', exact: true }).first().click();
    await page.getByRole('button', { name: 'Photo suivante' }).click();
    await page.getByText('2 / 2').waitFor();
    expect(await page.getByRole('button', { name: 'Photo suivante' }).count()).toBe(0);

    // A sideways swipe (the trackpad's) turns back: the first photo's zoom holds nothing.
    const photo = page.getByRole('img', { name: `Photo 2 sur 2 de ${AREA}` });
    const box = await photo.boundingBox();
    if (!box) throw new Error('photo not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(-box.width, 0);
    await page.getByText('1 / 2').waitFor();
    expect(await page.getByRole('button', { name: 'Photo précédente' }).count()).toBe(0);
    // Back on it, the first photo is whole again.
    await expect(page.getByRole('button', { name: 'Dézoomer' }).first().isDisabled()).resolves.toBe(
      true,
    );
  });

  it('tells a traveller who has sent too many messages when to try again', async () => {
    // The hour's contact messages from this address, sent beforehand (reports count apart).
    for (let index = 0; index < LIMITS.messagesPerAddress; index++) {
      const contact = { message: 'Essai', email: '', id_emplacement: areaId };
      const answer = await fetch(`${service.url}contacterAire.php`, {
        method: 'POST',
        body: JSON.stringify(contact),
      });
      expect(answer.status).toBe(200);
    }
    const kept = service.fixtures.outbox().length;
    await openMarker(AREA);
    await page.getByRole('button', { name: 'Contacter' }).click();
    await page.getByLabel("Message à l'accueillant").fill('Bonjour, la borne est-elle ouverte ?');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Trop de messages envoyés. Réessayez dans 60 minutes.').waitFor();
    expect(service.fixtures.outbox()).toHaveLength(kept);
  });

  it('asks a signed-out traveller to sign in for a host, and "Connexion" opens the account tab', async () => {
    await openMarker(HOST);
    await page.getByText(PROMPT).waitFor();
    await expect(page.getByRole('button', { name: 'Contacter' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await page.getByRole('tab', { name: 'Compte', selected: true }).waitFor();
  });
});
