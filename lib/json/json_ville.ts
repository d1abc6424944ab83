// A city found by name or postcode, with the position the map moves to. The service sends every
// member as a string; the postcode and the coordinates are read as numbers here.

import { asObject, readDecimalText, readDigitsText, readText } from './decode';

export type JsonVilleFields = {
  libelle: string;
  codePostal: number;
  longitude: number;
  latitude: number;
};

export class JsonVille implements JsonVilleFields {
  libelle: string;
  /** Held as a number, so a leading zero ("01000") is not kept: pad to five digits to show it. */
  codePostal: number;
  longitude: number;
  latitude: number;

  constructor(fields: Readonly<JsonVilleFields>) {
    this.libelle = fields.libelle;
    this.codePostal = fields.codePostal;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
  }

  /**
   * Reads a decoded JSON object. "code_postal" must be a string of digits and the coordinates
   * strings holding decimal numbers ("4.8357", "-0.5"), surrounding blanks allowed; a JSON
   * number in any of them fails.
   */
  static fromJson(value: unknown): JsonVille {
    const object = asObject(value, 'city');
    return new JsonVille({
      libelle: readText(object, 'libelle'),
      codePostal: readDigitsText(object, 'code_postal'),
      longitude: readDecimalText(object, 'longitude'),
      latitude: readDecimalText(object, 'latitude'),
    });
  }
}
