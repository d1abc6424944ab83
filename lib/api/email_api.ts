// Messages that the service delivers: to the host of a place, and problem reports to the operator.

import { debugLog } from '@/debug_log';
import type { JsonObject } from '@/json/json_text';
import { postWithSession, STATUS_OK } from './service_request';

async function sendMessage(path: string, body: JsonObject): Promise<boolean> {
  const answer = await postWithSession(path, body);
  if (answer.status === STATUS_OK) return true;
  debugLog(answer.body);
  return false;
}

/** Writes to the host at `email` (the recipient, taken from the place) about place `idEmplacement`. */
export function contacter(message: string, email: string, idEmplacement: string): Promise<boolean> {
  return sendMessage('contacterAire.php', { message, email, id_emplacement: idEmplacement });
}

/** Sends a problem report with the device details and the report type built by the form. */
export function signaler(
  plateforme: string,
  modele: string,
  version: string,
  type: string,
  infos: string,
): Promise<boolean> {
  return sendMessage('signalerBug.php', { plateforme, modele, version, type, infos });
}
