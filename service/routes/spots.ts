import { LIMITS } from '../config';
import type { RequestContext, Route, Services } from '../context';
import type { SpotQuery } from '../db/repositories';
import type { JsonObject } from '../http/body';
import { HttpError, badRequest, notFound, retryLater, unauthorized } from '../http/errors';
import { decimal, has, idText, number, text } from '../http/members';
import { jsonTextReply, textReply } from '../http/reply';
import type { RateRule } from '../security/rate_limits';
import type { Kind, PriceCode } from '../spots/facilities';
import { FACILITIES, PRICE_CODES } from '../spots/facilities';

const unknownPlace = (): HttpError => notFound('Emplacement inconnu ou inactif');

function kindOf(body: JsonObject): Kind | null {
  if (!has(body, 'type')) return null;
  const value = text(body, 'type', { max: 1 });
  if (value === '0') return null;
  if (value === '1' || value === '2') return Number(value) as Kind;
  throw badRequest('Valeur incorrecte : type vaut "1" ou "2"');
}

function priceOf(body: JsonObject): PriceCode | null {
  if (!has(body, 'couleur')) return null;
  const value = number(body, 'couleur');
  if (value === 0) return null;
  if (value === 1 || value === 2 || value === 3) return PRICE_CODES[value];
  throw badRequest('Valeur incorrecte : couleur vaut 1, 2 ou 3');
}

function facilitiesOf(body: JsonObject): number {
  let mask = 0;
  FACILITIES.forEach((facility, bit) => {
    if (facility.request !== null && has(body, facility.request)) {
      if (text(body, facility.request, { max: 8 }) === 'Y') mask |= 1 << bit;
    }
  });
  return mask;
}

/** Reads a search request; members that the service does not know are ignored. */
export function searchQuery(body: JsonObject): SpotQuery {
  const lat = decimal(body, 'lat', -90, 90);
  const lon = decimal(body, 'lon', -180, 180);
  const distance = number(body, 'distance');
  if (!Number.isFinite(distance) || distance < 0) {
    throw badRequest('Valeur hors limites : distance');
  }
  return {
    lat,
    lon,
    radiusKm: Math.min(distance, LIMITS.maxSearchRadiusKm),
    kind: kindOf(body),
    couleur: priceOf(body),
    facilities: facilitiesOf(body),
    limit: LIMITS.maxSearchResults,
  };
}

/** Names a search whole: two requests with the same key have the same answer. */
function searchKey(query: SpotQuery): string {
  const { lat, lon, radiusKm, kind, couleur, facilities, limit } = query;
  return `${lat} ${lon} ${radiusKm} ${kind ?? ''} ${couleur ?? ''} ${facilities} ${limit}`;
}

async function search({ body, services, origin }: RequestContext) {
  const query = searchQuery(body);
  return jsonTextReply(
    await services.spotTexts.search(
      searchKey(query),
      { lat: query.lat, lon: query.lon, radiusKm: query.radiusKm },
      origin,
      async () => (await services.places.search(query)).map((place) => place.id),
    ),
  );
}

async function placeInfo({ body, services, origin }: RequestContext) {
  const id = idText(body, 'id');
  const spot = id === null ? null : await services.spotTexts.one(id, origin);
  if (spot === null) throw unknownPlace();
  return jsonTextReply(spot);
}

async function view({ body, services, clientAddress }: RequestContext) {
  const id = idText(body, 'id_emplacement');
  if (id === null || !(await services.places.isActive(id))) throw unknownPlace();
  // One view per address and place an hour: a page opened again, or a loop, adds nothing.
  const first = await services.rateLimits.take([
    { scope: 'view', key: `${id} ${clientAddress}`, limit: 1, windowMs: LIMITS.viewWindowMs },
  ]);
  if (first.allowed && !(await services.places.addView(id))) throw unknownPlace();
  return textReply('OK');
}

// Line breaks are part of a comment; any other control character is not.
const CONTROL_CHARACTER = /[^\P{Cc}\n\r]/u;

function comment(body: JsonObject): string {
  const avis = text(body, 'avis', { max: LIMITS.maxReviewLength });
  if (CONTROL_CHARACTER.test(avis)) throw badRequest('Valeur incorrecte : avis');
  return avis;
}

/** An hour's and a day's votes, of the account and of the address alike. */
function voteRules(services: Services, accountId: number, clientAddress: string): RateRule[] {
  const windows = [
    [services.settings.votesPerHour, LIMITS.voteHourWindowMs],
    [LIMITS.votesPerDay, LIMITS.voteDayWindowMs],
  ] as const;
  return windows.flatMap(([limit, windowMs]) => [
    { scope: `vote-account-${windowMs}`, key: String(accountId), limit, windowMs },
    { scope: `vote-address-${windowMs}`, key: clientAddress, limit, windowMs },
  ]);
}

async function vote({ body, services, accountId, token, clientAddress }: RequestContext) {
  const id = idText(body, 'id_emplacement');
  const note = text(body, 'note', { max: 1 });
  const avis = comment(body);
  if (!/^[0-5]$/.test(note)) throw badRequest('Valeur incorrecte : note vaut de "0" à "5"');
  if (accountId === null) throw unauthorized();
  if (id === null || !(await services.places.isActive(id))) throw unknownPlace();
  const limit = await services.rateLimits.take(voteRules(services, accountId, clientAddress));
  if (!limit.allowed) throw retryLater("Trop d'avis envoyés.", limit.retryAfterS);
  // Checked again with the vote: the account may have been deleted meanwhile.
  const accepted = await services.sessions.whileLive(accountId, token, async (tx) => {
    if (!(await tx.reviews.vote(id, accountId, Number(note), avis, services.now()))) return false;
    await tx.places.setReviews(id, await tx.reviews.summary(id));
    return true;
  });
  if (accepted === null) throw unauthorized();
  if (!accepted) throw new HttpError(501, 'Vous avez déjà voté pour cet emplacement');
  return textReply('OK');
}

export const spotRoutes: readonly Route[] = [
  { path: 'rechercheAires.php', method: 'POST', session: 'none', jsonBody: true, handle: search },
  {
    path: 'infosEmplacement.php',
    method: 'POST',
    session: 'none',
    jsonBody: true,
    handle: placeInfo,
  },
  { path: 'vueAire.php', method: 'POST', session: 'none', jsonBody: true, handle: view },
  { path: 'avisAire.php', method: 'POST', session: 'required', jsonBody: true, handle: vote },
];
