import type { ModalProps } from 'react-native';

type Entrance = 'slide' | 'fade';

/** How an overlay comes in: on a phone by the platform's own animation (see the .web file). */
export function modalAnimation(entrance: Entrance): ModalProps['animationType'] {
  return entrance;
}
