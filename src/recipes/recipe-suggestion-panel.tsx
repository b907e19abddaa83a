/*
 * Lays out one recipe idea as a full panel: picture, summary line, reason, needed products and
 * numbered steps. All of it comes from the idea passed in; the wording is built by the recipe text
 * helpers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Panel } from '@/ui/panel';
import { fontSize, space, textStyle, useTheme } from '@/ui/theme';

import { ideaIngredientLine, stepLines, suggestionLine } from './recipe-text';
import { RecipeVisual } from './recipe-visual';
import type { RecipeIdea } from './types';

export interface RecipeSuggestionPanelProps {
  idea: RecipeIdea;
}

/** One suggestion of a search, shown in full; it opens nothing. */
export function RecipeSuggestionPanel({ idea }: RecipeSuggestionPanelProps) {
  const { palette } = useTheme();
  // An empty reason adds no text. A product that is not available is marked twice, by the subtle
  // colour and by the words its line ends with. Product ids are the keys, so a product should
  // appear once in an idea; steps can repeat, as they are keyed by position.
  return (
    <Panel title={idea.recipe.title}>
      <RecipeVisual idea={idea} />
      <Text style={[styles.line, { color: palette.success }]}>{suggestionLine(idea)}</Text>
      {idea.reason ? <Text style={[styles.text, { color: palette.subtle }]}>{idea.reason}</Text> : null}
      <View style={styles.section}>
        <Text style={[styles.head, { color: palette.ink }]}>Понадобится:</Text>
        {idea.ingredients.map((ingredient) => (
          <Text
            key={ingredient.productId}
            style={[styles.text, { color: ingredient.available ? palette.ink : palette.subtle }]}
          >
            {ideaIngredientLine(ingredient)}
          </Text>
        ))}
      </View>
      <View style={styles.section}>
        <Text style={[styles.head, { color: palette.ink }]}>Как готовить:</Text>
        {stepLines(idea.recipe.steps).map((step, index) => (
          <Text key={index} style={[styles.text, { color: palette.ink }]}>
            {step}
          </Text>
        ))}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyle.bodyStrong },
  section: { gap: space.xs },
  head: { ...textStyle.bodyStrong, marginTop: space.xs },
  text: { fontSize: fontSize.body, lineHeight: 21 },
});
