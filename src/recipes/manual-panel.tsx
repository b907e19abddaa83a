/*
 * Shows the catalogue as checkbox tags with a button that asks for recipes from the chosen
 * products. The panel keeps no selection of its own: a press reports the product's id, and the tag
 * changes once the caller passes a new list of ids. With nothing selected the button is disabled.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { Panel } from '@/ui/panel';
import { Tag } from '@/ui/tag';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import type { Product } from './types';

export interface ManualPanelProps {
  catalog: Product[];
  selectedProductIds: string[];
  /**
   * Makes only the button busy; the tags still report presses meanwhile.
   */
  scanning: boolean;
  /**
   * Called for selecting and deselecting alike, so the caller works out which one it is.
   */
  onToggle: (id: string) => void;
  onSuggest: () => void;
}

export function ManualPanel({ catalog, selectedProductIds, scanning, onToggle, onSuggest }: ManualPanelProps) {
  return (
    <Panel title="Уточнить продукты вручную">
      <Text tone="subtle" style={styles.text}>
        Отметь то, что точно есть на фото или под рукой. Рецепты не будут требовать других продуктов.
      </Text>
      <View style={styles.chips}>
        {catalog.map((product) => (
          <Tag
            key={product.id}
            kind="checkbox"
            tone="success"
            label={product.name}
            selected={selectedProductIds.includes(product.id)}
            onPress={() => onToggle(product.id)}
          />
        ))}
      </View>
      <ActionButton
        label="Подобрать из выбранных"
        busy={scanning}
        disabled={selectedProductIds.length === 0}
        onPress={onSuggest}
      />
    </Panel>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSize.caption, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginVertical: space.xs },
});
