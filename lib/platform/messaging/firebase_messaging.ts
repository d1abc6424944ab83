import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingFactory, MessagingOptions } from './messaging_factory';

const DEFAULT_APP = '[DEFAULT]';

// React Native Firebase validates a databaseURL even though only messaging is used; the
// project's conventional address stands in.
function appOptions(options: MessagingOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    databaseURL: `https://${options.projectId}.firebaseio.com`,
    ...('iosClientId' in options ? { clientId: options.iosClientId } : {}),
  };
}

// Android 13 asks for notifications at run time; Firebase's own request is a no-op there.
async function requestAndroidPermission(): Promise<boolean> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** Firebase Cloud Messaging on the phones. */
export const createPushMessaging = ((readOptions: () => MessagingOptions) => ({
  async initialize() {
    // The native layer configures the default app at launch when the project ships its
    // google-services / GoogleService-Info file; otherwise it is made from the options here.
    if (getApps().some((app) => app.name === DEFAULT_APP)) return;
    await initializeApp(appOptions(readOptions()));
  },

  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
})) satisfies MessagingFactory;
