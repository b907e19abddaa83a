export interface ConfirmButton {
  text: string;
  /** "cancel" also answers the back action on web; "destructive" is drawn in the danger colour. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** What a button-less alert shows: one button that closes it. */
export const defaultButtons: readonly ConfirmButton[] = [{ text: 'Понятно' }];
