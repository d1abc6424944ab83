// What went wrong with a request, as a screen tells it: the service did not answer in time, could
// not be reached, refused, or answered something that cannot be read.

import { JsonDecodeError } from '@/json/decode';
import { ServiceRefusedError } from './service_request';
import { CancelledError, TimeoutError } from './with_timeout';

export type Panne = 'delai' | 'injoignable' | 'refus' | 'illisible' | 'abandon' | 'autre';

export function typePanne(error: unknown): Panne {
  if (error instanceof TimeoutError) return 'delai';
  if (error instanceof CancelledError) return 'abandon';
  if (error instanceof ServiceRefusedError) return 'refus';
  if (error instanceof SyntaxError || error instanceof JsonDecodeError) return 'illisible';
  // What fetch rejects with when the network fails, on every platform.
  if (error instanceof TypeError) return 'injoignable';
  return 'autre';
}
