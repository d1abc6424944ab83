/*
 * Checks the launch counter on a test platform: the number stored under PrefKey.launch, the number
 * yielded and the debug lines written. Before each test a new platform and a new recorder are set
 * up, so that neither counts nor lines carry over. The two helpers go straight to the preferences,
 * which lets a test set or read the stored value without the functions it checks.
 */
import { addLaunch, getLaunch, resetLaunch } from './launch_counter';
import { PrefKey } from './platform/keys';
import { openPreferences } from './platform/registry';
import { installTestPlatform } from './platform/testing';
import { recordDebugLines } from './testing/recording_server';

let debug: ReturnType<typeof recordDebugLines>;

beforeEach(() => {
  installTestPlatform();
  debug = recordDebugLines();
});
afterEach(() => debug.restore());

async function storeLaunch(value: number | null): Promise<void> {
  // Null writes nothing, which leaves the key absent. That differs from a stored 0: getLaunch
  // yields 1 for the first and 0 for the second.
  if (value !== null) await (await openPreferences()).setInt(PrefKey.launch, value);
}

async function storedLaunch(): Promise<number | null> {
  return (await openPreferences()).getInt(PrefKey.launch);
}

it.each([
  [null, 1, 'LAUNCH NB : null'],
  [0, 0, 'LAUNCH NB : 0'],
  [4, 4, 'LAUNCH NB : 4'],
])('getLaunch with %p stored yields %i', async (stored, count, line) => {
  await storeLaunch(stored);
  await expect(getLaunch()).resolves.toBe(count);
  expect(debug.lines).toEqual([line]);
  expect(await storedLaunch()).toBe(stored);
});

it.each([
  [null, 1],
  [0, 1],
  [2, 3],
])('addLaunch with %p stored stores %i', async (stored, next) => {
  await storeLaunch(stored);
  await addLaunch();
  expect(await storedLaunch()).toBe(next);
  expect(debug.lines).toEqual(['ADD LAUNCH']);
});

it('resetLaunch stores 0, which getLaunch then reads as 0', async () => {
  await storeLaunch(7);
  await resetLaunch();
  expect(await storedLaunch()).toBe(0);
  await expect(getLaunch()).resolves.toBe(0);
  expect(debug.lines).toEqual(['RESET LAUNCH', 'LAUNCH NB : 0']);
});

it('the count survives a restart of the application', async () => {
  const device = installTestPlatform();
  await addLaunch();
  await addLaunch();
  device.restart();
  await expect(getLaunch()).resolves.toBe(2);
});

it('addLaunch and resetLaunch go on when the disk refuses the write, the count kept in memory', async () => {
  const device = installTestPlatform();
  jest.spyOn(device.disk, 'write').mockRejectedValue(new Error('disque plein'));
  await addLaunch();
  await expect(getLaunch()).resolves.toBe(1);
  await resetLaunch();
  await expect(getLaunch()).resolves.toBe(0);
  // Neither function waits for its write, so a refusal can be logged after the call has returned.
  // One turn of the event loop lets both lines arrive.
  await new Promise((resolve) => setImmediate(resolve));
  expect(debug.lines.filter((line) => line === 'LAUNCH NOT SAVED : disque plein')).toHaveLength(2);
});
