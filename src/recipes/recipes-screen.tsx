import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServerRecognition } from '@/api/use-server-recognition';
import { Notice } from '@/ui/notice';
import { PhotoAnalysisLoader } from '@/ui/photo-analysis-loader';
import { ScreenShell } from '@/ui/screen-shell';
import { SectionHeading } from '@/ui/section-heading';
import { tabBarClearance } from '@/ui/tab-bar-clearance';
import { tabScrollFrame } from '@/ui/tab-scroll-frame';
import { space } from '@/ui/theme';
import { useReveal } from '@/ui/use-reveal';

import { ManualPanel } from './manual-panel';
import { CookedBeforePanel, TastePanel } from './memory-panels';
import { RecipeDetailsModal } from './recipe-details-modal';
import { ScanCard } from './scan-card';
import { ScanResults } from './scan-results';
import type { RecipeDetailsItem } from './types';
import { type KitchenScan, useKitchenScan } from './use-kitchen-scan';


/**
 * The tab's state lives only while the tab is shown: leaving it drops the holder (late answers
 * are ignored), and the next visit starts again from loading the catalogue and the memory.
 */
export function RecipesScreen() {
  const focused = useIsFocused();
  return focused ? <KitchenTab /> : <ScreenShell title="Рецепты" />;
}

function KitchenTab() {
  const kitchen = useKitchenScan();
  // Unknown counts as able: the photo leads, as it always could.
  const photosFirst = useServerRecognition() !== false;
  return <RecipesView kitchen={kitchen} photosFirst={photosFirst} />;
}

export interface RecipesViewProps {
  kitchen: KitchenScan;
  /** Photos of products can be recognised: the photo leads; otherwise picking products by hand does. */
  photosFirst?: boolean;
}

export function RecipesView({ kitchen, photosFirst = true }: RecipesViewProps) {
  const [opened, setOpened] = useState<RecipeDetailsItem | null>(null);
  const { state, memory, memoryProblem, catalog, selectedProductIds } = kitchen;
  const scanning = state.kind === 'scanning';
  // The search's progress and failure stand below the catalogue, out of sight of the buttons that
  // start a search: when one starts or fails, the screen brings it into view.
  const { scrollRef, onFrameLayout, onTargetLayout } = useReveal(
    state.kind === 'scanning' || state.kind === 'failed' ? state : null,
  );
  const hasStatus = state.kind !== 'idle' || memoryProblem !== null;
  const scanCard = (
    <ScanCard scanning={scanning} onCamera={() => void kitchen.scan('camera')} onLibrary={() => void kitchen.scan('library')} />
  );

  return (
    <ScreenShell title="Рецепты">
      <ScrollView
        ref={scrollRef}
        onLayout={onFrameLayout}
        style={tabScrollFrame}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <SectionHeading
          title="Что приготовить"
          hint={photosFirst ? 'Покажи продукты, а Kelvora подберёт блюдо под остаток дня.' : 'Отметь продукты, а Kelvora подберёт блюдо под остаток дня.'}
        />
        {photosFirst ? scanCard : null}
        {catalog.length > 0 ? (
          <ManualPanel
            catalog={catalog}
            selectedProductIds={selectedProductIds}
            scanning={scanning}
            onToggle={kitchen.toggleProduct}
            onSuggest={() => void kitchen.suggestFromSelected()}
          />
        ) : null}
        {photosFirst ? null : scanCard}
        {hasStatus ? (
          <View style={styles.status} onLayout={onTargetLayout}>
            {scanning ? (
              <PhotoAnalysisLoader
                title="Ищем продукты"
                detail="Смотрим, что есть на фото, и подбираем рецепты под дневной баланс."
              />
            ) : null}
            {state.kind === 'failed' ? (
              <Notice tone="danger" title="Не получилось распознать" detail={state.reason} />
            ) : null}
            {memoryProblem ? <Notice title="История рецептов недоступна" detail={memoryProblem} /> : null}
            {state.kind === 'done' ? (
              <ScanResults results={state.results} source={state.source} photoUri={state.photoUri} />
            ) : null}
          </View>
        ) : null}
        <TastePanel memory={memory} onOpen={setOpened} />
        <CookedBeforePanel memory={memory} onOpen={setOpened} />
      </ScrollView>
      {opened ? <RecipeDetailsModal item={opened} onClose={() => setOpened(null)} /> : null}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.lg, paddingBottom: tabBarClearance },
  status: { gap: space.lg },
});
