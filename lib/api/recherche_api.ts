// Cities whose name or postcode matches what the traveller typed.

import { asArray, decodeWithin } from '@/json/decode';
import { JsonVille } from '@/json/json_ville';
import {
  postWithoutSession,
  ServiceRefusedError,
  STATUS_OK,
  type RequestOptions,
} from './service_request';

export async function fetchVille(
  research: string,
  options: RequestOptions = {},
): Promise<JsonVille[]> {
  const answer = await postWithoutSession('listeVilles.php', { research }, options);
  if (answer.status !== STATUS_OK) {
    throw new ServiceRefusedError(answer.status, 'Impossible de récupérer les villes');
  }
  const list = asArray(JSON.parse(answer.body), 'cities');
  return list.map((element, index) => decodeWithin(index, () => JsonVille.fromJson(element)));
}
