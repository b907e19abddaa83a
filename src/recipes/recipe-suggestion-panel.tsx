/*
 * Lays out one recipe idea in full: picture, figures, the reason if there is one, ingredients and
 * numbered steps. It only reads the idea it is given, and the text lines are built by recipe-text.
 * An ingredient that is not available is set in the subtle tone as well as marked in its text.
 */
import { StyleSheet, View } from 'react-native';

import { Panel } from '@/ui/panel';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ideaIngredientLine, stepLines, suggestionLine } from './recipe-text';
import { RecipeVisual } from './recipe-visual';
import type { RecipeIdea } from './types';

export interface RecipeSuggestionPanelProps {
  idea: RecipeIdea;
}

/** One suggestion of a search, shown in full; it opens nothing. */
export function RecipeSuggestionPanel({ idea }: RecipeSuggestionPanelProps) {
  // Ingredients are keyed by product id alone, so a product should appear once per idea.
  return (
    <Panel title={idea.recipe.title}>
      <RecipeVisual idea={idea} />
      <Text variant="bodyStrong" tone="success">{suggestionLine(idea)}</Text>
      {idea.reason ? <Text tone="subtle" style={styles.text}>{idea.reason}</Text> : null}
      <View style={styles.section}>
        <Text variant="bodyStrong" tone="ink" style={styles.head}>Понадобится:</Text>
        {idea.ingredients.map((ingredient) => (
          <Text
            key={ingredient.productId}
            tone={ingredient.available ? 'ink' : 'subtle'} style={styles.text}
          >
            {ideaIngredientLine(ingredient)}
          </Text>
        ))}
      </View>
      <View style={styles.section}>
        <Text variant="bodyStrong" tone="ink" style={styles.head}>Как готовить:</Text>
        {stepLines(idea.recipe.steps).map((step, index) => (
          <Text key={index} tone="ink" style={styles.text}>
            {step}
          </Text>
        ))}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.xs },
  head: { marginTop: space.xs },
  text: { fontSize: fontSize.body, lineHeight: 21 },
});
