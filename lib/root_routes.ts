import { createNavigationContainerRef } from '@react-navigation/native';

import type { PageParams } from './view_context';

/** The application's root page stack: the splash, the home shell, and the full pages above it. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
} & { [P in keyof PageParams]: PageParams[P] };

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createRootNavigationRef(): RootNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}
