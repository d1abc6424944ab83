// The web preview on a slow phone and link, in Chromium: CPU slowed 4×, 1.6 Mbps down, 150 ms
// of latency (Chrome DevTools Protocol). Each run measures, in one fresh browser profile each:
//   - the time to download the compressed main script alone, on that link;
//   - the time from navigation to the first marker on the map, as a ratio to the former;
// then, on the loaded map (the CPU still slowed), the longest gap between two frames in the
// second after a pan ends and after a wheel zoom ends. Figures are printed, never asserted.
//   npm run bench:web [-- --runs 5] [-- --dir DIR] [-- --trace FILE]
// DIR: a web build made with serviceBaseUrl "/"; FILE: where the first run writes a Chromium
// performance trace of the app's two wheel zooms (open it in DevTools' Performance panel).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type Leaflet from 'leaflet';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/support/browser';
import { buildWeb } from '../scripts/build_web';
import { pageScripts } from '../scripts/bundle_size';
import { HAND_OVER_DELAY_MS } from '../lib/hand_over_delay';
import { startSpotService } from '../service/server';

const LYON = { latitude: 45.76, longitude: 4.84 };
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.95,
  uploadThroughput: (0.75e6 / 8) * 0.95,
};
const CPU_SLOWDOWN = 4;
/** What DevTools' Performance panel records: tasks, their JavaScript, style, layout and paint. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'latencyInfo',
];
const MARKER = '[role="region"][aria-label="Carte des emplacements"] [role="button"]';

async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    geolocation: LYON,
    permissions: ['geolocation'],
    // The markers are found by the map's French name.
    locale: 'fr-FR',
  });
  return context.newPage();
}

/** Milliseconds to fetch the main script, compressed as the browser asks for it, on the link. */
async function scriptDownload(browser: Browser, url: string, script: string): Promise<number> {
  const page = await newPhonePage(browser);
  try {
    // A page of the same origin that loads nothing, so that the fetch is the link's only load.
    await page.goto(`${url}favicon.svg`);
    await slowPhone(page);
    return await page.evaluate(async (address) => {
      const start = performance.now();
      const answer = await fetch(address, { cache: 'no-store' });
      await answer.arrayBuffer();
      return performance.now() - start;
    }, `${url}${script}`);
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from navigation to the first marker in the map's region. */
async function firstMarker(page: Page, url: string): Promise<number> {
  // Written as text: the TypeScript runner would name the functions with a helper of its own,
  // which the page does not have.
  await page.addInitScript(`
    (() => {
      const watch = () => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(${JSON.stringify(MARKER)}) !== null) {
            window.premierMarqueur = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.documentElement, { childList: true, subtree: true });
      };
      if (document.documentElement) watch();
      else document.addEventListener('DOMContentLoaded', watch);
    })();
  `);
  await slowPhone(page);
  await page.goto(url);
  try {
    await page.waitForFunction(
      () => (window as unknown as { premierMarqueur?: number }).premierMarqueur !== undefined,
      undefined,
      { timeout: 120_000, polling: 500 },
    );
  } catch (error) {
    const shot = path.join(os.tmpdir(), 'velmora-bench-web-sans-marqueur.png');
    await page.screenshot({ path: shot });
    console.error(`No marker after 120 s: the page as it was is in ${shot}`);
    throw error;
  }
  return page.evaluate(() => (window as unknown as { premierMarqueur: number }).premierMarqueur);
}

interface BeforeMarker {
  /** Bytes on the wire (headers and compressed bodies) of the loads ended before the marker. */
  bytes: number;
  requests: number;
  /** The largest of them: name and kilobytes. */
  largest: string;
}

/** What the page fetched before its first marker, from its own timings of each load. */
function bytesBeforeMarker(page: Page): Promise<BeforeMarker> {
  return page.evaluate(`
    (() => {
      const until = window.premierMarqueur;
      const loads = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until);
      const named = loads.map((entry) => [
        (entry.name.split('/').pop() || 'page').replace(/[.-][0-9a-f]{16,}/, '').split('?')[0],
        entry.transferSize,
      ]).sort((a, b) => b[1] - a[1]);
      return {
        bytes: loads.reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: loads.length,
        largest: named.slice(0, 8).map(([name, size]) => name + ' ' + (size / 1000).toFixed(0)).join(', '),
      };
    })()
  `);
}

/** Milliseconds that `bytes` take alone on the link: one round trip, then the throughput. */
function linkTime(bytes: number): number {
  return LINK.latency + (bytes / LINK.downloadThroughput) * 1000;
}

/** When the page's main steps ended, in seconds from navigation: where the wait goes. */
function steps(page: Page): Promise<string> {
  return page.evaluate(`
    (() => {
      const ends = {};
      for (const entry of performance.getEntriesByType('resource')) {
        const name = entry.name.split('/').pop().replace(/-[0-9a-f]{16,}/, '').split('?')[0];
        const kind = /\.(ttf|otf|woff2?)$/.test(name) ? 'fonts' : name;
        ends[kind] = Math.max(ends[kind] ?? 0, entry.responseEnd);
      }
      const keep = Object.entries(ends)
        .filter(([name]) => /index\.js|fonts|\.php|parties|fond_carte|villes/.test(name))
        .sort((a, b) => a[1] - b[1]);
      return keep.map(([name, end]) => name + ' ' + (end / 1000).toFixed(1)).join(', ');
    })()
  `);
}

/**
 * When the start-up sequence's last answer arrived, in milliseconds from navigation: the splash
 * hands over HAND_OVER_DELAY_MS later, a wait that no download or processing shortens.
 */
function sequenceEnd(page: Page): Promise<number> {
  return page.evaluate(`
    Math.max(0, ...performance.getEntriesByType('resource')
      .filter((entry) => /(tokenFirebase|seConnecter|mesInformations)\\.php/.test(entry.name))
      .map((entry) => entry.responseEnd))
  `);
}

/** The longest gap between two frames in the second after `move` ends, in milliseconds. */
async function frameGapAfter(page: Page, move: () => Promise<void>): Promise<number> {
  await page.evaluate(`
    (() => {
      const frames = [];
      window.images = frames;
      const tick = (time) => {
        frames.push(time);
        if (frames.length < 2000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();
  `);
  await page.waitForTimeout(300);
  await move();
  const end = await page.evaluate(() => performance.now());
  await page.waitForTimeout(1000);
  return page.evaluate((from) => {
    const frames = (window as unknown as { images: number[] }).images.filter((t) => t >= from - 20);
    let longest = 0;
    for (let i = 1; i < frames.length; i += 1) {
      if (frames[i]! <= from + 1000) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
    }
    return longest;
  }, end);
}

/** Where the map's land is drawn, as Leaflet moves its panes: shows that the drag moved it. */
function mapOffset(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>('.leaflet-map-pane')?.style.transform ?? '',
  );
}

/** How many markers and groups the app's map holds, to draw as many plain ones. */
function markerCount(page: Page): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(selector).length, MARKER);
}

