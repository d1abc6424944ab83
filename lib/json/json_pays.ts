// A country offered by the registration form.

import { asObject, readNullableText } from './decode';

export type PaysFields = { code: string | null; libelle: string | null };

export class Pays implements PaysFields {
  /** Country code, from which the chooser shows a flag. */
  code: string | null;
  /** The name shown and chosen. */
  libelle: string | null;

  constructor(fields: Partial<Readonly<PaysFields>> = {}) {
    this.code = fields.code ?? null;
    this.libelle = fields.libelle ?? null;
  }

  /** Either member may be absent or null; the chooser decides how to show such a country. */
  static fromJson(value: unknown): Pays {
    const object = asObject(value, 'country');
    return new Pays({
      code: readNullableText(object, 'code'),
      libelle: readNullableText(object, 'libelle'),
    });
  }
}
