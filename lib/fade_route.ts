import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The splash screen's hand-over to the home shell: the new page fades in over the platform's
 * default page duration, the same both ways. The page is opaque and the stack keeps it alive.
 */
export const FadeRoute = {
  animation: 'fade',
  presentation: 'card',
  // Nothing lies under the home shell to go back to.
  gestureEnabled: false,
} satisfies NativeStackNavigationOptions;