/**
 * A page of the same size drawing `count` plain Leaflet markers (Leaflet's default icon, no
 * background) around Lyon at the app's first zoom: the reference a zoom's frame gap is set against.
 */
async function plainMarkersPage(browser: Browser, count: number): Promise<Page> {
  const page = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.setContent(
    '<!doctype html><html><head><style>html,body,#m{margin:0;height:100%}</style></head>' +
      '<body><div id="m"></div></body></html>',
  );
  await page.addStyleTag({ path: require.resolve('leaflet/dist/leaflet.css') });
  await page.addScriptTag({ path: require.resolve('leaflet/dist/leaflet.js') });
  await page.evaluate(
    ({ n, centre }) => {
      const L = (window as unknown as { L: typeof Leaflet }).L;
      const map = L.map('m').setView([centre.latitude, centre.longitude], 9);
      // The default icon's image is not served here: a 1-pixel one of the same size.
      const icon = L.icon({
        iconUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
        iconSize: [25, 41],
        iconAnchor: [12, 41],
      });
      const bounds = map.getBounds();
      for (let i = 0; i < n; i += 1) {
        const lat =
          bounds.getSouth() + (((i * 37) % 97) / 97) * (bounds.getNorth() - bounds.getSouth());
        const lng =
          bounds.getWest() + (((i * 61) % 89) / 89) * (bounds.getEast() - bounds.getWest());
        L.marker([lat, lng], { icon, keyboard: true, title: String(i) }).addTo(map);
      }
    },
    { n: count, centre: LYON },
  );
  await page.waitForTimeout(1000);
  return page;
}

