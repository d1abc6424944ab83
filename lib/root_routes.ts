import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PageParams } from './view_context';

/** The application's root page stack: the splash, the home shell, and the full pages above it. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
} & { [P in keyof PageParams]: PageParams[P] };

export type RootRouteName = keyof RootStackParamList;

/** What a page of the root stack is given: `PageProps<'Details'>` for the details page. */
export type PageProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createRootNavigationRef(): RootNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}
