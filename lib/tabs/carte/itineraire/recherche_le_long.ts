// The spot searches along a route: one per centre of search, three at most at once, each under
// the request limit of its own. A centre whose answer is full is searched again with closer
// centres over its stretch; a centre that fails is kept for a retry without ending the others;
// "Annuler" ends the requests still running and keeps what came back.

import { CancelledError } from '@/api/with_timeout';
import { debugLog, errorText } from '@/debug_log';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { distanceKm } from '../composants/distance_texte';
import type { Couloir, PointRecherche } from './couloir';

/** Searches at once: enough to be quick, few enough not to crowd the service. */
export const REQUETES_SIMULTANEES = 3;
/** The most places the service answers to one search: an answer this long may have been cut. */
export const REPONSE_PLEINE = 300;
/** How many times a stretch is tightened after full answers. */
const PROFONDEUR_MAX = 2;

export type Chercher = (point: PointRecherche, signal: AbortSignal) => Promise<JsonEmplacement[]>;

export interface EtatRecherche {
  /** Centres answered or failed. */
  readonly faits: number;
  /** Centres to search, the closer ones added after full answers included. */
  readonly total: number;
  /** Centres whose search failed, to retry. */
  readonly echecs: readonly PointRecherche[];
  /** Centres not searched because the traveller stopped the search. */
  readonly restants: readonly PointRecherche[];
  readonly enCours: boolean;
}

/** Where a place found is: its record and its position. */
export interface Trouve {
  readonly spot: JsonEmplacement;
  readonly latitude: number;
  readonly longitude: number;
}

function position(spot: JsonEmplacement): { latitude: number; longitude: number } | null {
  const latitude = Number(spot.lat);
  const longitude = Number(spot.lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export class RechercheLeLong {
  /** The places found within the corridor, by id, the first answer of each kept. */
  readonly trouves = new Map<string, Trouve>();
  private _faits = 0;
  private _total = 0;
  private _echecs: PointRecherche[] = [];
  private _restants: PointRecherche[] = [];
  private _controller: AbortController | null = null;

  constructor(
    private readonly couloir: Couloir,
    private readonly rayonKm: number,
    private readonly chercher: Chercher,
    private readonly onChange: (etat: EtatRecherche) => void,
  ) {}

  get etat(): EtatRecherche {
    return {
      faits: this._faits,
      total: this._total,
      echecs: this._echecs,
      restants: this._restants,
      enCours: this._controller !== null,
    };
  }

  /** Searches the whole corridor. */
  lancer(): Promise<void> {
    return this._run(this.couloir.pointsDeRecherche(this.rayonKm));
  }

  /** Searches again the centres that failed and those left when the search was stopped. */
  reprendre(): Promise<void> {
    const points = [...this._echecs, ...this._restants];
    return this._run(points);
  }

  /** Ends the requests running; what came back stays, what was not searched is kept to resume. */
  annuler(): void {
    this._controller?.abort();
  }

  private async _run(points: PointRecherche[]): Promise<void> {
    if (this._controller !== null || points.length === 0) return;
    const controller = new AbortController();
    this._controller = controller;
    const { signal } = controller;
    // A new round counts from nothing: "1 / 2" for the two stretches tried again.
    this._faits = 0;
    this._total = points.length;
    this._echecs = [];
    this._restants = [];
    const file = [...points];
    this._notify();

    const worker = async () => {
      while (!signal.aborted) {
        const point = file.shift();
        if (point === undefined) return;
        try {
          const spots = await this.chercher(point, signal);
          if (signal.aborted) {
            this._restants.push(point);
            continue;
          }
          this._garder(spots);
          const plus = this._resserrement(point, spots);
          file.push(...plus);
          this._total += plus.length;
        } catch (error) {
          if (signal.aborted || error instanceof CancelledError) {
            this._restants.push(point);
            continue;
          }
          debugLog(`TRONCON NOT LOADED : ${errorText(error)}`);
          this._echecs.push(point);
        }
        this._faits += 1;
        this._notify();
      }
    };
    try {
      await Promise.all(Array.from({ length: REQUETES_SIMULTANEES }, worker));
    } finally {
      if (signal.aborted) this._restants.push(...file);
      this._controller = null;
      this._notify();
    }
  }

  private _garder(spots: readonly JsonEmplacement[]): void {
    for (const spot of spots) {
      const id = spot.id;
      if (id === null || this.trouves.has(id)) continue;
      const at = position(spot);
      if (at === null || this.couloir.situer(at) === null) continue;
      this.trouves.set(id, { spot, ...at });
    }
  }

  /** Closer centres over the stretch of a full answer, spaced for the distance it reached. */
  private _resserrement(point: PointRecherche, spots: readonly JsonEmplacement[]) {
    if (spots.length < REPONSE_PLEINE || point.profondeur >= PROFONDEUR_MAX) return [];
    let atteint = 0;
    for (const spot of spots) {
      const at = position(spot);
      if (at !== null) atteint = Math.max(atteint, distanceKm(point, at));
    }
    return this.couloir.resserrer(point, Math.min(atteint, this.rayonKm));
  }

  private _notify(): void {
    this.onChange(this.etat);
  }
}
