import { act, fireEvent, screen } from '@testing-library/react-native';

import { JsonEmplacement } from '../../json/json_emplacement';
import {
  renderApp,
  renderWithViewContext,
  settle,
  type Rendered,
} from '../../testing/render_with_providers';

/** The page on top of the root stack (the shell, or a page pushed above it). */
const topPage = (app: Rendered) => app.rootPages().at(-1);

describe("the account tab's back handling", () => {
  it('refuses the back action on the home shell, whichever tab is shown', async () => {
    const app = await renderApp();
    expect(app.backButton.press()).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    expect(app.backButton.press()).toBe(true);
    expect(topPage(app)).toBe('Home');
    expect(screen.getByRole('tab', { name: 'Favoris' })).toBeSelected();
  });

  it('lets a page pushed above the shell close with the back action', async () => {
    const app = await renderWithViewContext();
    const spot = new JsonEmplacement({ nomEmplacement: 'Ferme du Lac', lat: '45.9', lon: '6.1' });
    act(() => app.context().push('Details', { spot, changeTab: null }));
    await settle();
    expect(topPage(app)).toBe('Details');
    expect(screen.getByText('Ferme du Lac')).toBeOnTheScreen();

    act(() => {
      app.backButton.press();
    });
    await settle();

    expect(topPage(app)).toBe('Home');
    expect(app.backButton.press()).toBe(true);
  });
});
