/*
 * Two panels built from the same recipe memory: one with favourite products and recommended
 * recipes, the other with dishes cooked before. Both treat a memory of null like an empty one and
 * show a hint where a list would be. Pressing a card passes its whole item to onOpen, so the
 * caller needs no lookup by id.
 */
import { StyleSheet, View } from 'react-native';

import { addressed, useUserSex } from '@/session/addressing';
import { Panel } from '@/ui/panel';
import { StillTag } from '@/ui/tag';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { RecipeHistoryCard, RecipeSuggestionCard } from './recipe-cards';
import { cookedBeforeTitle } from './recipe-text';
import type { RecipeDetailsItem, RecipeMemory } from './types';

/**
 * The first entries are kept in the order received, so the order of the memory's lists decides
 * which ones are seen.
 */
const SHOWN_FAVORITES = 4;
const SHOWN_RECOMMENDATIONS = 4;

export interface MemoryPanelProps {
  memory: RecipeMemory | null;
  onOpen: (item: RecipeDetailsItem) => void;
}

export function TastePanel({ memory, onOpen }: MemoryPanelProps) {
  const favorites = (memory?.favoriteProducts ?? []).slice(0, SHOWN_FAVORITES);
  const recommendations = (memory?.recommendations ?? []).slice(0, SHOWN_RECOMMENDATIONS);
  return (
    <Panel title="Тебе может понравиться">
      {favorites.length > 0 ? (
        <View style={styles.chips}>
          {favorites.map((product) => (
            <StillTag key={product.id} label={`${product.name} · ${product.count}`} />
          ))}
        </View>
      ) : (
        <Text tone="subtle" style={styles.text}>Предпочтения появятся после первых блюд.</Text>
      )}
      {recommendations.map((idea) => (
        <RecipeSuggestionCard key={idea.recipe.id} idea={idea} onOpen={() => onOpen(idea)} />
      ))}
    </Panel>
  );
}

/**
 * Unlike the taste panel, this one shows the history uncut. Its title is worded by the user's sex,
 * with a neutral form among the choices.
 */
export function CookedBeforePanel({ memory, onOpen }: MemoryPanelProps) {
  const sex = useUserSex();
  const history = memory?.history ?? [];
  return (
    <Panel title={addressed(cookedBeforeTitle, sex)}>
      {history.length > 0 ? (
        history.map((item) => <RecipeHistoryCard key={item.recipe.id} item={item} onOpen={() => onOpen(item)} />)
      ) : (
        <Text tone="subtle" style={styles.text}>
          Когда блюдо повторится в дневнике, оно появится здесь.
        </Text>
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  text: { fontSize: fontSize.body, lineHeight: 21 },
});