let panned = 0;

async function pan(page: Page): Promise<void> {
  const x = PHONE.width / 2;
  const y = PHONE.height / 2 + 60;
  const before = await mapOffset(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x - step * 15, y - step * 10, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  if ((await mapOffset(page)) !== before) panned += 1;
}

async function wheelZoom(page: Page, direction: 1 | -1): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2 + 60);
  await page.mouse.wheel(0, -120 * direction);
  // Leaflet's zoom animation, after which the layers are redrawn.
  await page.waitForTimeout(300);
}

function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const f = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(2));
  return `${f(sorted[0]!)} / ${f(median)} / ${f(sorted[sorted.length - 1]!)}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      dir: { type: 'string' },
      trace: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  let folder = values.dir === undefined ? null : path.resolve(values.dir);
  const scratch =
    folder === null ? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-web-')) : null;
  if (folder === null) {
    folder = scratch!;
    console.log('Building the web app…');
    await buildWeb({ serviceBaseUrl: '/', outDir: folder, quiet: true });
  }
  const scripts = pageScripts(folder);
  const main = [...scripts].sort(
    (a, b) => fs.statSync(path.join(folder, b)).size - fs.statSync(path.join(folder, a)).size,
  )[0]!;
  const sent = fs.statSync(path.join(folder, `${main}.br`), { throwIfNoEntry: false })?.size;
  const service = await startSpotService({
    port: 0,
    dbPath: ':memory:',
    staticDir: folder,
    // As many places as the preview holds: the first zoom near Lyon is as crowded as it.
    seed: { places: 6000 },
    demoAccount: false,
    quiet: true,
  });
  const browser = await launchBrowser();
  const downloads: number[] = [];
  const markers: number[] = [];
  const ratios: number[] = [];
  const sequences: number[] = [];
  const afterWait: number[] = [];
  const before: number[] = [];
  const requests: number[] = [];
  const netRatios: number[] = [];
  const pans: number[] = [];
  const zooms: number[] = [];
  const plainZooms: number[] = [];
  const zoomRatios: number[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      const download = await scriptDownload(browser, service.url, main);
      const page = await newPhonePage(browser);
      try {
        const marker = await firstMarker(page, service.url);
        if (run === 1) console.log(`run 1, ends of the loads (s): ${await steps(page)}`);
        const fetched = await bytesBeforeMarker(page);
        if (run === 1)
          console.log(`run 1, largest loads before the marker (KB): ${fetched.largest}`);
        before.push(fetched.bytes);
        requests.push(fetched.requests);
        netRatios.push((marker - HAND_OVER_DELAY_MS) / linkTime(fetched.bytes));
        const sequence = await sequenceEnd(page);
        downloads.push(download);
        markers.push(marker);
        ratios.push(marker / download);
        sequences.push(sequence);
        afterWait.push(marker - sequence - HAND_OVER_DELAY_MS);
        // The moves on the same slow phone, the link set free, once the map has settled.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.waitForTimeout(4000);
        pans.push(await frameGapAfter(page, () => pan(page)));
        const count = await markerCount(page);
        const tracing = run === 1 && values.trace !== undefined;
        if (tracing) {
          await browser.startTracing(page, {
            path: path.resolve(values.trace!),
            categories: TRACE_CATEGORIES,
          });
        }
        zooms.push(await frameGapAfter(page, () => wheelZoom(page, 1)));
        zooms.push(await frameGapAfter(page, () => wheelZoom(page, -1)));
        if (tracing) {
          await browser.stopTracing();
          console.log(`run 1, trace of the zooms: ${path.resolve(values.trace!)}`);
        }
        const plain = await plainMarkersPage(browser, count);
        try {
          plainZooms.push(await frameGapAfter(plain, () => wheelZoom(plain, 1)));
          plainZooms.push(await frameGapAfter(plain, () => wheelZoom(plain, -1)));
        } finally {
          await plain.context().close();
        }
        zoomRatios.push(zooms.at(-2)! / plainZooms.at(-2)!, zooms.at(-1)! / plainZooms.at(-1)!);
        console.log(
          `run ${run}: ${count} markers and groups; ${count} plain markers: after zooms ` +
            `${plainZooms.at(-2)!.toFixed(0)} and ${plainZooms.at(-1)!.toFixed(0)} ms`,
        );
        console.log(
          `run ${run}: main script ${(download / 1000).toFixed(2)} s, first marker ` +
            `${(marker / 1000).toFixed(2)} s (${(marker / download).toFixed(2)}×) after ` +
            `${(fetched.bytes / 1000).toFixed(0)} KB in ${fetched.requests} requests, ` +
            `gap after a pan ${pans.at(-1)!.toFixed(0)} ms, after zooms ` +
            `${zooms.at(-2)!.toFixed(0)} and ${zooms.at(-1)!.toFixed(0)} ms`,
        );
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
    if (scratch !== null) fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(
    `\nSlow phone and link (CPU ${CPU_SLOWDOWN}×, 1.6 Mbps, 150 ms), ${runs} runs, min / median / max:`,
  );
  if (sent !== undefined) {
    console.log(`  main script sent              ${(sent / 1000).toFixed(0)} KB (Brotli)`);
  }
  console.log(`  main script download          ${spread(downloads.map((v) => v / 1000))} s`);
  console.log(`  first marker                  ${spread(markers.map((v) => v / 1000))} s`);
  console.log(`  first marker / download       ${spread(ratios)}× (goal: 1.2×)`);
  console.log(
    `  fetched before first marker   ${spread(before.map((v) => v / 1000))} KB (goal: 600 KB)`,
  );
  console.log(`  requests before first marker  ${spread(requests)}`);
  console.log(
    `  first marker − ${(HAND_OVER_DELAY_MS / 1000).toFixed(0)} s hand-over, / those bytes alone on the link ` +
      `${spread(netRatios)}× (goal: 0.8×)`,
  );
  console.log(`  start-up sequence ended       ${spread(sequences.map((v) => v / 1000))} s`);
  console.log(
    `  then the splash's wait        ${(HAND_OVER_DELAY_MS / 1000).toFixed(2)} s, fixed: no first marker before ` +
      `${spread(sequences.map((v) => (v + HAND_OVER_DELAY_MS) / 1000))} s`,
  );
  console.log(`  first marker after the wait   ${spread(afterWait.map((v) => v / 1000))} s`);
  console.log(`CPU ${CPU_SLOWDOWN}×, longest frame gap in the second after the move ends:`);
  console.log(
    `  after a pan                   ${spread(pans)} ms (goal: 33 ms; the map moved in ${panned} of ${runs})`,
  );
  console.log(`  after a wheel zoom            ${spread(zooms)} ms`);
  console.log(`  same count of plain markers   ${spread(plainZooms)} ms`);
  console.log(`  zoom, app / plain markers     ${spread(zoomRatios)}× (goal: at most 1.5×)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
