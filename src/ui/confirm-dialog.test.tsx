/*
 * Checks what the dialog draws and which button it hands to onDismiss. Each way of answering, by
 * press or by the modal's back action, must end in one call carrying the matching button. The
 * dialog does not close itself, so the tests look at the callback rather than at its
 * disappearance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmDialog } from './confirm-dialog';
import type { ConfirmButton } from './confirm-types';

const cancel: ConfirmButton = { text: 'Отмена', style: 'cancel' };
const remove: ConfirmButton = { text: 'Удалить', style: 'destructive' };

function renderDialog(buttons: ConfirmButton[]) {
  const onDismiss = jest.fn();
  render(<ConfirmDialog title="Удалить блюдо?" message="«Борщ» будет удалено." buttons={buttons} onDismiss={onDismiss} />);
  return onDismiss;
}

describe('ConfirmDialog', () => {
  it('shows the title, the message and every button', () => {
    renderDialog([cancel, remove]);
    expect(screen.getByText('Удалить блюдо?')).toBeOnTheScreen();
    expect(screen.getByText('«Борщ» будет удалено.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it.each([
    ['pressing "Удалить"', () => fireEvent.press(screen.getByText('Удалить')), remove],
    ['pressing "Отмена"', () => fireEvent.press(screen.getByText('Отмена')), cancel],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'), cancel],
  ])('%s dismisses with that button', (_case, act, button) => {
    const onDismiss = renderDialog([cancel, remove]);
    // This is the row's own function, not the testing library's act. It runs after the render
    // because its queries need a mounted dialog.
    act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(button);
  });

  it('the back action of an alert without a cancel button dismisses with none', () => {
    // With no cancel button in the list the search finds nothing, so undefined is passed on.
    const onDismiss = renderDialog([{ text: 'OK' }]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDismiss).toHaveBeenCalledWith(undefined);
  });
});
