// Requests that race each other on one account, sent in parallel against the running service.

import type { SpotService, SpotServiceOptions } from '../server';
import { post, startTestService, stopTestPostgres, testBackEnds } from '../testing/service_client';
// The races run on each back end in turn, since the outcome depends on how its database orders
// concurrent writes.
describe.each(testBackEnds())('on %s', (backEnd) => {
  const startOn = (options: SpotServiceOptions = {}) => startTestService(options, backEnd);

  let service: SpotService;

  beforeAll(async () => {
    service = await startOn();
  });

  afterAll(() => service.close());

  // Tells whether a session is still open: 200 while it is, 401 once it has been ended.
  const me = (token: string) => post(service, 'mesInformations.php', { firebase_token: '' }, token);

  describe('a sign-in that races the deletion of its account', () => {
    it('answers 200 with a session that the deletion ends, or 401; never 500', async () => {
      const email = 'course@example.org';
      const password = 'Motdepasse1';
      const { token } = await service.data.addAccount({ email, password });

      // The password checks take long enough for the deletion to land in the middle of them.
      const signIns = Array.from({ length: 8 }, () =>
        post(service, 'seConnecter.php', { email, mdp: password }),
      );
      // Sent without waiting for the eight sign-ins, so that it overlaps with them.
      const deletion = post(service, 'supprimerCompte.php', '', token);
      const answers = await Promise.all(signIns);

      expect((await deletion).status).toBe(200);
      const statuses = answers.map((answer) => answer.status);
      // Those that find the account gone count as failures, and may meet the sign-in limit.
      expect(statuses.filter((status) => ![200, 401, 429].includes(status))).toEqual([]);
      // At least one sign-in must have come too late. Eight successes would mean that the race had
      // not been tested.
      expect(statuses).toContain(401);
      // A sign-in may succeed just before the deletion, but the session it was given must not
      // outlive the account.
      for (const answer of answers.filter((a) => a.status === 200)) {
        expect((await me(answer.text)).status).toBe(401);
      }
    });
  });

  describe('password changes from two sessions at once', () => {
    it('keep the one acknowledged: the other session, closed by it, is refused with 401', async () => {
      const email = 'deux@example.org';
      const { id, token: first } = await service.data.addAccount({
        email,
        password: 'Ancien1motdepasse',
      });
      // A second session of the same account, opened directly so that both are valid when the
      // changes are sent.
      const second = await service.data.openSession(id);

      const answers = await Promise.all([
        post(service, 'changerMDP.php', { mdp: 'Premier1motdepasse' }, first),
        post(service, 'changerMDP.php', { mdp: 'Second1motdepasse' }, second),
      ]);

      // Either request may win, so the order is sorted away: exactly one succeeds and the other is
      // refused.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
      // The index of the accepted change, 0 or 1, picks its password and its session below; `1 -
      // winner` picks those of the other.
      const winner = answers[0]?.status === 200 ? 0 : 1;
      const passwords = ['Premier1motdepasse', 'Second1motdepasse'];
      const tokens = [first, second];
      const signIn = (mdp: string) => post(service, 'seConnecter.php', { email, mdp });
      expect((await signIn(passwords[winner] ?? '')).status).toBe(200);
      // The refused change must have left nothing behind: its password does not open the account.
      expect((await signIn(passwords[1 - winner] ?? '')).status).toBe(401);
      // The session that made the accepted change stays open, while the other one has been closed
      // by it.
      expect((await me(tokens[winner] ?? '')).status).toBe(200);
      expect((await me(tokens[1 - winner] ?? '')).status).toBe(401);
    });
  });

  // Last: after the services above have closed their connections.
  afterAll(() => stopTestPostgres());
});
