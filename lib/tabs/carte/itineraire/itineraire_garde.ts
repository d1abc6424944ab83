// The last route searched, kept on the device for the road: its line and the places found along
// it, in the document store the map's kept loads use and for as long (30 days). Only the last
// route is kept; one that cannot be read is dropped, and reading never fails because of it.

import { decode, encode } from '@googlemaps/polyline-codec';

import { debugLog, errorText } from '@/debug_log';
import { asObject, JsonDecodeError, member, readFloat, readText } from '@/json/decode';
import type { JsonEmplacement } from '@/json/json_emplacement';
import { readEmplacements, writeEmplacementsGardes } from '@/json/json_emplacement';
import { writeJson } from '@/json/json_text';
import { DUREE_GARDE_MS } from '@/models/chargements_gardes';
import type { LatLng } from '@/platform/map/types';
import { platform } from '@/platform/registry';

export interface ItineraireGarde {
  /** When the search was made, in milliseconds since the epoch. */
  readonly heure: number;
  readonly depart: string;
  readonly arrivee: string;
  readonly nature: 'route' | 'vol_oiseau';
  readonly largeurKm: number;
  readonly ligne: readonly LatLng[];
  readonly emplacements: readonly JsonEmplacement[];
}

const PREFIX = 'itineraire-';
const VERSION = 1;

export function writeItineraire(garde: ItineraireGarde): string {
  const ligne = encode(
    garde.ligne.map((p) => [p.latitude, p.longitude]),
    6,
  );
  const members = [
    `"version":${VERSION}`,
    `"heure":${writeJson(garde.heure)}`,
    `"depart":${writeJson(garde.depart)}`,
    `"arrivee":${writeJson(garde.arrivee)}`,
    `"nature":${writeJson(garde.nature)}`,
    `"largeur":${writeJson(garde.largeurKm)}`,
    `"ligne":${writeJson(ligne)}`,
    `"emplacements":${writeEmplacementsGardes(garde.emplacements)}`,
  ];
  return `{${members.join(',')}}`;
}

/** Fails with a JsonDecodeError (or a SyntaxError) when the text is not a kept route. */
export function readItineraire(text: string): ItineraireGarde {
  const object = asObject(JSON.parse(text), 'kept route');
  if (member(object, 'version') !== VERSION) {
    throw new JsonDecodeError('unknown version of a kept route', ['version']);
  }
  const nature = member(object, 'nature');
  if (nature !== 'route' && nature !== 'vol_oiseau') {
    throw new JsonDecodeError('expected "route" or "vol_oiseau"', ['nature']);
  }
  const ligne = decode(readText(object, 'ligne'), 6).map(([latitude, longitude]) => ({
    latitude,
    longitude,
  }));
  if (ligne.length < 2) throw new JsonDecodeError('expected a line', ['ligne']);
  return {
    heure: readFloat(object, 'heure'),
    depart: readText(object, 'depart'),
    arrivee: readText(object, 'arrivee'),
    nature,
    largeurKm: readFloat(object, 'largeur'),
    ligne,
    emplacements: readEmplacements(member(object, 'emplacements'), 'kept route places'),
  };
}

function heureOf(name: string): number | null {
  if (!name.startsWith(PREFIX)) return null;
  const digits = name.slice(PREFIX.length);
  return /^\d{1,16}$/.test(digits) ? Number(digits) : null;
}

export class ItinerairesGardes {
  constructor(private readonly now: () => number = () => platform('clock').now().getTime()) {}

  /** Keeps the route in place of the one kept before. */
  async keep(garde: ItineraireGarde): Promise<void> {
    const documents = platform('documents');
    const name = `${PREFIX}${Math.trunc(garde.heure)}`;
    await documents.write(name, writeItineraire(garde));
    for (const other of await documents.names()) {
      if (other !== name && heureOf(other) !== null) await documents.remove(other);
    }
  }

  /** The kept route, or null when none is kept, it expired or it cannot be read (then dropped). */
  async latest(): Promise<ItineraireGarde | null> {
    try {
      const documents = platform('documents');
      const kept = (await documents.names())
        .flatMap((name) => {
          const heure = heureOf(name);
          return heure === null ? [] : [{ name, heure }];
        })
        .sort((a, b) => b.heure - a.heure);
      for (const { name, heure } of kept) {
        if (this.now() - heure > DUREE_GARDE_MS) {
          await documents.remove(name);
          continue;
        }
        try {
          const text = await documents.read(name);
          if (text !== null) return readItineraire(text);
        } catch (error) {
          debugLog(`ITINERAIRE GARDE ILLISIBLE : ${errorText(error)}`);
          await documents.remove(name);
        }
      }
    } catch (error) {
      debugLog(`ITINERAIRES GARDES INACCESSIBLES : ${errorText(error)}`);
    }
    return null;
  }
}
