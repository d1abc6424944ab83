import type { Browser, Page } from 'playwright-core';

import { startSpotService, type SpotService } from '../service/server';
import { launchBrowser, phoneContext } from './support/browser';
import { openShell } from './support/screen';
import { readBuildInfo } from './support/servers';

// One build served on two ports, as by two previews of one checkout: each page talks to the
// service of its own origin, and shows that service's places.
const HERE = { latitude: 44.05, longitude: 3.1 };

describe('one web build on two origins', () => {
  const info = readBuildInfo();
  let browser: Browser;
  const services: SpotService[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    for (const name of ['Aire du premier aperçu', 'Aire du second aperçu']) {
      const service = await startSpotService({
        port: 0,
        dbPath: ':memory:',
        staticDir: info.webDir,
        seed: false,
        demoAccount: false,
        quiet: true,
      });
      service.fixtures.addPlace({ nom: name, kind: 2, lat: HERE.latitude, lon: HERE.longitude });
      services.push(service);
    }
  });

  afterAll(async () => {
    await Promise.all(services.map((service) => service.close()));
    await browser.close();
  });

  async function markersOn(
    service: SpotService,
  ): Promise<{ markers: string[]; origins: string[] }> {
    const context = await phoneContext(browser, HERE);
    const page: Page = await context.newPage();
    const origins = new Set<string>();
    page.on('request', (request) => {
      if (request.url().endsWith('.php')) origins.add(`${new URL(request.url()).origin}/`);
    });
    await openShell(page, service.url);
    const map = page.getByRole('region', { name: 'Carte des emplacements' });
    await map.getByRole('button').first().waitFor({ timeout: 30000 });
    const markers = await map
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    await context.close();
    return { markers, origins: [...origins] };
  }

  it('serves on each port an app that calls the service beside it', async () => {
    const [first, second] = services;
    if (first === undefined || second === undefined) throw new Error('two services expected');
    expect(first.url).not.toBe(second.url);
    expect(await markersOn(first)).toEqual({
      markers: ['Aire du premier aperçu'],
      origins: [first.url],
    });
    expect(await markersOn(second)).toEqual({
      markers: ['Aire du second aperçu'],
      origins: [second.url],
    });
  });
});
