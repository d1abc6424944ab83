import { LIMITS } from '../config';
import type { RequestContext, Route } from '../context';
import { text } from '../http/members';
import { jsonReply } from '../http/reply';

async function cities({ body, services }: RequestContext) {
  const research = text(body, 'research', { max: 100 });
  return jsonReply(await services.cities.find(research, LIMITS.maxCityResults));
}

async function countries({ services }: RequestContext) {
  return jsonReply(await services.cities.allCountries());
}

export const cityRoutes: readonly Route[] = [
  { path: 'listeVilles.php', method: 'POST', session: 'none', jsonBody: true, handle: cities },
  { path: 'listePays.php', method: 'GET', session: 'none', jsonBody: false, handle: countries },
];
