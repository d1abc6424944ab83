import { CredentialKey, PrefKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { byPath } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import {
  changePassword,
  createUser,
  deleteCompte,
  isConnected,
  setNewsletter,
  setPushNotifications,
  setUser,
} from './compte_api';

const fx = setUpServiceFixture();

const credential = (key: CredentialKey) => fx.device.credentials.entries.get(key) ?? null;

const register = (newsletter?: boolean) =>
  createUser(
    'Marie',
    'Dupont',
    'marie@example.org',
    'mdp-1',
    '0600000000',
    '',
    '3 rue de la Paix',
    '69001',
    'Lyon',
    'France',
    newsletter,
  );

const registerBody = (newsletter: '0' | '1') =>
  '{"prenom_compte":"Marie","nom_compte":"Dupont","email":"marie@example.org","mdp":"mdp-1",' +
  '"tel1":"0600000000","tel2":"","adresse_compte":"3 rue de la Paix","cp_compte":"69001",' +
  `"ville_compte":"Lyon","pays":"France","newsletter":"${newsletter}"}`;

const changeDetails = () =>
  setUser(
    'Marie',
    'Durand',
    'marie@example.org',
    '0600000000',
    '0400000000',
    '1 place Bellecour',
    '69002',
    'Lyon',
    'France',
  );

const DETAILS_BODY =
  '{"prenom_compte":"Marie","nom_compte":"Durand","email":"marie@example.org","tel1":"0600000000",' +
  '"tel2":"0400000000","adresse_compte":"1 place Bellecour","cp_compte":"69002",' +
  '"ville_compte":"Lyon","pays":"France"}';

describe('createUser', () => {
  it.each([
    ['not asked for: off', undefined, '0'],
    ['declined: off', false, '0'],
    ['asked for: on', true, '1'],
  ] as const)(
    'creates the account with the newsletter %s, fetches the record and signs in',
    async (_case, asked, sent) => {
      await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
      fx.server.answer(
        byPath({
          'creerCompte.php': { body: 'tok-new' },
          'emailNotifications.php': { body: 'ok' },
          'mesInformations.php': { body: userJsonText() },
        }),
      );

      await expect(register(asked)).resolves.toBe(200);

      const [create, newsletter, record] = fx.server.requests;
      expect(create).toMatchObject({
        method: 'POST',
        path: 'creerCompte.php',
        text: registerBody(sent),
      });
      expect(create?.headers).not.toHaveProperty('jwt');
      expect(newsletter).toMatchObject({
        path: 'emailNotifications.php',
        text: `{"newsletter":"${sent}"}`,
      });
      expect(newsletter?.headers.jwt).toBe('tok-new');
      expect(record).toMatchObject({
        path: 'mesInformations.php',
        text: '{"firebase_token":"fcm-1"}',
      });
      expect(record?.headers.jwt).toBe('tok-new');
      expect(fx.preferences.getString(PrefKey.token)).toBe('tok-new');
      expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText());
      expect(credential(CredentialKey.username)).toBe('marie@example.org');
      expect(credential(CredentialKey.password)).toBe('mdp-1');
      expect(fx.debug[0]).toBe('CREATE USER');
      expect(fx.debug[1]).toBe('USER CREATED');
    },
  );

  it('refused with 503 yields 503 and stores nothing', async () => {
    fx.server.answer(() => ({ status: 503, body: 'compte existant' }));
    await expect(register()).resolves.toBe(503);
    expect(fx.server.requests).toHaveLength(1);
    expect(fx.preferences.getString(PrefKey.token)).toBeNull();
    expect(fx.device.credentials.entries.size).toBe(0);
    expect(fx.debug).toEqual(['CREATE USER', 'USER NOT CREATED : 503']);
  });

  it('accepted, then cut off, yields 200 signed in: the account exists on the service', async () => {
    fx.server.answer(
      byPath({ 'creerCompte.php': { body: 'tok-new' }, 'emailNotifications.php': { cut: true } }),
    );

    await expect(register()).resolves.toBe(200);

    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-new');
    expect(credential(CredentialKey.username)).toBe('marie@example.org');
    expect(await isConnected()).toBe(true);
    expect(fx.debug.slice(0, 3)).toEqual(['CREATE USER', 'USER CREATED', 'SET NEWSLETTER']);
  });

  it('accepted, with refused follow-ups, still signs in: their results are not looked at', async () => {
    fx.server.answer(
      byPath({
        'creerCompte.php': { body: 'tok-new' },
        'emailNotifications.php': { status: 500 },
        'mesInformations.php': { status: 500 },
      }),
    );
    await expect(register()).resolves.toBe(200);
    expect(await isConnected()).toBe(true);
  });

  it('fails on a transport failure before the service answered', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(register()).rejects.toThrow();
  });
});

