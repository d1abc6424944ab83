import { View, type ViewProps } from 'react-native';

// In a browser the gesture library needs no root view: a plain view stands in for it, so that
// the library (and the animation library it pulls in) arrives with the first page that handles
// a gesture rather than in the script the first screen waits for.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
