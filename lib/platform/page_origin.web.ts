/** The origin of the page the app was loaded from ("http://127.0.0.1:8080"). */
export function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
}
