// Messages that the service delivers: to the host of a place, and problem reports to the operator.

import { debugLog } from '@/debug_log';
import type { JsonObject } from '@/json/json_text';
import { postWithSession, STATUS_OK, type RequestOptions } from './service_request';

async function sendMessage(
  path: string,
  body: JsonObject,
  options: RequestOptions,
): Promise<boolean> {
  const answer = await postWithSession(path, body, options);
  if (answer.status === STATUS_OK) return true;
  debugLog(answer.body);
  return false;
}

/** Writes to the host at `email` (the recipient, taken from the place) about place `idEmplacement`. */
export function contacter(
  message: string,
  email: string,
  idEmplacement: string,
  options: RequestOptions = {},
): Promise<boolean> {
  return sendMessage(
    'contacterAire.php',
    { message, email, id_emplacement: idEmplacement },
    options,
  );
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
  return sendMessage('signalerBug.php', { plateforme, modele, version, type, infos }, options);
}
