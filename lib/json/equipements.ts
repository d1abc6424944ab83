// The fifteen facilities, in the one order every screen shows them. The spot record, the filter
// and the spot search all read their members from this table, so a facility is named once.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** A MaterialIcons glyph of @expo/vector-icons; the outlined variants are not in that font. */
export type EquipementIcon =
  | 'local-drink'
  | 'electrical-services'
  | 'delete'
  | 'local-parking'
  | 'wifi'
  | 'outdoor-grill'
  | 'local-laundry-service'
  | 'pets'
  | 'format-color-fill'
  | 'water-drop'
  | 'shower'
  | 'storefront'
  | 'pool'
  | 'celebration'
  | 'sports-soccer';

export interface EquipementDefinition {
  /** Member of the spot record's facilities, and the JSON key it travels under. */
  readonly spot: { readonly member: string; readonly json: string };
  /** Member of the stored filter, and its JSON key ("parcking_payant" there). */
  readonly filter: { readonly member: string; readonly json: string };
  /**
   * The spot search's member for this facility and its place among the search's members (the
   * service expects its own order); null when the search has no condition for it.
   */
  readonly search: { readonly json: string; readonly rank: number } | null;
  readonly icon: EquipementIcon;
  /** On the squares and tiles, translated where it is shown. */
  readonly label: MessageDescriptor;
}

export const EQUIPEMENTS = [
  {
    spot: { member: 'eau', json: 'eau' },
    filter: { member: 'eau', json: 'eau' },
    search: { json: 'eau', rank: 2 },
    icon: 'local-drink',
    label: msg`Eau`,
  },
  {
    spot: { member: 'electricite', json: 'electricite' },
    filter: { member: 'electricite', json: 'electricite' },
    search: { json: 'electricite', rank: 1 },
    icon: 'electrical-services',
    label: msg`Électricité`,
  },
  {
    spot: { member: 'poubelle', json: 'poubelle' },
    filter: { member: 'poubelle', json: 'poubelle' },
    search: { json: 'poubelle', rank: 14 },
    icon: 'delete',
    label: msg`Poubelles`,
  },
  {
    spot: { member: 'parkingPayant', json: 'parking_payant' },
    filter: { member: 'parckingPayant', json: 'parcking_payant' },
    search: { json: 'parcking_payant', rank: 3 },
    icon: 'local-parking',
    label: msg`Payant`,
  },
  {
    spot: { member: 'wifi', json: 'wifi' },
    filter: { member: 'wifi', json: 'wifi' },
    search: { json: 'wifi', rank: 8 },
    icon: 'wifi',
    label: msg`Wifi`,
  },
  {
    spot: { member: 'barbecue', json: 'barbecue' },
    filter: { member: 'barbecue', json: 'barbecue' },
    search: { json: 'bbq', rank: 10 },
    icon: 'outdoor-grill',
    label: msg`Barbecue`,
  },
  {
    spot: { member: 'lavelinge', json: 'lavelinge' },
    filter: { member: 'lavelinge', json: 'lavelinge' },
    search: { json: 'lavelinge', rank: 11 },
    icon: 'local-laundry-service',
    label: msg`Lave-linge`,
  },
  {
    spot: { member: 'animaux', json: 'animaux' },
    filter: { member: 'animaux', json: 'animaux' },
    search: { json: 'animaux', rank: 6 },
    icon: 'pets',
    label: msg`Animaux`,
  },
  {
    spot: { member: 'vidangeEauNoire', json: 'vidange_eau_noire' },
    filter: { member: 'vidangeEauNoire', json: 'vidange_eau_noire' },
    search: { json: 'vidange_eaunoire', rank: 4 },
    icon: 'format-color-fill',
    label: msg`Eau noire`,
  },
  {
    spot: { member: 'vidangeEauGrise', json: 'vidange_eau_grise' },
    filter: { member: 'vidangeEauGrise', json: 'vidange_eau_grise' },
    search: { json: 'vidange_eaugrise', rank: 5 },
    icon: 'water-drop',
    label: msg`Eau grise`,
  },
  {
    spot: { member: 'douche', json: 'douche' },
    filter: { member: 'douche', json: 'douche' },
    search: { json: 'douches', rank: 7 },
    icon: 'shower',
    label: msg`Douches`,
  },
  {
    spot: { member: 'commerce', json: 'commerce' },
    filter: { member: 'commerce', json: 'commerce' },
    search: { json: 'marche_epicerie', rank: 9 },
    icon: 'storefront',
    label: msg`Commerce`,
  },
  {
    spot: { member: 'baignade', json: 'baignade' },
    filter: { member: 'baignade', json: 'baignade' },
    search: { json: 'baignade', rank: 13 },
    icon: 'pool',
    label: msg`Baignade`,
  },
  {
    spot: { member: 'soirees', json: 'soirees' },
    filter: { member: 'soirees', json: 'soirees' },
    search: null,
    icon: 'celebration',
    label: msg`Soirées`,
  },
  {
    spot: { member: 'sports', json: 'sports' },
    filter: { member: 'sports', json: 'sports' },
    search: { json: 'terrain_sport', rank: 12 },
    icon: 'sports-soccer',
    label: msg`Sports`,
  },
] as const satisfies readonly EquipementDefinition[];

export type Equipement = (typeof EQUIPEMENTS)[number];

/** Member names of the spot record's facilities, in table order. */
export type EquipementKey = Equipement['spot']['member'];

/** Member names of the filter's facility flags, in table order. */
export type FilterFlagKey = Equipement['filter']['member'];
