// What went wrong with a request, as a screen tells it: the service did not answer in time, could
// not be reached (the connection failed: nothing came back), refused, or answered something that
// cannot be read.

import { JsonDecodeError } from '@/json/decode';
import {
  AnswerTooLargeError,
  ConnexionError,
  ServiceRefusedError,
  UnreadableAnswerError,
} from './service_request';
import { CancelledError, TimeoutError } from './with_timeout';

export type Panne = 'delai' | 'injoignable' | 'refus' | 'illisible' | 'abandon' | 'autre';

export function typePanne(error: unknown): Panne {
  if (error instanceof TimeoutError) return 'delai';
  if (error instanceof CancelledError) return 'abandon';
  if (error instanceof ServiceRefusedError) return 'refus';
  if (
    error instanceof SyntaxError ||
    error instanceof JsonDecodeError ||
    error instanceof AnswerTooLargeError ||
    error instanceof UnreadableAnswerError
  ) {
    return 'illisible';
  }
  if (error instanceof ConnexionError) return 'injoignable';
  return 'autre';
}

/** Whether the service itself is at fault: it answered, but with a fault or something unreadable. */
export function estPanneService(panne: Panne): boolean {
  return panne === 'refus' || panne === 'illisible';
}
