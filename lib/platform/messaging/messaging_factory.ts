import type { FirebaseIosOptions, FirebasePlatformOptions, PushMessaging } from './types';

/** This deployment's options for the phone's operating system. */
export type MessagingOptions = FirebasePlatformOptions | FirebaseIosOptions;

/**
 * Builds the messaging facility. The options are read only when it is initialised, so that a
 * platform without them (the web stand-in) never asks for them.
 */
export type MessagingFactory = (readOptions: () => MessagingOptions) => PushMessaging;
