import { i18n } from '@/i18n/i18n';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithViewContext, settle } from '@/testing/render_with_providers';
import { RESULT_IMAGE_LABEL, resultDialog } from './result_dialog';

/** Opens the dialog and yields a probe of whether the call has completed. */
async function open(success: boolean, errorText: string, successText: string) {
  const { context } = await renderWithViewContext();
  let completed = false;
  act(() => {
    void resultDialog(success, errorText, successText, context()).then(() => {
      completed = true;
    });
  });
  await settle();
  return { completed: () => completed };
}

describe('the result dialog', () => {
  it.each([
    {
      success: true,
      errorText: '',
      successText: 'Votre vote a été pris en compte',
      title: 'Succès !',
      image: 'result-image-success',
      absentTitle: 'Erreur !',
    },
    {
      success: false,
      errorText: 'Impossible de voter en mode hors ligne.',
      successText: '',
      title: 'Erreur !',
      image: 'result-image-error',
      absentTitle: 'Succès !',
    },
  ])(
    'shows "$title", its illustration and its text',
    async ({ success, errorText, successText, title, image, absentTitle }) => {
      await open(success, errorText, successText);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByText(absentTitle)).toBeNull();
      expect(screen.getByText(success ? successText : errorText)).toBeOnTheScreen();
      expect(screen.getByTestId(image)).toHaveProp(
        'accessibilityLabel',
        i18n._(RESULT_IMAGE_LABEL),
      );
    },
  );

  it.each([
    ['the cross', () => fireEvent.press(screen.getByTestId('result-dialog-close'))],
    // The backdrop is for the finger only: screen readers close with the cross.
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('couche-modale-fond', { includeHiddenElements: true })),
    ],
  ])('closes on %s and then completes the call', async (_way, close) => {
    const dialog = await open(false, 'Impossible de signaler', '');
    expect(dialog.completed()).toBe(false);

    close();
    await settle();

    expect(dialog.completed()).toBe(true);
    expect(screen.queryByText('Impossible de signaler')).toBeNull();
  });

  it('stacks a second dialog above the first', async () => {
    const { context } = await renderWithViewContext();
    const order: string[] = [];
    act(() => {
      void resultDialog(false, 'Premier', '', context()).then(() => order.push('premier'));
      void resultDialog(true, '', 'Second', context()).then(() => order.push('second'));
    });
    await settle();
    // The first is still there, out of reach under the second.
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Premier', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // The one cross within reach is the later dialog's.
    fireEvent.press(screen.getByTestId('result-dialog-close'));
    await settle();

    expect(order).toEqual(['second']);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Premier')).toBeOnTheScreen();
  });
});
