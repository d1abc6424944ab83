// The root view under which the gesture library recognises touches on the phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
