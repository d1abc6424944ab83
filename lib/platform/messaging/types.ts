/** This deployment's Firebase options for one phone platform. */
export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseIosOptions extends FirebasePlatformOptions {
  iosClientId: string;
  iosBundleId: string;
}

/** Push messaging (Firebase Cloud Messaging on the phones). */
export interface PushMessaging {
  /** Initialises the messaging platform with this deployment's options; fails when unsupported. */
  initialize(): Promise<void>;
  /** Asks for alerts, badges and sounds; yields whether they were granted. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}
