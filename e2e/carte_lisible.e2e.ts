// The map's aids in the web preview near Lyon: the legend of the pins, the list after a search
// elsewhere, the filters' way back to the default, the route panel at twice the text size, and
// the registration form's marks. Each screen is photographed at 390 × 844.

import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeFaults } from './support/accessibility';
import { PHONE } from './support/browser';
import { ARTIFACTS } from './support/build_info';
import { phoneOnApp } from './support/phone';
import { button, markersShown, textbox } from './support/screen';

const LYON = { latitude: 45.76, longitude: 4.84 };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `lisible-${name}.png`) });

/** Whether anything in the page lies past the screen's right edge (a sideways scroll). */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // Only what is inside a dialog is measured, so without an open one the result is 0 and callers
    // must wait for theirs first. The extra pixel absorbs fractional layout: on a 390 wide screen
    // a right edge at 391 passes and 391.5 counts.
    const wide = [...document.querySelectorAll<HTMLElement>('[role="dialog"] *')].filter(
      (node) => node.getBoundingClientRect().right > window.innerWidth + 1,
    );
    const scrolled = [...document.querySelectorAll<HTMLElement>('[role="dialog"] *')].filter(
      (node) => node.scrollLeft > 0,
    );
    // An element can be counted in both lists, so only zero against non-zero carries meaning.
    return wide.length + scrolled.length;
  });

describe('reading the map near Lyon', () => {
  const phone = phoneOnApp(LYON, { places: 6000 });

  it('explains the pins in a legend reachable from the map', async () => {
    const page = await phone.open();
    await markersShown(page);
    await button(page, 'Légende').click();
    const legend = page.getByRole('dialog', { name: 'Légende' });
    await legend.waitFor();
    // Each wait is itself the check: a line that never appears fails the test by timeout.
    for (const line of ['Aire de services', 'Hôte accueillant', 'Payant']) {
      await legend.getByText(line, { exact: true }).waitFor();
    }
    await legend.getByText(/fermé ce mois-ci/).waitFor();
    await shot(page, 'legende');
    expect(await axeFaults(page)).toEqual([]);
  });

  it('after a search elsewhere, lists the places from the searched centre and says so', async () => {
    const page = await phone.open();
    await markersShown(page);
    await page.getByRole('button', { name: 'Rechercher une ville' }).click();
    await page.getByLabel('Ville ou code postal').fill('annecy');
    const city = page.getByRole('button', { name: /^Annecy \(74\d{3}\)$/ }).first();
    await city.waitFor();
    await city.click();
    await markersShown(page);
    // Gives the map time to finish moving to the new centre, as the first row's distance is read
    // only once.
    await page.waitForTimeout(800);

    await page.getByRole('button', { name: 'Liste des emplacements' }).click();
    await page.getByRole('heading', { name: 'Emplacements de la zone recherchée' }).waitFor();
    await page.getByText('Distances depuis le centre de la recherche', { exact: false }).waitFor();
    // innerText breaks lines where the layout does, so the last line of a row is its distance;
    // textContent would run everything together.
    const first = await page
      .getByRole('button', { name: / km$/ })
      .first()
      .evaluate((node) => (node as HTMLElement).innerText.split('\n').at(-1) ?? '');
    // Text without a distance turns into NaN, which is not less than 40, so the check below fails
    // instead of passing by accident.
    const km = Number(
      (/([\d ]+(?:,\d)?) km$/.exec(first)?.[1] ?? 'NaN').replace(/ /g, '').replace(',', '.'),
    );
    // Lyon is some 110 km away: the first row is near Annecy.
    expect(km).toBeLessThan(40);
    await shot(page, 'liste-annecy');
  });

  it('puts the filters back to the default with « Réinitialiser »', async () => {
    const page = await phone.open();
    await markersShown(page);
    await button(page, 'Filtres').click();
    const prix = page.getByRole('radiogroup', { name: 'Prix' });
    await prix.getByRole('radio', { name: 'Gratuit' }).click();
    // A second filter of another kind is changed too, so the stored choice holds more than the
    // price when the reset comes.
    await page.getByRole('switch', { name: /Commerce/ }).click();
    await shot(page, 'filtres');
    await button(page, 'Réinitialiser').click();
    // Waiting for the radio to be checked again lets the reset take effect before storage is read.
    await prix.getByRole('radio', { name: 'Tout', checked: true }).waitFor();
    // Back to the default means that the key is gone, not that default values are stored under it.
    expect(await page.evaluate(() => localStorage.getItem('filtres'))).toBeNull();
  });

  it('keeps the route panel whole at twice the text size', async () => {
    const page = await phone.open();
    await markersShown(page);
    // Set on the root element before the panel opens, so that sizes in rem double, from 16 to 32
    // pixels with the usual browser default, and the panel is laid out with them from the start.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.waitForTimeout(500);
    await button(page, 'Itinéraire').click();
    const panel = page.getByRole('dialog', { name: 'Itinéraire' });
    await panel.waitFor();
    // The field is filled so that the width is measured with a town typed in, not only on the
    // empty panel.
    await panel.getByRole('textbox', { name: "Ville d'arrivée" }).fill('Valence');
    await page.waitForTimeout(800);
    expect(await sideways(page)).toBe(0);
    await panel.getByText('Ville ou code postal').first().waitFor();
    await shot(page, 'itineraire-200');
  });

  it('marks the registration form’s required fields', async () => {
    const page = await phone.open();
    await page.getByRole('tab', { name: 'Compte' }).click();
    // The form lies behind the introduction: two steps forward, the start button, then the account
    // button. Each click waits for its own button, so no pauses are needed between them.
    await button(page, 'Suivant').click();
    await button(page, 'Suivant').click();
    await button(page, 'Commencer').click();
    await button(page, 'Créer mon compte').click();
    await textbox(page, 'Prénom').waitFor();
    expect(await textbox(page, 'Prénom').getAttribute('aria-required')).toBe('true');
    // Written as a negation because an optional field may carry "false" or lack the attribute
    // altogether, which reads as null.
    expect(await textbox(page, 'Téléphone 1').getAttribute('aria-required')).not.toBe('true');
    // Asking for the unchecked state makes the wait fail if the newsletter box comes ticked.
    await page.getByRole('checkbox', { name: 'Recevoir la newsletter', checked: false }).waitFor();
    await shot(page, 'inscription');
    await page.mouse.wheel(0, PHONE.height);
    // The wheel call returns before scrolling has ended, so the second picture needs this pause.
    await page.waitForTimeout(300);
    await shot(page, 'inscription-bas');
    expect(await axeFaults(page)).toEqual([]);
  });
});
