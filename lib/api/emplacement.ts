// Operations on one place, addressed by its id.

import { debugLog } from '@/debug_log';
import { retryAfterSeconds } from './compte_api';
import { exigerAccuse, postWithSession, STATUS_OK, type RequestOptions } from './service_request';

function requirePlaceId(id: unknown): string {
  if (typeof id !== 'string') throw new TypeError(`A place id must be a text, not ${String(id)}`);
  return id;
}

/** The current record of the place as the service's text; the caller decodes it. */
export async function fetchEmplacement(id: string, options: RequestOptions = {}): Promise<string> {
  const answer = await postWithSession('infosEmplacement.php', { id: requirePlaceId(id) }, options);
  if (answer.status !== STATUS_OK) {
    throw new Error("Impossible de récupérer l'emplacement car inactif'");
  }
  return answer.body;
}

/** Counts a view of the place; the answer is not looked at. */
export async function consultation(id: string, options: RequestOptions = {}): Promise<void> {
  await postWithSession('vueAire.php', { id_emplacement: requirePlaceId(id) }, options);
}

/** How a vote was answered: its status, and the seconds to wait the service gave with a 429. */
export interface IssueAvis {
  status: number;
  retryAfterS: number | null;
}

/** Sends a vote and a comment; yields the status (200 accepted, 501 already voted, 429 limit). */
export async function issueAvis(
  id: string,
  note: string,
  avis: string,
  options: RequestOptions = {},
): Promise<IssueAvis> {
  debugLog('DONNER AVIS');
  const answer = await postWithSession('avisAire.php', { id_emplacement: id, note, avis }, options);
  debugLog(answer.body);
  exigerAccuse(answer, 'avisAire.php');
  debugLog(answer.status === STATUS_OK ? 'AVIS OK' : 'AVIS BAD');
  return { status: answer.status, retryAfterS: retryAfterSeconds(answer.retryAfter ?? null) };
}

/** Sends a vote and a comment; yields the status (200 accepted, 501 already voted). */
export async function donnerAvis(
  id: string,
  note: string,
  avis: string,
  options: RequestOptions = {},
): Promise<number> {
  return (await issueAvis(id, note, avis, options)).status;
}
