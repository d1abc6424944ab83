/**
 * Fetches what the map view will draw at this zoom before it is shown. The phones' maps bring
 * their own land and names: nothing to fetch.
 */
export function prechargerCarte(_zoom: number): void {}