describe('setUser', () => {
  beforeEach(() => fx.preferences.setString(PrefKey.token, 'tok-1'));

  it('changes the details and fetches the record again with the stored token', async () => {
    fx.server.answer(
      byPath({
        'modifierCompte.php': { body: '' },
        'mesInformations.php': { body: userJsonText() },
      }),
    );
    await expect(changeDetails()).resolves.toBe(true);
    const [change, record] = fx.server.requests;
    expect(change).toMatchObject({ path: 'modifierCompte.php', text: DETAILS_BODY });
    expect(change?.headers.jwt).toBe('tok-1');
    expect(record?.headers.jwt).toBe('tok-1');
    expect(fx.debug).toEqual(['SET USER', 'FETCH USER', 'FETCH USER OK', 'MODIFY USER OK']);
  });

  it('accepted, whose record fetch is refused, yields false', async () => {
    fx.server.answer(
      byPath({ 'modifierCompte.php': { body: '' }, 'mesInformations.php': { status: 401 } }),
    );
    await expect(changeDetails()).resolves.toBe(false);
    expect(fx.debug).toEqual(['SET USER', 'FETCH USER', 'FETCH USER BAD']);
  });

  it('refused yields false without fetching the record, leaving the credentials', async () => {
    await fx.device.credentials.write(CredentialKey.username, 'ancien@example.org');
    fx.server.answer(() => ({ status: 400 }));
    await expect(changeDetails()).resolves.toBe(false);
    expect(fx.server.requests).toHaveLength(1);
    expect(credential(CredentialKey.username)).toBe('ancien@example.org');
    expect(fx.debug).toEqual(['SET USER', 'MODIFY USER BAD']);
  });
});

describe('changePassword', () => {
  beforeEach(() => fx.device.credentials.write(CredentialKey.password, 'ancien'));

  it('accepted, replaces the stored password', async () => {
    await expect(changePassword('nouveau')).resolves.toBe(true);
    expect(fx.server.requests[0]).toMatchObject({
      path: 'changerMDP.php',
      text: '{"mdp":"nouveau"}',
    });
    expect(fx.server.requests[0]?.headers.jwt).toBe('');
    expect(credential(CredentialKey.password)).toBe('nouveau');
    expect(fx.debug).toEqual(['CHANGE PASSWORD', 'PASSWORD CHANGED']);
  });

  it('refused, keeps the stored password and logs the answer', async () => {
    fx.server.answer(() => ({ status: 403, body: 'mot de passe trop court' }));
    await expect(changePassword('nouveau')).resolves.toBe(false);
    expect(credential(CredentialKey.password)).toBe('ancien');
    expect(fx.debug).toEqual(['CHANGE PASSWORD', 'mot de passe trop court']);
  });
});

