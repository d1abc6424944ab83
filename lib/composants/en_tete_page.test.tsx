import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EnTetePage } from './en_tete_page';

// The window's width is what the test sets; the rest of the phone stays as the preset has it.
const mockWidth = { current: 390 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth.current, height: 844, scale: 3, fontScale: 1 }),
}));

describe("a page header's title", () => {
  // A long name wraps between its words: narrower screens set it smaller rather than break one.
  it.each([
    [390, 22],
    [360, 22],
    [359, 18],
    [280, 18],
    [279, 16],
  ])('on a screen %i points wide is set in %i points', async (width, fontSize) => {
    mockWidth.current = width;
    render(<EnTetePage title="Aire de Saint-Rémy-de-Provence" onClose={() => undefined} />);
    // The cross's icon font loads as it mounts.
    await act(async () => {});
    const title = screen.getByRole('heading', { name: /Saint-Rémy-de-Provence/ });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize });
  });
});
