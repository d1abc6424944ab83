import type { UrlLauncher } from './types';

// Web pages open in a new tab, leaving the application where it was; "tel:" goes to the
// browser's own handler.
export const urlLauncher = {
  async openUrl(url: string): Promise<void> {
    if (url.startsWith('tel:')) {
      window.location.assign(url);
      return;
    }
    // With "noopener" browsers return null even on success: only a throw means failure.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
