import type { Clipboard } from './types';

// The asynchronous clipboard of the browser; it needs a secure context (HTTPS or 127.0.0.1).
export const clipboard = {
  async setText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Clipboard unavailable in this browser');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