describe('deleteCompte', () => {
  it('posts no body with "jwt", and leaves the session for the caller to end', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await fx.preferences.setString(PrefKey.user, userJsonText());
    await fx.device.credentials.write(CredentialKey.username, 'marie@example.org');
    await fx.device.credentials.write(CredentialKey.password, 'mdp-1');

    await expect(deleteCompte()).resolves.toBe(true);

    const [request] = fx.server.requests;
    expect(request).toMatchObject({ method: 'POST', path: 'supprimerCompte.php', text: '' });
    expect(request?.headers.jwt).toBe('tok-1');
    expect(request?.headers).not.toHaveProperty('content-type');
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-1');
    expect(fx.preferences.getString(PrefKey.user)).not.toBeNull();
    expect(await isConnected()).toBe(true);
    expect(fx.debug).toEqual(['ACCOUNT DELETED', 'IS CONNECTED', 'IS CONNECTED OK']);
  });

  it('refused yields false and logs the answer', async () => {
    fx.server.answer(() => ({ status: 500, body: 'erreur' }));
    await expect(deleteCompte()).resolves.toBe(false);
    expect(fx.debug).toEqual(['erreur']);
  });
});

describe('notification switches', () => {
  it.each([
    [true, '{"newsletter":"1"}'],
    [false, '{"newsletter":"0"}'],
  ])('setNewsletter(%s) sends %s with "jwt"', async (on, body) => {
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await expect(setNewsletter(on)).resolves.toBe(true);
    expect(fx.server.requests[0]).toMatchObject({ path: 'emailNotifications.php', text: body });
    expect(fx.server.requests[0]?.headers.jwt).toBe('tok-1');
    expect(fx.debug).toEqual(['SET NEWSLETTER', 'NEWSLETTER SET OK']);
  });

  it('setNewsletter refused yields false', async () => {
    fx.server.answer(() => ({ status: 401, body: 'non' }));
    await expect(setNewsletter(true)).resolves.toBe(false);
    expect(fx.debug).toEqual(['SET NEWSLETTER', 'non', 'NEWSLETTER SET BAD']);
  });

  it.each([
    [true, '{"pushNotifications":"1","firebase_token":"fcm-1"}'],
    [false, '{"pushNotifications":"0","firebase_token":"fcm-1"}'],
  ])('setPushNotifications(%s) sends %s without "jwt"', async (on, body) => {
    await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await expect(setPushNotifications(on)).resolves.toBe(true);
    expect(fx.server.requests[0]).toMatchObject({ path: 'pushNotifications.php', text: body });
    expect(fx.server.requests[0]?.headers).not.toHaveProperty('jwt');
    expect(fx.debug).toEqual(['SET PUSH NOTIFICATIONS', 'PUSH NOTIFICATIONS SET OK']);
  });

  it('setPushNotifications without a stored messaging token yields false without a request', async () => {
    await expect(setPushNotifications(true)).resolves.toBe(false);
    expect(fx.server.requests).toHaveLength(0);
    expect(fx.debug).toEqual(['SET PUSH NOTIFICATIONS', 'PUSH NOTIFICATIONS SET BAD']);
  });

  it('setPushNotifications refused yields false', async () => {
    await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
    fx.server.answer(() => ({ status: 500, body: 'erreur' }));
    await expect(setPushNotifications(false)).resolves.toBe(false);
    expect(fx.debug).toEqual(['SET PUSH NOTIFICATIONS', 'erreur', 'PUSH NOTIFICATIONS SET BAD']);
  });
});

it.each([
  ['setUser', changeDetails],
  ['changePassword', () => changePassword('nouveau')],
  ['deleteCompte', deleteCompte],
  ['setNewsletter', () => setNewsletter(true)],
  ['setPushNotifications', () => setPushNotifications(true)],
])('%s fails on a transport failure', async (_name, run) => {
  await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
  await fx.device.credentials.write(CredentialKey.password, 'ancien');
  fx.server.answer(() => ({ cut: true }));
  await expect(run()).rejects.toThrow();
  expect(credential(CredentialKey.password)).toBe('ancien');
});
