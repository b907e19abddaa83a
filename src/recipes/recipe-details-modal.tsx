/*
 * Shows a whole recipe in a scrolling sheet: picture, title, description, tags, ingredients,
 * numbered steps and tips. The wording of tags, ingredients and steps comes from recipe-text, and
 * Section gives the lists a shared heading and spacing. The sheet keeps no state; the caller picks
 * the item and handles onClose.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DismissibleSheet } from '@/ui/dismissible-sheet';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { detailsFallbackDescription, detailTags, recipeIngredientLine, stepLines } from './recipe-text';
import { RecipeThumb } from './recipe-thumb';
import type { RecipeDetailsItem } from './types';

export interface RecipeDetailsModalProps {
  item: RecipeDetailsItem;
  onClose: () => void;
}

/**
 * Missing optional parts are handled differently: without tips their section disappears, while
 * without ingredients the heading stays above an empty list. The fallback description replaces
 * null or undefined, not an empty string. Tags, steps and tips are plain strings that may repeat,
 * so they are keyed by position. Ingredient keys add the position to the product id, so egg listed
 * first and third gives "egg-0" and "egg-2".
 */
export function RecipeDetailsModal({ item, onClose }: RecipeDetailsModalProps) {
  const { palette } = useTheme();
  const { recipe } = item;
  const tips = recipe.tips ?? [];

  return (
    <DismissibleSheet label={recipe.title} onClose={onClose} maxHeight="90%">
      {/* Focusable: the recipe holds no control, and a keyboard must still be able to scroll it. */}
      <ScrollView
        focusable
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <RecipeThumb photoUrl={item.photoUrl} title={recipe.title} />
        <Text variant="captionHeavy" tone="success" style={styles.eyebrow}>Рецепт</Text>
        <Text variant="title" role="heading" aria-level={2} tone="ink" style={styles.title}>
          {recipe.title}
        </Text>
        <Text tone="subtle" style={styles.text}>{recipe.description ?? detailsFallbackDescription}</Text>

        <View style={styles.tags}>
          {detailTags(item).map((tag, index) => (
            <View key={index} style={[styles.tag, { backgroundColor: palette.accentSoft }]}>
              <Text variant="captionStrong" tone="success">{tag}</Text>
            </View>
          ))}
        </View>

        <Section title="Ингредиенты">
          {(recipe.ingredients ?? []).map((ingredient, index) => (
            <Text key={`${ingredient.productId}-${index}`} tone="ink" style={styles.text}>
              {recipeIngredientLine(ingredient)}
            </Text>
          ))}
        </Section>

        <Section title="Как приготовить">
          {stepLines(recipe.steps).map((step, index) => (
            <Text key={index} tone="ink" style={styles.text}>
              {step}
            </Text>
          ))}
        </Section>

        {tips.length > 0 ? (
          <Section title="Советы">
            {tips.map((tip, index) => (
              <Text key={index} tone="subtle" style={styles.text}>
                {`• ${tip}`}
              </Text>
            ))}
          </Section>
        ) : null}
      </ScrollView>
    </DismissibleSheet>
  );
}

/**
 * Its heading is level 3, one below the recipe title's level 2, which keeps the outline right for
 * screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="emphasisStrong" role="heading" aria-level={3} tone="ink">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { gap: space.md, paddingBottom: space.sm },
  eyebrow: { textTransform: 'uppercase', letterSpacing: 1.2 },
  title: { lineHeight: 34 },
  text: { fontSize: fontSize.body, lineHeight: 22 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  section: { gap: space.xs, marginTop: space.xs },
});
