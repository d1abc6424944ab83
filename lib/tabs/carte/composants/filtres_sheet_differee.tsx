// The filters sheet as the map screen opens it. On the phones it is the sheet itself; the web
// build fetches the sheet and its library on the first opening (filtres_sheet_differee.web.tsx).

import type { FiltresSheet as Feuille } from './filtres_sheet';

export { FiltresSheet, type FiltresSheetHandle } from './filtres_sheet';

/** Fetches the sheet's code ahead of its first opening: here it is already at hand. */
export function prechargerFiltres(): void {}

/** Where the web build fetches the sheet from; here the sheet is already at hand. */
export function sourceFiltres(_charger: () => Promise<typeof Feuille>): void {}
