/*
 * Draws a modal card with a title, an optional message and a row of buttons, and reports the
 * answer through one callback. It holds no state and never runs a button's own onPress: the owner
 * gets the button, takes the dialog away and runs the action, as confirm.web.ts does. The backdrop
 * has no press handler, so a tap outside the card answers nothing.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmButton } from './confirm-types';
import { modalAnimation } from './modal-animation';
import { fontSize, radius, space, textStyle, useTheme } from './theme';

export interface ConfirmDialogProps {
  title: string;
  /**
   * An empty string leaves the message line out altogether.
   */
  message: string;
  /**
   * The texts must differ within one dialog, because each serves as its button's React key.
   */
  buttons: readonly ConfirmButton[];
  /** Called with the pressed button, or with the cancel button (if any) on the back action. */
  onDismiss: (button?: ConfirmButton) => void;
}

/** An alert drawn by the app where the platform has none with named buttons. */
export function ConfirmDialog({ title, message, buttons, onDismiss }: ConfirmDialogProps) {
  // When confirm.web.ts mounts the dialog in a root of its own, no provider from the app's tree is
  // above it, so the theme must be available without one.
  const { palette } = useTheme();
  // The first cancel button wins; without one this is undefined, and the back action still
  // dismisses.
  const cancel = buttons.find((button) => button.style === 'cancel');
  // The modal is visible for as long as it is mounted, so onDismiss must lead to its removal.
  return (
    <Modal aria-label={title} transparent visible animationType={modalAnimation('fade')} onRequestClose={() => onDismiss(cancel)}>
      <View style={styles.backdrop}>
        <View
          role="alert"
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text style={[styles.title, { color: palette.ink }]}>{title}</Text>
          {message ? <Text style={[styles.message, { color: palette.subtle }]}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => onDismiss(button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.65 : 1 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? palette.danger : palette.success },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills narrow windows up to the backdrop's padding and stops growing at 360 points.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.64)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
    gap: space.sm,
  },
  title: { ...textStyle.emphasisStrong },
  message: { fontSize: fontSize.body, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.xs, marginTop: space.sm },
  button: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
  buttonText: { ...textStyle.bodyStrong },
});
