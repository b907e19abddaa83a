import type { KeyboardEvent } from 'react';

/**
 * Props that make Space press a control whose role is not a button (a tab, a radio, a checkbox):
 * react-native-web lets Space press only buttons, and the page would scroll instead.
 */
export function spacePressProps(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      event.preventDefault();
      onPress();
    },
  };
}
