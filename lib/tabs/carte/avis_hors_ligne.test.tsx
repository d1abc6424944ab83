// What "Passer en ligne" says when it fails: by the cause, never a guess about the connection.

import { ConnexionError, ServiceRefusedError, UnreadableAnswerError } from '@/api/service_request';
import { TimeoutError } from '@/api/with_timeout';
import { texteEchecEnLigne } from './avis_hors_ligne';

describe('the failure of the way back online', () => {
  // The last two rows differ in the flag given to `ConnexionError`: true means that nothing had
  // left the phone ("Pas de connexion"), false that the connection broke on the way ("perdue").
  // The sentences are written out instead of taken from the constants, so a change of wording
  // fails here.
  it.each<[string, Error, string]>([
    [
      'a step answered 500',
      new ServiceRefusedError(500, 'panne'),
      'Impossible de passer en mode en ligne. Le service rencontre un problème.',
    ],
    [
      'a web page in the service’s place',
      new UnreadableAnswerError('page web'),
      'Impossible de passer en mode en ligne. Le service rencontre un problème.',
    ],
    [
      'the limit passed',
      new TimeoutError(15_000),
      "Impossible de passer en mode en ligne. Le service n'a pas répondu.",
    ],
    [
      'a connection dropped on the way',
      new ConnexionError(new TypeError('network error'), false),
      'Impossible de passer en mode en ligne. La connexion a été perdue.',
    ],
    [
      'no network at all',
      new ConnexionError('aucun réseau', true),
      'Impossible de passer en mode en ligne. Pas de connexion internet.',
    ],
  ])('after %s says so', (_case, error, text) => {
    // The function returns the sentence without showing it, so no screen has to be rendered.
    expect(texteEchecEnLigne(error)).toBe(text);
  });
});
