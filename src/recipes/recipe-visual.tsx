import { Image, StyleSheet, View } from 'react-native';

import { radius } from '@/ui/theme';
import { Text } from '@/ui/text';

import { recipePictureUrl } from './recipe-picture';
import type { RecipeIdea } from './types';

export interface RecipeVisualProps {
  idea: RecipeIdea;
}

const PICTURE_HEIGHT = 140;
const TILE_HEIGHT = 120;
/**
 * The circle is moved 50 past the right and bottom edges, a third of its size, so a 100 by 100
 * part of its box stays in the tile.
 */
const CIRCLE = 150;

/** The idea's photo, else its drawn picture, else the emoji tile in the recipe's two accent colours. */
export function RecipeVisual({ idea }: RecipeVisualProps) {
  const title = idea.recipe.title;
  // An empty photoUrl also falls through to the drawing, because the helper turns it into
  // undefined.
  const address = recipePictureUrl(idea.photoUrl) ?? recipePictureUrl(idea.photo?.svg);

  if (address) {
    return (
      <Image
        testID="recipe-visual-picture"
        source={{ uri: address }}
        resizeMode="cover"
        alt={title}
        aria-label={title}
        style={styles.picture}
      />
    );
  }

  // Without accents both colours are undefined, and the tile keeps its shape with no fill.
  const [background, shade] = idea.photo?.accent ?? [];
  return (
    <View
      testID="recipe-visual-tile"
      accessible
      role="img"
      aria-label={title}
      style={[styles.tile, { backgroundColor: background }]}
    >
      <View testID="recipe-visual-shade" style={[styles.circle, { backgroundColor: shade }]} />
      <Text style={styles.emoji}>{idea.photo?.emoji ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: PICTURE_HEIGHT, borderRadius: radius.md },
  tile: {
    height: TILE_HEIGHT,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Overlaps the bottom right corner; the tile clips the rest.
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    right: -CIRCLE / 3,
    bottom: -CIRCLE / 3,
    opacity: 0.55,
  },
  emoji: { fontSize: 60, lineHeight: 72, textAlign: 'center' },
});
