import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else from PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH under that name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no internet: keep Chromium from reaching for Google's hosts.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The tests read the app in French, its source language, whatever the machine's language.
      '--lang=fr-FR',
    ],
  });
}

/** A phone's screen, the size every browser test looks at the preview with. */
export const PHONE = { width: 390, height: 844 };

/**
 * A fresh browser profile on a phone's screen, whose position is `geolocation`, already allowed,
 * set to `locale` (French unless told).
 */
export function phoneContext(
  browser: Browser,
  geolocation: { latitude: number; longitude: number },
  locale = 'fr-FR',
): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, geolocation, permissions: ['geolocation'], locale });
}
