import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { DefaultFirebaseOptions } from './firebase_options';
import { ModelRegistry, ModelsProvider } from './models/models_provider';
import { MyApp } from './my_app';
import { installDevicePlatform } from './platform/device_platform';
import { platform } from './platform/registry';

/**
 * The entry: the device's facilities, push messaging (waited for), the status bar, then the
 * application under its shared models, each created the first time a screen asks for it.
 * Fails when push messaging cannot be initialised, and the application does not start.
 */
export async function main(): Promise<ReactElement> {
  installDevicePlatform(() => DefaultFirebaseOptions.currentPlatform);
  await platform('messaging').initialize();
  // Edge to edge: the status bar is transparent over the pages; its icons are dark.
  setStatusBarStyle('dark');
  return (
    <ModelsProvider registry={new ModelRegistry()}>
      <MyApp />
    </ModelsProvider>
  );
}

/**
 * The component the platform starts synchronously: a blank white page until `main` is done.
 * A failed start stays blank, with the reason in the device log.
 */
export function Root() {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    main().then(setApp, (error: unknown) => {
      console.error('Velmora cannot start:', error);
    });
  }, []);
  return app ?? <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
