import { PrefKey } from '@/platform/keys';
import { installPlatform, type OperatingSystem } from '@/platform/registry';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { setToken } from './notification_api';

const fx = setUpServiceFixture();

describe('setToken', () => {
  it.each<[OperatingSystem, string]>([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Autre'],
    ['linux', 'Autre'],
  ])('on %s registers the token as "%s", without "jwt", and keeps it', async (os, text) => {
    installPlatform({ os });
    await fx.preferences.setString(PrefKey.token, 'tok-1');

    await expect(setToken('fcm-1')).resolves.toBe(true);

    const [request] = fx.server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: 'tokenFirebase.php',
      text: `{"firebase_token":"fcm-1","plateforme":"${text}"}`,
    });
    expect(request?.headers).not.toHaveProperty('jwt');
    expect(fx.preferences.getString(PrefKey.firebaseToken)).toBe('fcm-1');
    expect(fx.debug).toEqual(['SET TOKEN', 'SET FIREBASE TOKEN OK']);
  });

  it('refused, yields false and keeps the token accepted before', async () => {
    await fx.preferences.setString(PrefKey.firebaseToken, 'fcm-old');
    fx.server.answer(() => ({ status: 500 }));
    await expect(setToken('fcm-new')).resolves.toBe(false);
    expect(fx.preferences.getString(PrefKey.firebaseToken)).toBe('fcm-old');
    expect(fx.debug).toEqual(['SET TOKEN', 'SET FIREBASE TOKEN BAD']);
  });

  it('accepted, yields true even when the disk refuses the write, the token kept in memory', async () => {
    jest.spyOn(fx.device.disk, 'write').mockRejectedValue(new Error('disque plein'));
    await expect(setToken('fcm-1')).resolves.toBe(true);
    expect(fx.preferences.getString(PrefKey.firebaseToken)).toBe('fcm-1');
    expect(fx.debug).toContain('FIREBASE_TOKEN NOT SAVED : disque plein');
  });

  it('fails without a request when the platform gave no token', async () => {
    await expect(setToken(null)).rejects.toThrow();
    expect(fx.server.requests).toHaveLength(0);
  });

  it('fails on a transport failure', async () => {
    fx.server.answer(() => ({ cut: true }));
    await expect(setToken('fcm-1')).rejects.toThrow();
    expect(fx.preferences.getString(PrefKey.firebaseToken)).toBeNull();
  });
});
