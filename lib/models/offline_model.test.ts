import { PrefKey } from '@/platform/keys';
import { openPreferences } from '@/platform/registry';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { OfflineModel } from './offline_model';

function watch(model: OfflineModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

describe('OfflineModel', () => {
  let doubles: TestPlatform;

  beforeEach(() => {
    doubles = installTestPlatform();
  });

  it('starts online, and a first run with nothing stored restores false with one notification', async () => {
    const model = new OfflineModel();
    expect(model.offline).toBe(false);
    const seen = watch(model);
    await model.restoreOffline();
    expect(model.offline).toBe(false);
    expect(seen.count).toBe(1);
  });

  it('keeps the flag across a restart', async () => {
    await new OfflineModel().setOffline(true);
    doubles.restart();
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(true);
    const after = new OfflineModel();
    await after.restoreOffline();
    expect(after.offline).toBe(true);
  });

  it.each([
    [false, false],
    [false, true],
    [true, true],
  ])('from %s, setOffline(%s) notifies exactly once', async (from, to) => {
    const model = new OfflineModel();
    await model.setOffline(from);
    const seen = watch(model);
    await model.setOffline(to);
    expect(model.offline).toBe(to);
    expect(seen.count).toBe(1);
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(to);
  });

  it('brings the model in line with a key written behind its back', async () => {
    const model = new OfflineModel();
    const prefs = await openPreferences();
    await prefs.setBool(PrefKey.userOffline, true);
    expect(model.offline).toBe(false);
    await model.restoreOffline();
    expect(model.offline).toBe(true);
  });

  it('stays changed for the run when the write to disk fails', async () => {
    jest.spyOn(doubles.disk, 'write').mockRejectedValue(new Error('disk full'));
    const model = new OfflineModel();
    await model.setOffline(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(model.offline).toBe(true);
    expect((await openPreferences()).getBool(PrefKey.userOffline)).toBe(true);
  });
});

describe('why the application is offline', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each<
    [string, (model: OfflineModel) => Promise<void>, { offline: boolean; raison: string | null }]
  >([
    [
      'the settings switch turned on',
      (m) => m.setOffline(true),
      { offline: true, raison: 'choix' },
    ],
    [
      'a failed return online',
      (m) => m.setOffline(true, 'panne'),
      { offline: true, raison: 'panne' },
    ],
    [
      'back online after a failure',
      async (m) => {
        await m.setOffline(true, 'panne');
        await m.setOffline(false);
      },
      { offline: false, raison: null },
    ],
  ])('%s is kept with its reason across a restart', async (_case, act, expected) => {
    await act(new OfflineModel());
    expect(await OfflineModel.stored()).toEqual(expected);
    const next = new OfflineModel();
    await next.restoreOffline();
    expect({ offline: next.offline, raison: next.raison }).toEqual(expected);
  });
});
