import type { JsonEmplacement } from '@/json/json_emplacement';

/** The pages opened from a place's details that are handed its id. */
export type PageSurEmplacement = 'Contacter' | 'Noter' | 'SignalerBug';

/**
 * The place's id as `page` is opened on it. For a place without one, the vote is sent for "0"
 * and the contact form and the report carry the empty text.
 */
export function idPourPage(spot: JsonEmplacement, page: PageSurEmplacement): string {
  return spot.id ?? (page === 'Noter' ? '0' : '');
}
