// Per-test setting for code that talks to the spot service: fresh platform doubles, a fresh
// recording server that the settings point at, and the debug lines written during the test.

import type { PreferencesStore } from '@/platform/preferences/types';
import { openPreferences, type OperatingSystem } from '@/platform/registry';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import {
  pointServiceAt,
  recordDebugLines,
  startRecordingServer,
  type RecordingServer,
} from './recording_server';

export interface ServiceFixture {
  server: RecordingServer;
  device: TestPlatform;
  preferences: PreferencesStore;
  /** Debug lines written since the test began. */
  debug: string[];
}

/**
 * Registers the hooks and yields an object whose members are replaced before every test: read
 * them inside the tests (`fx.server`), not when the suite is declared.
 */
export function setUpServiceFixture(os: OperatingSystem = 'android'): ServiceFixture {
  const fixture = {} as ServiceFixture;
  let restoreDebug: (() => void) | null = null;
  beforeEach(async () => {
    fixture.device = installTestPlatform(os);
    fixture.preferences = await openPreferences();
    fixture.server = await startRecordingServer();
    pointServiceAt(fixture.server);
    const recorder = recordDebugLines();
    fixture.debug = recorder.lines;
    restoreDebug = recorder.restore;
  });
  afterEach(async () => {
    restoreDebug?.();
    fixture.device.dispose();
    await fixture.server.close();
  });
  return fixture;
}
