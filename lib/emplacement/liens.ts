import { debugLog, errorText } from '@/debug_log';
import { platform } from '@/platform/registry';

/** Only a dialler number or a web page leaves the application; nothing else a place holds. */
export function lienAutorise(url: string): boolean {
  if (/^tel:/i.test(url)) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Hands `url` to the dialler or the browser; a refused or failed hand-off is logged only. */
export async function ouvrirLien(url: string): Promise<void> {
  if (!lienAutorise(url)) {
    debugLog(`LIEN REFUSE : ${url}`);
    return;
  }
  try {
    await platform('urlLauncher').openUrl(url);
  } catch (error) {
    debugLog(`LIEN NON OUVERT : ${errorText(error)}`);
  }
}
