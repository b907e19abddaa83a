import { Alert } from 'react-native';

import { defaultButtons, type ConfirmButton } from './confirm-types';

export type { ConfirmButton } from './confirm-types';

/** Shows a system alert with a title, a message and buttons; each button closes it and runs its action. */
export function confirm(title: string, message: string, buttons: readonly ConfirmButton[] = defaultButtons): void {
  Alert.alert(title, message, buttons.map((button) => ({ ...button })));
}
