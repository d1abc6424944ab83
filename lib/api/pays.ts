// The countries offered by the registration form.

import { debugLog } from '@/debug_log';
import { asArray, decodeWithin } from '@/json/decode';
import { Pays } from '@/json/json_pays';
import { getWithoutSession, STATUS_OK, type RequestOptions } from './service_request';

export async function getPays(options: RequestOptions = {}): Promise<Pays[]> {
  debugLog('GET PAYS');
  const answer = await getWithoutSession('listePays.php', options);
  if (answer.status !== STATUS_OK) {
    debugLog('GET PAYS BAD');
    throw new Error('Impossible de récupérer la liste des pays');
  }
  debugLog('GET PAYS OK');
  const list = asArray(JSON.parse(answer.body), 'countries');
  return list.map((element, index) => decodeWithin(index, () => Pays.fromJson(element)));
}
