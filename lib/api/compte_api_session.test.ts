import { JsonDecodeError } from '@/json/decode';
import { CredentialKey, PrefKey } from '@/platform/keys';
import { userJsonText } from '@/testing/fixtures';
import { byPath } from '@/testing/recording_server';
import { setUpServiceFixture } from '@/testing/service_fixture';
import {
  fetchUser,
  getOffline,
  getUser,
  isConnected,
  login,
  logout,
  renewToken,
} from './compte_api';

const fx = setUpServiceFixture();

const credential = (key: CredentialKey) => fx.device.credentials.entries.get(key) ?? null;

describe('login', () => {
  it('signs in: token, credentials and record stored, the record fetched with the new token', async () => {
    await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
    fx.server.answer(
      byPath({
        'seConnecter.php': { body: 'tok-new' },
        'mesInformations.php': { body: userJsonText() },
      }),
    );

    await expect(login('marie@example.org', 'mdp-1')).resolves.toBe(true);

    const [signIn, record] = fx.server.requests;
    expect(signIn).toMatchObject({
      method: 'POST',
      path: 'seConnecter.php',
      text: '{"email":"marie@example.org","mdp":"mdp-1"}',
    });
    expect(signIn?.headers).not.toHaveProperty('jwt');
    expect(record).toMatchObject({
      path: 'mesInformations.php',
      text: '{"firebase_token":"fcm-1"}',
    });
    expect(record?.headers.jwt).toBe('tok-new');
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-new');
    expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText());
    expect(credential(CredentialKey.username)).toBe('marie@example.org');
    expect(credential(CredentialKey.password)).toBe('mdp-1');
    expect(fx.debug).toEqual(['LOGIN', 'FETCH USER', 'FETCH USER OK', 'LOGIN OK']);
  });

  it('signs in even when the disk refuses the writes, token and record kept in memory', async () => {
    jest.spyOn(fx.device.disk, 'write').mockRejectedValue(new Error('disque plein'));
    fx.server.answer(
      byPath({
        'seConnecter.php': { body: 'tok-new' },
        'mesInformations.php': { body: userJsonText() },
      }),
    );

    await expect(login('marie@example.org', 'mdp-1')).resolves.toBe(true);

    expect(fx.server.requests[1]?.headers.jwt).toBe('tok-new');
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-new');
    expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText());
    expect(credential(CredentialKey.password)).toBe('mdp-1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(fx.debug).toEqual(
      expect.arrayContaining(['TOKEN NOT SAVED : disque plein', 'USER NOT SAVED : disque plein']),
    );
  });

  it('with wrong credentials yields false and stores nothing', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-old');
    fx.server.answer(() => ({ status: 401, body: 'refusé' }));

    await expect(login('marie@example.org', 'faux')).resolves.toBe(false);

    expect(fx.server.requests).toHaveLength(1);
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-old');
    expect(fx.preferences.getString(PrefKey.user)).toBeNull();
    expect(fx.device.credentials.entries.size).toBe(0);
    expect(fx.debug).toEqual(['LOGIN', 'LOGIN BAD']);
  });

  it('whose record fetch is refused yields false, yet leaves the traveller signed in', async () => {
    fx.server.answer(
      byPath({ 'seConnecter.php': { body: 'tok-new' }, 'mesInformations.php': { status: 500 } }),
    );

    await expect(login('marie@example.org', 'mdp-1')).resolves.toBe(false);

    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-new');
    expect(credential(CredentialKey.password)).toBe('mdp-1');
    expect(await isConnected()).toBe(true);
    expect(fx.debug.slice(0, 4)).toEqual(['LOGIN', 'FETCH USER', 'FETCH USER BAD', 'LOGIN BAD']);
  });

  it('fails on a transport failure, storing nothing', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(login('marie@example.org', 'mdp-1')).rejects.toThrow();
    expect(fx.device.credentials.entries.size).toBe(0);
    expect(fx.preferences.getString(PrefKey.token)).toBeNull();
  });
});

describe('renewToken', () => {
  it('signs in with the stored credentials and replaces the token', async () => {
    await fx.device.credentials.write(CredentialKey.username, 'marie@example.org');
    await fx.device.credentials.write(CredentialKey.password, 'mdp-1');
    await fx.preferences.setString(PrefKey.token, 'tok-old');
    fx.server.answer(() => ({ body: 'tok-fresh' }));

    await expect(renewToken()).resolves.toBe(true);

    expect(fx.server.requests[0]).toMatchObject({
      path: 'seConnecter.php',
      text: '{"email":"marie@example.org","mdp":"mdp-1"}',
    });
    expect(fx.server.requests[0]?.headers).not.toHaveProperty('jwt');
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-fresh');
    expect(fx.debug).toEqual(['RENEW TOKEN', 'RENEW TOKEN OK']);
  });

  it('with nothing stored sends two empty texts and, refused, keeps the old token', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-old');
    fx.server.answer(() => ({ status: 403, body: 'identifiants invalides' }));

    await expect(renewToken()).resolves.toBe(false);

    expect(fx.server.requests[0]?.text).toBe('{"email":"","mdp":""}');
    expect(fx.preferences.getString(PrefKey.token)).toBe('tok-old');
    expect(fx.debug).toEqual(['RENEW TOKEN', 'identifiants invalides', 'RENEW TOKEN BAD']);
  });

  it('fails on a transport failure', async () => {
    await fx.server.close();
    await expect(renewToken()).rejects.toThrow();
  });
});

