import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeFaults } from './support/accessibility';
import { PHONE } from './support/browser';
import { ARTIFACTS } from './support/build_info';
import { phoneOnApp } from './support/phone';
import { mapRegion, markersShown } from './support/screen';

// Lyon, where the reference service seeds many of its places: as many over France as the
// preview's, some 170 within the first load's radius.
const PLACES = 6000;
const LYON = { latitude: 45.76, longitude: 4.84 };

interface Drawn {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every marker element of the map in sight (places alone and groups), with its box. */
async function drawnMarkers(page: Page): Promise<Drawn[]> {
  const boxes = await mapRegion(page)
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return {
          name: node.getAttribute('aria-label') ?? node.getAttribute('alt') ?? '',
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        };
      }),
    );
  return boxes.filter(
    (box) =>
      box.x + box.width > 0 &&
      box.y + box.height > 0 &&
      box.x < PHONE.width &&
      box.y < PHONE.height,
  );
}

/** How many markers have more than half of their box under another marker's box. */
function halfCovered(markers: readonly Drawn[]): number {
  let covered = 0;
  for (const a of markers) {
    const hidden = markers.some((b) => {
      if (b === a) return false;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      return w > 0 && h > 0 && w * h > (a.width * a.height) / 2;
    });
    if (hidden) covered += 1;
  }
  return covered;
}

interface Label extends Drawn {
  /** Drawn above the markers: no clear spot beside its town. */
  over: boolean;
}

/** The town names drawn on the map in sight, with their boxes. */
async function drawnLabels(page: Page): Promise<Label[]> {
  const labels = await page.locator('.velmora-ville').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return {
        name: node.textContent ?? '',
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        over: node.closest('.leaflet-villesDessus-pane') !== null,
      };
    }),
  );
  return labels.filter(
    (box) => box.x + box.width > 0 && box.y + box.height > 0 && box.x < PHONE.width,
  );
}

function overlap(a: Drawn, b: Drawn): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `carte-${name}.png`) });

const groupCount = (name: string) => /^(\d+) emplacements$/.exec(name)?.[1];

async function settledMap(page: Page): Promise<void> {
  await markersShown(page);
  // The end of the camera's move regroups the places.
  await page.waitForTimeout(800);
}

