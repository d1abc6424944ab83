import type { ReactElement } from 'react';

import { silenceExpectedWarnings } from './expected_warnings';
import { DefaultFirebaseOptions } from './firebase_options';
import { demarrerLangue } from './i18n/choix_langue';
import { ModelRegistry, ModelsProvider } from './models/models_provider';
import { MyApp } from './my_app';
import { installDevicePlatform } from './platform/device_platform';
import { platform } from './platform/registry';
import { StartGate } from './start_gate';

/**
 * The entry: the device's facilities, the traveller's language and push messaging (waited for),
 * then the application under its shared models, each created the first time a screen asks for it.
 * Fails when push messaging cannot be initialised, and the application does not start.
 */
export async function main(): Promise<ReactElement> {
  silenceExpectedWarnings();
  installDevicePlatform(() => DefaultFirebaseOptions.currentPlatform);
  // The language first: a failed start is told in it.
  await demarrerLangue();
  await platform('messaging').initialize();
  return (
    <ModelsProvider registry={new ModelRegistry()}>
      <MyApp />
    </ModelsProvider>
  );
}

/** The component the platform starts synchronously: a blank white page until `main` is done. */
export function Root() {
  return <StartGate start={main} />;
}