describe('fetchUser', () => {
  it('keeps the service text as it came under "user"', async () => {
    const text = ' {"nom":"Dupont", "inconnu":1} ';
    fx.server.answer(() => ({ body: text }));
    await expect(fetchUser('tok-1')).resolves.toBe(true);
    expect(fx.preferences.getString(PrefKey.user)).toBe(text);
    expect(fx.debug).toEqual(['FETCH USER', 'FETCH USER OK']);
  });

  it('without token nor messaging token sends two empty texts', async () => {
    fx.server.answer(() => ({ body: userJsonText() }));
    await fetchUser(null);
    expect(fx.server.requests[0]?.headers.jwt).toBe('');
    expect(fx.server.requests[0]?.text).toBe('{"firebase_token":""}');
  });

  it('refused, keeps the record stored before', async () => {
    await fx.preferences.setString(PrefKey.user, userJsonText({ nom: 'Ancien' }));
    fx.server.answer(() => ({ status: 401, body: userJsonText({ nom: 'Nouveau' }) }));
    await expect(fetchUser('tok-1')).resolves.toBe(false);
    expect(fx.preferences.getString(PrefKey.user)).toBe(userJsonText({ nom: 'Ancien' }));
    expect(fx.debug).toEqual(['FETCH USER', 'FETCH USER BAD']);
  });

  it('fails on a transport failure', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(fetchUser('tok-1')).rejects.toThrow();
  });
});

describe('stored session', () => {
  it('getUser builds the record from the stored text, asking nothing', async () => {
    await fx.preferences.setString(PrefKey.user, userJsonText());
    const user = await getUser();
    expect(user).toMatchObject({ prenom: 'Marie', codePostal: '69001', newsletter: true });
    expect(fx.server.requests).toHaveLength(0);
    expect(fx.debug).toEqual(['GET USER', userJsonText()]);
  });

  it.each([
    ['no record is stored', null, SyntaxError],
    ['the record holds a number for a text', userJsonText({ id: 42 }), JsonDecodeError],
  ])('getUser fails when %s', async (_name, text, errorType) => {
    if (text !== null) await fx.preferences.setString(PrefKey.user, text);
    await expect(getUser()).rejects.toBeInstanceOf(errorType);
  });

  it.each([
    ['both credentials', 'marie@example.org', 'mdp-1', true, 'IS CONNECTED OK'],
    ['the e-mail only', 'marie@example.org', null, false, 'IS CONNECTED BAD'],
    ['the password only', null, 'mdp-1', false, 'IS CONNECTED BAD'],
    ['nothing', null, null, false, 'IS CONNECTED BAD'],
  ])('isConnected with %s stored', async (_name, username, password, connected, line) => {
    if (username !== null) await fx.device.credentials.write(CredentialKey.username, username);
    if (password !== null) await fx.device.credentials.write(CredentialKey.password, password);
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await expect(isConnected()).resolves.toBe(connected);
    expect(fx.debug).toEqual(['IS CONNECTED', line]);
  });

  it('logout forgets the session only, and may be repeated', async () => {
    await fx.preferences.setString(PrefKey.token, 'tok-1');
    await fx.preferences.setString(PrefKey.user, userJsonText());
    await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-1');
    await fx.preferences.setString(PrefKey.favoris, '[]');
    await fx.preferences.setBool(PrefKey.userOffline, false);
    await fx.preferences.setInt(PrefKey.launch, 3);
    await fx.device.credentials.write(CredentialKey.username, 'marie@example.org');
    await fx.device.credentials.write(CredentialKey.password, 'mdp-1');

    await logout();
    await logout();

    expect(fx.preferences.getString(PrefKey.token)).toBeNull();
    expect(fx.preferences.getString(PrefKey.user)).toBeNull();
    expect(fx.device.credentials.entries.size).toBe(0);
    expect(fx.preferences.getString(PrefKey.firebaseToken)).toBe('fcm-1');
    expect(fx.preferences.getString(PrefKey.favoris)).toBe('[]');
    expect(fx.preferences.getBool(PrefKey.userOffline)).toBe(false);
    expect(fx.preferences.getInt(PrefKey.launch)).toBe(3);
    expect(fx.server.requests).toHaveLength(0);
    expect(await isConnected()).toBe(false);
    await expect(getUser()).rejects.toThrow();
  });

  it.each([
    ['never stored', null, false],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('getOffline with the flag %s', async (_name, stored, offline) => {
    if (stored !== null) await fx.preferences.setBool(PrefKey.userOffline, stored);
    await expect(getOffline()).resolves.toBe(offline);
    expect(fx.debug).toEqual([]);
  });
});
