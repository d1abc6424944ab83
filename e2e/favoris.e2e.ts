import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { button, keepFavourite, openShell, textbox } from './support/screen';
import { readBuildInfo, startAppWithService, type Running } from './support/servers';

/** Slides a card towards the start side with the mouse, as a finger would. */
async function slideAside(page: Page, name: RegExp): Promise<void> {
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height - 40;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 12, y);
  }
  await page.mouse.up();
}

describe('favourites across a sign-in', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let app: Running;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startAppWithService(info);
  });

  afterAll(async () => {
    await browser.close();
    await app.close();
  });

  it('keeps a favourite through sign-out and removes it when slid aside, with an undo', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const email = `favoris${Date.now()}@example.org`;
    await openShell(page, app.url);
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByText('Aucun favori').waitFor();

    // Kept before signing in.
    const spot = await keepFavourite(page, app.url, '7');
    const name = (JSON.parse(spot) as { nom_emplacement: string }).nom_emplacement;
    await openShell(page, app.url);
    await page.getByRole('tab', { name: 'Favoris' }).click();
    const card = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `);
    await button(page, card).waitFor();

    // An account created, then signed out of.
    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Suivant').click();
    await button(page, 'Suivant').click();
    await button(page, 'Commencer').click();
    await button(page, 'Créer mon compte').click();
    await textbox(page, 'Prénom').fill('Luc');
    await textbox(page, 'Nom').fill('Martin');
    await textbox(page, 'Code postal').fill('33000');
    await textbox(page, 'Commune').fill('Bordeaux');
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Voyage123');
    await page
      .getByRole('checkbox', {
        name: "J'accepte les conditions d'utilisation et la politique de confidentialité",
      })
      .click();
    await button(page, 'Créer mon compte').click();
    await page.getByText('Martin Luc').waitFor();
    await button(page, 'Se déconnecter').click();
    await button(page, 'Connexion').waitFor();

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await button(page, card).waitFor();

    await slideAside(page, card);
    await button(page, 'Supprimer').click();
    await page.getByText('Aucun favori').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await button(page, card).waitFor();

    await slideAside(page, card);
    await button(page, 'Supprimer').click();
    await page.getByText('Aucun favori').waitFor();
    await page.waitForTimeout(4500);
    await openShell(page, app.url);
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByText('Aucun favori').waitFor();
    await page.close();
  });
});
