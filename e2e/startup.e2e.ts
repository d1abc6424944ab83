import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import {
  readBuildInfo,
  startAppWithService,
  startAppWithoutService,
  type Running,
} from './support/servers';

const STATUS_TEXTS = [
  'Obtention du jeton de notification',
  'Mise à jour du compteur de lancements',
  'Sauvegarde du jeton de notification',
  "Obtention d'un jeton utilisateur",
  'Récupération des données utilisateur',
  'Réinitialisation des filtres',
  "Chargement de l'application",
];

// Every text that appears in the page, in order, however briefly: the online steps take
// milliseconds against a local service.
function recordTexts(): void {
  const seen: string[] = [];
  (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
  const note = (text: string | null) => {
    const value = text?.trim();
    if (value && seen[seen.length - 1] !== value) seen.push(value);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') note(mutation.target.textContent);
      mutation.addedNodes.forEach((node) => {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        if (node.nodeType === Node.TEXT_NODE) note(node.textContent);
        while (walker.nextNode()) note(walker.currentNode.textContent);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);
}

async function expectHomeShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Favoris', selected: false }).waitFor();
  await page.getByRole('tab', { name: 'Compte', selected: false }).waitFor();
}

describe('start of the web preview', () => {
  const info = readBuildInfo();
  let browser: Browser;
  let app: Running | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  afterEach(async () => {
    await app?.close();
    app = null;
  });

  async function open(url: string): Promise<Page> {
    const page = await browser.newPage({ locale: 'fr-FR' });
    await page.addInitScript(recordTexts);
    await page.goto(url);
    return page;
  }

  it('shows the splash screen with each step and the version, then the shell on the map tab', async () => {
    app = await startAppWithService(info);
    const page = await open(app.url);
    await page.getByText('V2.1.12').waitFor();
    await page.getByText("Chargement de l'application").waitFor({ timeout: 20000 });
    // The last status stays while the hand-over waits: the shell is not there yet.
    expect(await page.getByRole('tab').count()).toBe(0);
    await expectHomeShell(page);

    const seen = await seenTexts(page);
    const positions = STATUS_TEXTS.map((text) => seen.indexOf(text));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(await page.evaluate(() => localStorage.getItem('user_offline'))).toBe('false');
    await page.close();
  });

  it('is a French page with a title and an icon, and a first start says nothing unexpected', async () => {
    const running = await startAppWithService(info);
    app = running;
    const page = await browser.newPage({ locale: 'fr-FR' });
    const messages: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') messages.push(message.text());
    });
    page.on('pageerror', (error) => messages.push(error.message));
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(running.url);

    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(await page.title()).toBe('Velmora');
    const icon = await page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    expect((await page.request.get(new URL(icon ?? '', running.url).href)).status()).toBe(200);
    await page.getByRole('progressbar', { name: 'Chargement de Velmora' }).waitFor();
    await expectHomeShell(page);

    // The only messages: the browser's own notes of the two refusals that a first run without
    // an account expects (the silent sign-in with empty credentials, then the user record).
    expect(refused.map((line) => line.replace(running.url, ''))).toEqual([
      '401 seConnecter.php',
      '401 mesInformations.php',
    ]);
    expect(messages.filter((text) => !/status of 401/.test(text))).toEqual([]);
    await page.close();
  });

  it('ends the start in offline mode when the service is stopped, and still reaches the shell', async () => {
    app = await startAppWithoutService(info);
    const page = await open(app.url);
    await page.getByText('V2.1.12').waitFor();
    await expectHomeShell(page);
    const seen = await seenTexts(page);
    expect(seen).toContain("Chargement de l'application");
    expect(seen).not.toContain('Réinitialisation des filtres');
    expect(await page.evaluate(() => localStorage.getItem('user_offline'))).toBe('true');
    await page.close();
  });
});
