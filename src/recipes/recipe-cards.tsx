/*
 * Renders a recipe as a pressable row with a picture, a title, a figures line and an optional
 * note. The suggestion card and the history card only translate their item into the row's texts,
 * taking the figures line from recipe-text, and CardRow does the layout and the spoken label. A
 * change to the row therefore shows in both kinds of card.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useUserSex } from '@/session/addressing';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { historyCardLine, ideaCardLine } from './recipe-text';
import { RecipeThumb } from './recipe-thumb';
import type { RecipeHistoryItem, RecipeIdea } from './types';

interface CardRowProps {
  title: string;
  photoUrl?: string | null;
  line: string;
  /** Null leaves the third line out. */
  note: string | null;
  onOpen: () => void;
}

/**
 * The label joins title, line and note with ". " and drops a null or empty note, so it has no
 * dangling separator: "Омлет" and "10 мин" become "Омлет. 10 мин".
 */
function CardRow({ title, photoUrl, line, note, onOpen }: CardRowProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={[title, line, note].filter(Boolean).join('. ')}
      onPress={onOpen}
      style={({ pressed }) => [
        styles.row,
        { borderColor: palette.border, backgroundColor: palette.surfaceRaised },
        pressed && styles.pressed,
      ]}
    >
      <RecipeThumb photoUrl={photoUrl} title={title} />
      <View style={styles.texts}>
        <Text variant="bodyStrong" tone="ink">{title}</Text>
        <Text variant="captionBold" tone="success">{line}</Text>
        {note === null ? null : <Text tone="subtle" style={styles.note}>{note}</Text>}
      </View>
    </Pressable>
  );
}

export interface RecipeSuggestionCardProps {
  idea: RecipeIdea;
  onOpen: () => void;
}

/**
 * An empty reason is turned into null, because the row leaves its third line out for null alone.
 */
export function RecipeSuggestionCard({ idea, onOpen }: RecipeSuggestionCardProps) {
  return (
    <CardRow
      title={idea.recipe.title}
      photoUrl={idea.photoUrl}
      line={ideaCardLine(idea)}
      note={idea.reason ? idea.reason : null}
      onOpen={onOpen}
    />
  );
}

export interface RecipeHistoryCardProps {
  item: RecipeHistoryItem;
  onOpen: () => void;
}

export function RecipeHistoryCard({ item, onOpen }: RecipeHistoryCardProps) {
  const sex = useUserSex();
  return (
    <CardRow
      title={item.recipe.title}
      photoUrl={item.photoUrl}
      line={historyCardLine(item, sex)}
      note={item.matchedMealNames.join(', ')}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 86,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.72 },
  texts: { flex: 1, gap: 2 },
  note: { fontSize: fontSize.caption, lineHeight: 18 },
});
