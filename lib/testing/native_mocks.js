/* global jest */
// Screen tests run without the native halves of the animation and gesture libraries: their own
// test stand-ins take their place. The bottom sheet's stand-in renders its content at once; the
// map screen decides itself whether the sheet is open.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The real sheet is drawn by its provider beside the pages (which go inert under it), not inside
// them: the stand-in draws it through a portal likewise.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { Portal } = require('react-native-paper');
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    render() {
      return React.createElement(Portal, null, super.render());
    }
  }
  return { ...mock, BottomSheetModal };
});
require('react-native-gesture-handler/jestSetup');
