import type { MessagingFactory, MessagingOptions } from './messaging_factory';

// A browser has no Firebase messaging of this app: the stand-in grants the permission and keeps
// one token per browser profile, so that the service sees a stable device across reloads. The
// key is the stand-in's own, apart from the application's preference keys.
export const WEB_TOKEN_KEY = 'velmora_dev_messaging_token';

let fallbackToken: string | null = null;

function randomPart(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage refused (private mode, sandboxed frame): the token lasts for this page only.
    return null;
  }
}

function stableToken(): string {
  const store = storage();
  const kept = store?.getItem(WEB_TOKEN_KEY) ?? fallbackToken;
  if (kept) return kept;
  const token = `web-dev-${randomPart()}`;
  fallbackToken = token;
  store?.setItem(WEB_TOKEN_KEY, token);
  return token;
}

/** Development stand-in for push messaging in the web build; it needs no options. */
export const createPushMessaging = ((_readOptions: () => MessagingOptions) => ({
  async initialize() {},
  async requestPermission() {
    return true;
  },
  async getToken() {
    return stableToken();
  },
})) satisfies MessagingFactory;
