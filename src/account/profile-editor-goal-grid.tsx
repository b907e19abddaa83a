/*
 * Draws the goals as a grid of cards that act as one radio group. It keeps no state: the parent
 * passes the current goal in, a press reports the new value, and the parent's next render moves
 * the selection.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacePressProps } from '@/ui/space-press';
import { gridTile, TileGrid } from '@/ui/tile-grid';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { goalChoices, goalSymbol } from './profile-choices';

interface GoalGridProps {
  /** The group's name, as its heading shows it. */
  readonly label: string;
  /**
   * Compared with each choice by exact value; a string that matches none leaves every card
   * unselected.
   */
  readonly goal: string;
  /**
   * Also called when the card already selected is pressed, so it must tolerate the same value
   * again.
   */
  readonly onChange: (goal: string) => void;
}

export function GoalGrid({ label, goal, onChange }: GoalGridProps) {
  const { palette } = useTheme();
  return (
    <TileGrid role="radiogroup" label={label}>
      {goalChoices.map((choice) => {
        const selected = choice.value === goal;
        // The spoken label joins the title and the note, so a card is found as "Рост мышц. Акцент
        // на белок и восстановление". The explicit onPress comes after the spread props and
        // therefore wins over one of the same name there.
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={selected}
            aria-label={`${choice.label}. ${choice.note}`}
            {...spacePressProps(() => onChange(choice.value))}
            onPress={() => onChange(choice.value)}
            style={[
              styles.card,
              selected
                ? { backgroundColor: palette.ink, borderColor: palette.ink }
                : { backgroundColor: palette.surface, borderColor: palette.border },
            ]}
          >
            <View style={[styles.badge, { backgroundColor: selected ? palette.surface : palette.accentSoft }]}>
              <Text variant="emphasisHeavy" tone={selected ? 'ink' : 'success'}>
                {goalSymbol(choice.value)}
              </Text>
            </View>
            <Text variant="bodyStrong" tone={selected ? 'surface' : 'ink'} style={styles.title}>{choice.label}</Text>
            <Text tone={selected ? 'surface' : 'subtle'} style={styles.note}>{choice.note}</Text>
          </Pressable>
        );
      })}
    </TileGrid>
  );
}

/**
 * Keys written after the gridTile spread override the tile's own.
 */
const styles = StyleSheet.create({
  card: { ...gridTile, minHeight: 132, borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.xs },
  badge: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: space.xs },
  note: { fontSize: fontSize.caption, lineHeight: 17 },
});
