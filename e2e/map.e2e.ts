import type { Page } from 'playwright-core';

import { phoneOnApp } from './support/phone';
import { mapRegion, markersShown } from './support/screen';

// Near Lyon, where the reference service seeds places.
const LYON = { latitude: 45.76, longitude: 4.84 };

/**
 * The places drawn, by name; a group of n places counts as n entries named after the group
 * ("12 emplacements"), so that two views compare by how many places they hold.
 */
const markerNames = (page: Page) =>
  mapRegion(page)
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes
        .flatMap((node) => {
          const group = node.getAttribute('aria-label') ?? '';
          const count = /^(\d+) emplacements$/.exec(group)?.[1];
          return count === undefined
            ? [node.getAttribute('alt') ?? '']
            : Array.from({ length: Number(count) }, () => group);
        })
        .sort(),
    );

async function waitForMarkers(page: Page): Promise<string[]> {
  await markersShown(page);
  return markerNames(page);
}

describe('the map tab in the web preview', () => {
  const phone = phoneOnApp(LYON);

  const open = () => phone.open();

  it('shows the places around the position, and a filter with "Actualiser" changes them', async () => {
    const page = await open();
    await page.getByRole('heading', { name: 'Carte' }).waitFor({ state: 'attached' });
    const before = await waitForMarkers(page);
    expect(before.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Filtres' }).click();
    await page.getByRole('radio', { name: 'Hôte accueillant' }).click();
    await page.getByRole('switch', { name: 'Électricité' }).click();
    await page.getByRole('button', { name: 'Actualiser' }).last().click();
    await page.getByRole('heading', { name: 'Équipements' }).waitFor({ state: 'detached' });
    await page.getByLabel('Chargement des emplacements').waitFor({ state: 'detached' });

    const after = await markerNames(page);
    expect(after).not.toEqual(before);
    expect(after.length).toBeLessThan(before.length);
  });

  it('finds Lyon from "lyo" and moves the map there', async () => {
    const page = await open();
    await waitForMarkers(page);
    await page.getByRole('button', { name: 'Rechercher une ville' }).click();
    await page.getByLabel('Ville ou code postal').fill('lyo');
    const lyon = page.getByRole('button', { name: /^Lyon \(69\d{3}\)$/ }).first();
    await lyon.waitFor();

    await lyon.click();

    await page.getByRole('button', { name: 'Rechercher une ville' }).waitFor();
    expect(await waitForMarkers(page)).not.toHaveLength(0);
  });

  it('starts offline with the stored flag, and "Passer en ligne" lifts the notice', async () => {
    const page = await open();
    await page.evaluate(() => localStorage.setItem('user_offline', 'true'));
    await page.reload();
    await page.getByText('Mode hors ligne').waitFor({ timeout: 30000 });
    expect(await page.getByRole('button', { name: 'Actualiser' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Passer en ligne' }).click();

    await page.getByText('Passage en mode en ligne réussi.').waitFor();
    await page.getByText('Mode hors ligne').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Actualiser' }).waitFor();
  });
});