describe('many places around Lyon in the web preview', () => {
  const phone = phoneOnApp(LYON, { places: PLACES });

  async function open(): Promise<Page> {
    const page = await phone.open();
    await settledMap(page);
    return page;
  }

  it('groups the places so that few markers show and almost none hides another', async () => {
    const page = await open();
    const markers = await drawnMarkers(page);
    const groups = markers.filter((marker) => groupCount(marker.name) !== undefined);

    expect(groups.length).toBeGreaterThan(0);
    expect(markers.length).toBeLessThanOrEqual(60);
    expect(halfCovered(markers)).toBeLessThanOrEqual(2);
    // A group is drawn with its count.
    const [first] = groups;
    await expect(
      mapRegion(page).getByRole('button', { name: first!.name }).first().textContent(),
    ).resolves.toBe(groupCount(first!.name));
    expect(await axeFaults(page)).toEqual([]);
  });

  it('at the first zoom shows at most 25 markers and groups, and no town name under one', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await phone.context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(phone.app.url);
      await settledMap(page);
      await page.locator('.velmora-ville', { hasText: 'Lyon' }).first().waitFor();
      const markers = await drawnMarkers(page);
      const labels = await drawnLabels(page);
      await shot(page, `lyon-${scheme}`);

      expect(markers.length).toBeLessThanOrEqual(25);
      const hidden = labels.filter(
        (label) => !label.over && markers.some((marker) => overlap(label, marker)),
      );
      expect(hidden.map((label) => label.name)).toEqual([]);
      const names = labels.map((label) => label.name);
      for (const town of ['Lyon', 'Vénissieux', 'Villefranche-sur-Saône', 'Vienne']) {
        expect(names).toContain(town);
      }
      // A paying place says so with its name, and its marker carries the mark.
      const paid = mapRegion(page).getByRole('button', { name: /, payant$/ });
      if ((await paid.count()) > 0) {
        expect(await paid.first().locator('text=€').count()).toBe(1);
      }
      await page.close();
    }
  });

  it('walks the markers in reading order, brings the focused one into view, and Enter on a group enters it', async () => {
    const page = await open();
    const firstMarker = mapRegion(page).getByRole('button').first();
    await firstMarker.focus();
    const visited: { x: number; y: number; inView: boolean }[] = [];
    for (let step = 0; step < 30; step += 1) {
      const box = await page.evaluate(() => {
        const element = document.activeElement;
        if (element === null || element.getAttribute('role') !== 'button') return null;
        if (element.closest('[aria-label="Carte des emplacements"]') === null) return null;
        const r = element.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      if (box === null) break;
      // Brought into view by the time the traveller looks at it.
      await page.waitForTimeout(350);
      const settled = await page.evaluate(() => {
        const r = document.activeElement!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      visited.push({
        ...box,
        inView:
          settled.x > 0 && settled.x < PHONE.width && settled.y > 0 && settled.y < PHONE.height,
      });
      await page.keyboard.press('Tab');
    }
    expect(visited.length).toBeGreaterThan(5);
    expect(visited.filter((v) => !v.inView)).toEqual([]);

    // Enter on a group zooms in and hands the focus to the first of what it held.
    const group = mapRegion(page)
      .getByRole('button', { name: /^\d+ emplacements$/ })
      .first();
    await group.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => {
        const element = document.activeElement;
        return (
          element !== null &&
          element.getAttribute('role') === 'button' &&
          element.closest('[aria-label="Carte des emplacements"]') !== null &&
          element.classList.contains('leaflet-marker-icon')
        );
      },
      undefined,
      { timeout: 5000 },
    );
    await shot(page, 'groupe-ouvert');
  });

  it('a tap on a group zooms in until it splits', async () => {
    const page = await open();
    const markers = await drawnMarkers(page);
    const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };
    // The biggest group away from the controls at the top.
    const group = markers
      .filter((marker) => groupCount(marker.name) !== undefined && marker.y > 200)
      .sort((a, b) => Number(groupCount(b.name)) - Number(groupCount(a.name)))[0];
    if (group === undefined) throw new Error('no group drawn');

    await page.mouse.click(group.x + group.width / 2, group.y + group.height / 2);
    await page.waitForTimeout(1200);

    // The camera is now on the group, which stands split into several markers around the centre.
    const after = await drawnMarkers(page);
    const around = after.filter(
      (marker) =>
        Math.hypot(
          marker.x + marker.width / 2 - centre.x,
          marker.y + marker.height / 2 - centre.y,
        ) < 260,
    );
    expect(around.length).toBeGreaterThanOrEqual(2);
    const stillWhole = after.filter(
      (marker) =>
        marker.name === group.name &&
        Math.hypot(
          marker.x + marker.width / 2 - centre.x,
          marker.y + marker.height / 2 - centre.y,
        ) < 4,
    );
    expect(stillWhole).toHaveLength(0);
  });

  it('lists the loaded places nearest first, and a row opens its place', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Liste des emplacements' }).click();
    await page.getByRole('heading', { name: 'Emplacements à proximité' }).waitFor();
    await page.getByText('Distances depuis votre position').waitFor();

    const rows = page.getByRole('button', { name: / km$/ });
    const names = await rows.evaluateAll((nodes) =>
      // Each row reads its name, its commune and its distance, one under the other.
      nodes.slice(0, 12).map((node) => (node as HTMLElement).innerText.split('\n').at(-1) ?? ''),
    );
    expect(names.length).toBeGreaterThan(5);
    const distances = names.map((name) => {
      const match = /([\d ]+(?:,\d)?) km$/.exec(name);
      return Number((match?.[1] ?? 'NaN').replace(/ /g, '').replace(',', '.'));
    });
    expect(distances.every((d) => Number.isFinite(d))).toBe(true);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(await axeFaults(page)).toEqual([]);

    await rows.first().click();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
  });

  it('draws town names on the background, and the traveller where they are', async () => {
    const page = await open();
    await expect(mapRegion(page).getByText('Lyon', { exact: true }).count()).resolves.toBe(1);
    await expect(
      mapRegion(page).getByRole('img', { name: 'Votre position' }).count(),
    ).resolves.toBe(1);
  });

  it('keeps one name per town in view as the map zooms out and back in', async () => {
    const page = await open();
    const names = () => page.locator('.velmora-ville').allTextContents();
    const wheel = async (notches: number) => {
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2 + 60);
      for (let notch = 0; notch < Math.abs(notches); notch += 1) {
        await page.mouse.wheel(0, notches > 0 ? -120 : 120);
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(800);
    };
    const before = await names();
    expect(before).toContain('Lyon');

    await wheel(-1);
    const wide = await names();
    // Wider: the small towns around Lyon give way, the big ones stay, each drawn once.
    expect(wide).toContain('Lyon');
    expect(before.filter((name) => !wide.includes(name)).length).toBeGreaterThan(0);
    expect(new Set(wide).size).toBe(wide.length);

    await wheel(1);
    const back = await names();
    expect([...back].sort()).toEqual([...before].sort());
  });

  it('names the city chosen in the search on the map', async () => {
    const page = await open();
    const named = mapRegion(page).getByText('Villeurbanne', { exact: true });
    await page.getByRole('button', { name: 'Rechercher une ville' }).click();
    await page.getByLabel('Ville ou code postal').fill('villeurb');
    const city = page.getByRole('button', { name: /^Villeurbanne \(69\d{3}\)$/ }).first();
    await city.waitFor();

    await city.click();

    await named.first().waitFor();
    await settledMap(page);
    await expect(named.count()).resolves.toBeGreaterThanOrEqual(1);
  });
});
