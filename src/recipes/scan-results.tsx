import { Image, StyleSheet, View } from 'react-native';

import { Notice } from '@/ui/notice';
import { Panel } from '@/ui/panel';
import { radius, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { RecipeSuggestionPanel } from './recipe-suggestion-panel';
import { remainingLine } from './recipe-text';
import type { ScanResults as Results } from './types';

export interface ScanResultsProps {
  results: Results;
  /** What the products came from: a photo, or the user's own pick. */
  source: 'photo' | 'manual';
  /**
   * Left out when no photo belongs to the results, as after a search from hand-picked products
   * alone.
   */
  photoUri?: string;
}

/** Why nothing was found: the day is full, or the products were too few. */
export function noSuggestionsDetail(results: Pick<Results, 'remaining'>, source: ScanResultsProps['source']): string {
  if (results.remaining && results.remaining.calories <= 0) {
    return 'Дневная норма калорий уже набрана — под остаток дня рецепта нет. Загляни сюда завтра.';
  }
  return source === 'photo' ? 'Добавь в кадр больше продуктов и попробуй снова.' : 'Отметь больше продуктов и попробуй снова.';
}

export function ScanResults({ results, source, photoUri }: ScanResultsProps) {
  return (
    <View style={styles.block}>
      {results.products.length > 0 ? (
        <Panel title={source === 'photo' ? 'В кадре нашлось' : 'Выбранные продукты'}>
          {photoUri ? (
            <Image
              source={{ uri: photoUri }}
              resizeMode="cover"
              alt="Загруженное фото продуктов"
              aria-label="Загруженное фото продуктов"
              style={styles.photo}
            />
          ) : null}
          <Text variant="bodyBold" tone="ink" style={styles.products}>
            {results.products.map((product) => product.name).join(' · ')}
          </Text>
        </Panel>
      ) : null}
      {results.remaining ? (
        <Text variant="bodyStrong" tone="ink">{remainingLine(results.remaining)}</Text>
      ) : null}
      {results.suggestions.length === 0 ? (
        <Notice title="Рецептов не подобралось" detail={noSuggestionsDetail(results, source)} />
      ) : (
        results.suggestions.map((idea) => <RecipeSuggestionPanel key={idea.recipe.id} idea={idea} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.lg },
  photo: { width: '100%', height: 180, borderRadius: radius.md },
  products: { lineHeight: 21 },
});
