/** The origin of the page the app was loaded from; the phones have none. */
export function pageOrigin(): string | null {
  return null;
}
