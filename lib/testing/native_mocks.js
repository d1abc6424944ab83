/* global jest */
// Screen tests run without the native halves of the animation and gesture libraries: their own
// test stand-ins take their place. The bottom sheet's stand-in renders its content at once; the
// map screen decides itself whether the sheet is open.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
require('react-native-gesture-handler/jestSetup');
