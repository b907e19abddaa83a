/*
 * Shows a short message in a bordered box, with an optional detail line and an optional button.
 * The tone sets both the colours and how assistive technology announces the text: danger is an
 * alert, neutral a status. The message is built once and then placed in one of two layouts,
 * depending on whether an action is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, space, textStyle, useTheme } from './theme';

export type NoticeTone = 'neutral' | 'danger';

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeProps {
  title: string;
  detail?: string;
  tone?: NoticeTone;
  /** A way out the notice offers, drawn as a button under its text. */
  action?: NoticeAction;
}

export function Notice({ title, detail, tone = 'neutral', action }: NoticeProps) {
  const { palette } = useTheme();
  // This one flag drives the border, background, title colour and role together, so the look and
  // the announcement cannot disagree. The detail line keeps its subtle colour in both tones.
  const danger = tone === 'danger';
  const colours = danger
    ? { borderColor: palette.danger, backgroundColor: palette.dangerSoft }
    : { borderColor: palette.border, backgroundColor: palette.surfaceRaised };

  // A fragment adds no box of its own, so the title and detail become direct children of whichever
  // View holds them and take their spacing from that View's gap.
  const message = (
    <>
      <Text style={[styles.title, { color: danger ? palette.danger : palette.ink }]}>{title}</Text>
      {detail ? <Text style={[styles.detail, { color: palette.subtle }]}>{detail}</Text> : null}
    </>
  );

  // With no button inside, the whole box can be a single accessible element. An accessible View
  // groups its children into one, so putting a button in it would hide that button from a screen
  // reader.
  if (!action) {
    return (
      <View accessible role={danger ? 'alert' : 'status'} style={[styles.box, colours]}>
        {message}
      </View>
    );
  }
  // The message is announced as one; the button stays reachable on its own.
  return (
    <View style={[styles.box, colours]}>
      <View accessible role={danger ? 'alert' : 'status'} style={styles.message}>
        {message}
      </View>
      <Pressable
        role="button"
        aria-label={action.label}
        hitSlop={8}
        onPress={action.onPress}
        style={({ pressed }) => [styles.action, { borderColor: palette.border, backgroundColor: palette.surface }, pressed && styles.pressed]}
      >
        <Text style={[styles.actionText, { color: palette.ink }]}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message style repeats the box's gap because, beside a button, the title and detail sit one
 * View deeper, where the box's own gap no longer reaches them.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.xs,
  },
  message: { gap: space.xs },
  title: { ...textStyle.bodyBold },
  detail: { fontSize: fontSize.caption, lineHeight: 18 },
  action: {
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
  actionText: { fontSize: fontSize.body, fontWeight: '800', textAlign: 'center' },
});
