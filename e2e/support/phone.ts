// The setting of the browser tests on the seeded preview: for a whole file, one browser and the
// web build with the spot service beside it; for each test, a fresh phone profile.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, phoneContext } from './browser';
import { openShell } from './screen';
import { readBuildInfo, startAppWithService, type Running } from './servers';

export interface PhoneOnApp {
  /** The web build and the service, for the whole file. */
  readonly app: Running;
  /** This test's browser profile, on a phone's screen at the position given. */
  readonly context: BrowserContext;
  /** A new page of this test's profile, on the shell's map tab. */
  open(): Promise<Page>;
}

/** Sets up, from inside a `describe`, the app for its file and a phone at `position` per test. */
export function phoneOnApp(
  position: { latitude: number; longitude: number },
  options?: { places?: number },
): PhoneOnApp {
  const info = readBuildInfo();
  let browser: Browser;
  let app: Running;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startAppWithService(info, options);
  });

  afterAll(async () => {
    await app.close();
    await browser.close();
  });

  beforeEach(async () => {
    context = await phoneContext(browser, position);
  });

  afterEach(async () => {
    await context.close();
  });

  return {
    get app() {
      return app;
    },
    get context() {
      return context;
    },
    async open() {
      const page = await context.newPage();
      await openShell(page, app.url);
      return page;
    },
  };
}
