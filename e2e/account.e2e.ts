import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { button, keepFavourite, openShell, textbox } from './support/screen';
import { readBuildInfo, startAppWithService, type Running } from './support/servers';

async function closeDialog(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

describe('a newcomer and the account pages', () => {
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

  it('creates an account, votes, signs out and in, changes a setting and the password, then deletes the account', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const email = `voyageur${Date.now()}@example.org`;
    await openShell(page, app.url);

    // A place kept before signing in, to vote for later.
    await keepFavourite(page, app.url, '3');
    await openShell(page, app.url);

    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Suivant').click();
    await button(page, 'Suivant').click();
    await button(page, 'Commencer').click();
    await button(page, 'Créer mon compte').click();

    // Refused with only the e-mail and the password: the focus on the first field in error,
    // its message read with it.
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Voyage123');
    await button(page, 'Créer mon compte').click();
    await page.getByText('Ce champ ne peut pas être vide').first().waitFor();
    const prenom = textbox(page, 'Prénom');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Prénom',
    );
    expect(await prenom.getAttribute('aria-invalid')).toBe('true');
    const description = await prenom.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${description}"]`).textContent()).toBe(
      'Ce champ ne peut pas être vide',
    );
    expect(await page.getByRole('checkbox', { name: 'Recevoir la newsletter' }).isChecked()).toBe(
      false,
    );

    await prenom.fill('Marie');
    await textbox(page, 'Nom').fill('Dupont');
    await textbox(page, 'Code postal').fill('69001');
    await textbox(page, 'Commune').fill('Lyon');
    await button(page, 'Créer mon compte').click();
    await closeDialog(
      page,
      "Vous devez accepter les conditions d'utilisation et la politique de confidentialité pour créer un compte.",
    );
    await page
      .getByRole('checkbox', {
        name: "J'accepte les conditions d'utilisation et la politique de confidentialité",
      })
      .click();
    await button(page, 'Créer mon compte').click();
    await page.getByRole('heading', { name: 'Mon compte' }).waitFor();
    await page.getByText('Dupont Marie').filter({ visible: true }).waitFor();

    // Vote for the kept place, twice.
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await button(page, /Voir le détail/)
      .first()
      .click();
    await button(page, "Voter pour l'aire").click();
    await button(page, '4 étoiles').click();
    await button(page, "Voter pour l'aire").click();
    await closeDialog(page, 'Votre vote a été pris en compte');
    await button(page, "Voter pour l'aire").click();
    await closeDialog(page, 'Vous avez déjà voté pour cet emplacement');
    await button(page, 'Fermer').click();
    await button(page, 'Fermer').click();

    // Sign out, sign in again.
    await page.getByRole('tab', { name: 'Compte' }).click();
    await button(page, 'Se déconnecter').click();
    await button(page, 'Connexion').click();
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Voyage123');
    await button(page, 'Connexion').click();
    await page.getByText('Dupont Marie').filter({ visible: true }).waitFor();

    // Not asked for at registration, so off; a setting saved: the record read again shows it.
    await button(page, 'Paramètres').click();
    const newsletter = page.getByRole('switch', { name: 'Newsletter' });
    await newsletter.waitFor();
    expect(await newsletter.isChecked()).toBe(false);
    await newsletter.click();
    await button(page, 'Sauvegarder').click();
    await closeDialog(page, 'Vos paramètres ont été modifiés.');
    await button(page, 'Fermer').click();
    await button(page, 'Paramètres').click();
    expect(await page.getByRole('switch', { name: 'Newsletter' }).isChecked()).toBe(true);
    await button(page, 'Fermer').click();

    // A new password, then a sign-in with it.
    await button(page, 'Profil').click();
    await textbox(page, 'Nouveau mot de passe').fill('Chemin456');
    await textbox(page, 'Confirmer le nouveau mot de passe').fill('Chemin456');
    await button(page, 'Modifier mon mot de passe').click();
    await closeDialog(page, 'Votre mot de passe a été mis à jour !');
    await button(page, 'Fermer').click();
    await button(page, 'Se déconnecter').click();
    await button(page, 'Connexion').click();
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Chemin456');
    await button(page, 'Connexion').click();
    await page.getByText('Dupont Marie').filter({ visible: true }).waitFor();

    // The account deleted: the login page, and the old credentials refused.
    await button(page, 'Profil').click();
    await button(page, 'Supprimer mon profil').click();
    await button(page, 'Supprimer mon profil').last().click();
    await button(page, 'Mot de passe oublié ?').waitFor();
    await textbox(page, 'Email').fill(email);
    await textbox(page, 'Mot de passe').fill('Chemin456');
    await button(page, 'Connexion').click();
    await closeDialog(page, 'Email ou mot de passe incorrect.');
    await page.close();
  });
});
