// The signed-in traveller as the service describes it; kept under "user" as the service's text
// and rebuilt whenever a screen needs it.

import { asObject, readNullableFlag, readNullableText, type RecordFields } from './decode';
import type { JsonObject } from './json_text';

export type UserFields = RecordFields<User>;

export class User {
  login: string | null;
  /** The account's key on the service. */
  id: string | null;
  nom: string | null;
  prenom: string | null;
  telephone1: string | null;
  telephone2: string | null;
  codePostal: string | null;
  adresse: string | null;
  commune: string | null;
  /** The country's name, as chosen from the country list. */
  pays: string | null;
  email: string | null;
  newsletter: boolean | null;
  pushNotification: boolean | null;

  /** Fields left out are null. */
  constructor(fields: Partial<Readonly<UserFields>> = {}) {
    this.login = fields.login ?? null;
    this.id = fields.id ?? null;
    this.nom = fields.nom ?? null;
    this.prenom = fields.prenom ?? null;
    this.telephone1 = fields.telephone1 ?? null;
    this.telephone2 = fields.telephone2 ?? null;
    this.codePostal = fields.codePostal ?? null;
    this.adresse = fields.adresse ?? null;
    this.commune = fields.commune ?? null;
    this.pays = fields.pays ?? null;
    this.email = fields.email ?? null;
    this.newsletter = fields.newsletter ?? null;
    this.pushNotification = fields.pushNotification ?? null;
  }

  /** Reads a decoded JSON object; an absent key reads as null, a wrong type fails. */
  static fromJson(value: unknown): User {
    const object = asObject(value, 'user');
    return new User({
      login: readNullableText(object, 'login'),
      id: readNullableText(object, 'id'),
      nom: readNullableText(object, 'nom'),
      prenom: readNullableText(object, 'prenom'),
      telephone1: readNullableText(object, 'telephone1'),
      telephone2: readNullableText(object, 'telephone2'),
      codePostal: readNullableText(object, 'code_postal'),
      adresse: readNullableText(object, 'adresse'),
      commune: readNullableText(object, 'commune'),
      pays: readNullableText(object, 'pays'),
      email: readNullableText(object, 'email'),
      newsletter: readNullableFlag(object, 'newsletter'),
      pushNotification: readNullableFlag(object, 'push_notification'),
    });
  }

  /** The thirteen keys in the service's order, nulls included. */
  toJson(): JsonObject {
    return {
      login: this.login,
      id: this.id,
      nom: this.nom,
      prenom: this.prenom,
      telephone1: this.telephone1,
      telephone2: this.telephone2,
      code_postal: this.codePostal,
      adresse: this.adresse,
      commune: this.commune,
      pays: this.pays,
      email: this.email,
      newsletter: this.newsletter,
      push_notification: this.pushNotification,
    };
  }
}
