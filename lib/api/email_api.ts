// Messages that the service delivers: to the host of a place, and problem reports to the operator.

import { debugLog } from '@/debug_log';
import type { JsonObject } from '@/json/json_text';
import { retryAfterSeconds } from './compte_api';
import { exigerAccuse, postWithSession, STATUS_OK, type RequestOptions } from './service_request';

const STATUS_TOO_MANY = 429;

/**
 * How sending a message ended: sent, refused for a while because too many were sent (with the
 * seconds to wait when the service said so), or refused.
 */
export type IssueEnvoi =
  { kind: 'envoye' } | { kind: 'tropDeMessages'; retryAfterS: number | null } | { kind: 'refuse' };

async function sendMessage(
  path: string,
  body: JsonObject,
  options: RequestOptions,
): Promise<IssueEnvoi> {
  const answer = await postWithSession(path, body, options);
  // A web page in the service's place (a Wi-Fi's login page) delivered nothing.
  exigerAccuse(answer, path);
  if (answer.status === STATUS_OK) return { kind: 'envoye' };
  debugLog(answer.body);
  if (answer.status === STATUS_TOO_MANY) {
    return { kind: 'tropDeMessages', retryAfterS: retryAfterSeconds(answer.retryAfter ?? null) };
  }
  return { kind: 'refuse' };
}

/** `contacter`, telling a refusal for too many messages from the others. */
export function issueContact(
  message: string,
  email: string,
  idEmplacement: string,
  options: RequestOptions = {},
): Promise<IssueEnvoi> {
  return sendMessage(
    'contacterAire.php',
    { message, email, id_emplacement: idEmplacement },
    options,
  );
}

/** `signaler`, telling a refusal for too many messages from the others. */
export function issueSignalement(
  plateforme: string,
  modele: string,
  version: string,
  type: string,
  infos: string,
  options: RequestOptions = {},
): Promise<IssueEnvoi> {
  return sendMessage('signalerBug.php', { plateforme, modele, version, type, infos }, options);
}

const envoye = (issue: IssueEnvoi): boolean => issue.kind === 'envoye';

/** Writes to the host at `email` (the recipient, taken from the place) about place `idEmplacement`. */
export function contacter(
  message: string,
  email: string,
  idEmplacement: string,
  options: RequestOptions = {},
): Promise<boolean> {
  return issueContact(message, email, idEmplacement, options).then(envoye);
}

/** Sends a problem report with the device details and the report type built by the form. */
export function signaler(
  plateforme: string,
  modele: string,
  version: string,
  type: string,
  infos: string,
  options: RequestOptions = {},
): Promise<boolean> {
  return issueSignalement(plateforme, modele, version, type, infos, options).then(envoye);
}
