// The last map loads kept on the device, so that the places around the traveller can still be
// shown and opened without a network. Each load is one document of the platform's document store
// (an answer of a few hundred places weighs a few hundred kilobytes, past what the preferences
// store holds well). The last few loads of the last 30 days are kept; a document that cannot be
// read is dropped, and reading never fails because of one.

import { debugLog, errorText } from '@/debug_log';
import {
  asObject,
  decodeWithin,
  isJsonObject,
  JsonDecodeError,
  member,
  readFloat,
} from '@/json/decode';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { readEmplacements, writeEmplacementsGardes } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { Filter } from '@/json/jsonfiltre';
import { platform } from '@/platform/registry';

/** One successful map load as it was answered. */
export interface ChargementGarde {
  /** When the answer came, in milliseconds since the epoch. */
  readonly heure: number;
  readonly lat: number;
  readonly lon: number;
  /** The radius the load asked for; null when it was not a number. */
  readonly km: number | null;
  /** The stored filter the search was made with; null when none was stored. */
  readonly filtre: Filter | null;
  readonly emplacements: readonly JsonEmplacement[];
}

export const MAX_CHARGEMENTS_GARDES = 3;
export const DUREE_GARDE_MS = 30 * 24 * 60 * 60 * 1000;

const AVANCE_TOLEREE_MS = 60_000;

const PREFIX = 'chargement-';
const VERSION = 1;

/**
 * The kept form, the application's own: each member through the one JSON writer on its own, so
 * that the filter's floating radius leaves the places on the writer's quick path.
 */
export function writeChargement(chargement: ChargementGarde): string {
  const members = [
    `"version":${VERSION}`,
    `"heure":${writeJson(chargement.heure)}`,
    `"lat":${writeJson(chargement.lat)}`,
    `"lon":${writeJson(chargement.lon)}`,
    `"km":${writeJson(chargement.km)}`,
    `"filtres":${chargement.filtre === null ? 'null' : writeJson(chargement.filtre.toJson())}`,
    `"emplacements":${writeEmplacementsGardes(chargement.emplacements)}`,
  ];
  return `{${members.join(',')}}`;
}

/** Fails with a JsonDecodeError (or a SyntaxError) when the text is not a kept load. */
export function readChargement(text: string): ChargementGarde {
  const object = asObject(JSON.parse(text), 'kept load');
  if (member(object, 'version') !== VERSION) {
    throw new JsonDecodeError('unknown version of a kept load', ['version']);
  }
  const km = member(object, 'km');
  if (km !== null && (typeof km !== 'number' || !Number.isFinite(km))) {
    throw new JsonDecodeError('expected a number or null', ['km']);
  }
  return {
    heure: readFloat(object, 'heure'),
    lat: readFloat(object, 'lat'),
    lon: readFloat(object, 'lon'),
    km,
    filtre: readFiltre(member(object, 'filtres')),
    emplacements: decodeWithin('emplacements', () =>
      readEmplacements(member(object, 'emplacements'), 'kept places'),
    ),
  };
}

function readFiltre(value: unknown): Filter | null {
  if (value === null) return null;
  if (!isJsonObject(value)) throw new JsonDecodeError('expected an object or null', ['filtres']);
  return decodeWithin('filtres', () => Filter.fromJson(value));
}

function heureOf(name: string): number | null {
  if (!name.startsWith(PREFIX)) return null;
  const digits = name.slice(PREFIX.length);
  return /^\d{1,16}$/.test(digits) ? Number(digits) : null;
}

export class ChargementsGardes {
  constructor(private readonly now: () => number = () => platform('clock').now().getTime()) {}

  /** Keeps the load, then drops those past the bound: the oldest beyond the last few, the expired. */
  async keep(chargement: ChargementGarde): Promise<void> {
    const documents = platform('documents');
    await documents.write(`${PREFIX}${Math.trunc(chargement.heure)}`, writeChargement(chargement));
    const kept = await this._names();
    const dropped = kept.filter(
      ({ heure }, index) => index >= MAX_CHARGEMENTS_GARDES || this._expired(heure),
    );
    for (const { name } of dropped) await documents.remove(name);
  }

  /**
   * The most recent kept load that can be read and is not expired, or null. Documents found
   * unreadable or expired on the way are removed; a failure of the store itself yields null.
   */
  async latest(): Promise<ChargementGarde | null> {
    try {
      const documents = platform('documents');
      for (const { name, heure } of await this._names()) {
        if (this._expired(heure) || this._future(heure)) {
          await documents.remove(name);
          continue;
        }
        try {
          const text = await documents.read(name);
          // Listed but not a text: nothing can ever read it.
          if (text === null) throw new JsonDecodeError('not a text', []);
          const chargement = readChargement(text);
          if (!this._future(chargement.heure)) return chargement;
          throw new JsonDecodeError('dated in the future', ['heure']);
        } catch (error) {
          debugLog(`CHARGEMENT GARDE ILLISIBLE : ${errorText(error)}`);
          await documents.remove(name);
        }
      }
    } catch (error) {
      debugLog(`CHARGEMENTS GARDES INACCESSIBLES : ${errorText(error)}`);
    }
    return null;
  }

  /** The kept loads' names, most recent first. */
  private async _names(): Promise<{ name: string; heure: number }[]> {
    const names = await platform('documents').names();
    return names
      .flatMap((name) => {
        const heure = heureOf(name);
        return heure === null ? [] : [{ name, heure }];
      })
      .sort((a, b) => b.heure - a.heure);
  }

  private _expired(heure: number): boolean {
    return this.now() - heure > DUREE_GARDE_MS;
  }

  // A load dated later than now would stay "the latest" for ever; a minute allows for a clock
  // set again meanwhile.
  private _future(heure: number): boolean {
    return heure - this.now() > AVANCE_TOLEREE_MS;
  }
}
