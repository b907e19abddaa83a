import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, space, textStyle, useTheme } from './theme';

export type NoticeTone = 'neutral' | 'danger';

export interface NoticeProps {
  title: string;
  detail?: string;
  tone?: NoticeTone;
}

export function Notice({ title, detail, tone = 'neutral' }: NoticeProps) {
  const { palette } = useTheme();
  const danger = tone === 'danger';

  return (
    <View
      accessible
      role={danger ? 'alert' : 'status'}
      style={[
        styles.box,
        danger
          ? { borderColor: palette.danger, backgroundColor: palette.dangerSoft }
          : { borderColor: palette.border, backgroundColor: palette.surfaceRaised },
      ]}
    >
      <Text style={[styles.title, { color: danger ? palette.danger : palette.ink }]}>{title}</Text>
      {detail ? <Text style={[styles.detail, { color: palette.subtle }]}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.xs,
  },
  title: { ...textStyle.bodyBold },
  detail: { fontSize: fontSize.caption, lineHeight: 18 },
});
