// Lookups and steps shared by the browser tests. Covered pages of a stack stay in the document:
// things are found as a screen reader finds them, by role, which leaves hidden pages out.

import type { Page } from 'playwright-core';

import type { Traduire } from './langue';

/** The French texts as they stand: the screens of a browser set to French. */
const francais: Traduire = (texte) => texte;

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

export const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });

/** Loads the application and waits for its shell, on the map tab. */
export async function openShell(page: Page, url: string, L: Traduire = francais): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: L('Carte'), selected: true }).waitFor({ timeout: 30000 });
}

/**
 * Stores the service's record of place `id` as the only favourite kept by an earlier run, and
 * gives that record's text; the next load of the shell reads it.
 */
export async function keepFavourite(page: Page, url: string, id: string): Promise<string> {
  const spot = await (
    await fetch(`${url}infosEmplacement.php`, { method: 'POST', body: JSON.stringify({ id }) })
  ).text();
  await page.evaluate((text) => localStorage.setItem('favoris', JSON.stringify(text)), `[${spot}]`);
  return spot;
}

/** The map's region, where each marker is a button named after its place or its group. */
export const mapRegion = (page: Page, L: Traduire = francais) =>
  page.getByRole('region', { name: L('Carte des emplacements') });

/** Waits for a first marker on the map, then for the end of the loading layer. */
export async function markersShown(page: Page, L: Traduire = francais): Promise<void> {
  await mapRegion(page, L).getByRole('button').first().waitFor({ timeout: 30000 });
  await page.getByLabel(L('Chargement des emplacements')).waitFor({ state: 'detached' });
}
