import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JsonEmplacement } from '@/json/json_emplacement';
import { spotJson } from '@/testing/fixtures';
import { renderApp, settle } from '@/testing/render_with_providers';

jest.mock('@/tabs/carte/carte', () => ({ Carte: () => null }));

const PHOTOS = ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg'];

async function openViewer(photos: string[]): Promise<void> {
  const spot = JsonEmplacement.fromJson(spotJson('9', { nom_emplacement: 'Le mas', photos }));
  const app = await renderApp('Home');
  act(() => app.navigation.dispatch(StackActions.push('FullScreenSlider', { spot })));
  await settle();
  // The test renderer lays nothing out: give the viewer a phone's screen.
  fireEvent(screen.getByTestId('visionneuse'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } },
  });
  await settle();
}

const turn = (name: 'Photo précédente' | 'Photo suivante') =>
  screen.queryByRole('button', { name });

describe('the photo viewer', () => {
  it('counts the photos and offers previous and next only where there is one', async () => {
    await openViewer(PHOTOS);
    expect(screen.getByLabelText('Photo 1 sur 3')).toBeOnTheScreen();
    expect(screen.getByText('1 / 3', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(turn('Photo précédente')).toBeNull();

    fireEvent.press(turn('Photo suivante')!);
    await settle();
    expect(screen.getByLabelText('Photo 2 sur 3')).toBeOnTheScreen();
    expect(turn('Photo précédente')).not.toBeNull();

    fireEvent.press(turn('Photo suivante')!);
    await settle();
    expect(screen.getByLabelText('Photo 3 sur 3')).toBeOnTheScreen();
    expect(turn('Photo suivante')).toBeNull();

    fireEvent.press(turn('Photo précédente')!);
    await settle();
    expect(screen.getByLabelText('Photo 2 sur 3')).toBeOnTheScreen();
  });

  it('shows neither counter nor turning buttons for one photo', async () => {
    await openViewer(PHOTOS.slice(0, 1));
    expect(screen.queryByLabelText(/^Photo 1 sur 1$/)).toBeNull();
    expect(turn('Photo précédente')).toBeNull();
    expect(turn('Photo suivante')).toBeNull();
  });
});
