import type { ModalProps } from 'react-native';

type Entrance = 'slide' | 'fade';

/**
 * How an overlay comes in: in a browser at once. There the modal takes Escape only after its own
 * animation has ended, so a back action during it would be lost.
 */
export function modalAnimation(_entrance: Entrance): ModalProps['animationType'] {
  return 'none';
}
