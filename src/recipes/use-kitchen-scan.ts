/*
 * Keeps everything the kitchen scan shows in one held object, which `update` patches field by
 * field. Mounting loads the memory and the catalogue side by side. A search, from a photo or from
 * the picked products, moves `state` through `scanning` to `done` or `failed`; the photo search
 * also rewrites the pick and reloads the memory. Request failures end up as texts in the fields,
 * not as rejections for the caller.
 */
import { useCallback, useMemo } from 'react';

import { fetchProductCatalog, fetchRecipeMemory, recipesFromProducts, scanProducts } from '@/api/recipe-requests';
import { productScanWording } from '@/api/error-catalogue';
import { describeError } from '@/api/request';
import { useHeldState, useLoadOnce } from '@/api/use-held-state';
import { photoFormFromSource, photoProblemText } from '@/today/photo-form';
import type { PhotoSource } from '@/types';

import type { KitchenScanState, Product, RecipeMemory } from './types';

export interface KitchenScanFields {
  state: KitchenScanState;
  memory: RecipeMemory | null;
  memoryProblem: string | null;
  catalog: Product[];
  /** In the order they were picked. */
  selectedProductIds: string[];
}

export interface KitchenScan extends KitchenScanFields {
  scan(source?: PhotoSource): Promise<void>;
  toggleProduct(id: string): void;
  suggestFromSelected(): Promise<void>;
  reloadMemory(): Promise<void>;
}

const initialFields: KitchenScanFields = {
  state: { kind: 'idle' },
  memory: null,
  memoryProblem: null,
  catalog: [],
  selectedProductIds: [],
};

export function useKitchenScan(): KitchenScan {
  const { state: fields, update, latest, live } = useHeldState<KitchenScanFields>(initialFields);

  // Clears the old problem first but leaves `memory` in place, so a reload never blanks favourites
  // already shown.
  const reloadMemory = useCallback(async () => {
    update(() => ({ memoryProblem: null }));
    try {
      const memory = await fetchRecipeMemory();
      update(() => ({ memory }));
    } catch (error) {
      update(() => ({ memoryProblem: describeError(error, 'Не удалось загрузить историю рецептов.') }));
    }
  }, [update]);

  const loadCatalog = useCallback(async () => {
    try {
      const catalog = await fetchProductCatalog();
      update(() => ({ catalog }));
    } catch {
      // Without a catalogue there is simply no manual panel.
    }
  }, [update]);

  useLoadOnce(
    useCallback(async () => {
      // Both loads catch their own errors, so a failure of one neither rejects here nor holds back
      // the other.
      await Promise.all([reloadMemory(), loadCatalog()]);
    }, [reloadMemory, loadCatalog]),
  );

  const scan = useCallback(
    async (source: PhotoSource = 'camera') => {
      let upload;
      try {
        // Runs before the state changes, so a cancelled pick has nothing to undo.
        upload = await photoFormFromSource(source);
      } catch (error) {
        update(() => ({ state: { kind: 'failed', reason: photoProblemText(error, 'Фото не выбрано.') } }));
        return;
      }
      // A cancelled pick leaves whatever was shown.
      if (!upload || !live()) return;

      update(() => ({ state: { kind: 'scanning' } }));
      let results;
      try {
        results = await scanProducts(upload);
      } catch (error) {
        update(() => ({ state: { kind: 'failed', reason: describeError(error, 'Попробуй другое фото.', productScanWording) } }));
        return;
      }
      // State and pick change in one update, so no render shows new results beside the old pick.
      update(() => ({
        state: { kind: 'done', results, source: 'photo', photoUri: upload.uri },
        // What the photo showed becomes the pick, so the manual panel starts from it.
        selectedProductIds: results.products.map((product) => product.id),
      }));
      // The search may have changed the recommendations.
      if (live()) await reloadMemory();
    },
    [update, reloadMemory, live],
  );

  const toggleProduct = useCallback(
    (id: string) => {
      // Works from the current fields, not those of the last render, so quick toggles build on
      // each other. Picking a, b, then a again leaves b; a further a goes to the end.
      update(({ selectedProductIds }) => ({
        selectedProductIds: selectedProductIds.includes(id)
          ? selectedProductIds.filter((picked) => picked !== id)
          : [...selectedProductIds, id],
      }));
    },
    [update],
  );

  const suggestFromSelected = useCallback(async () => {
    // Read at call time, which keeps this callback the same while the pick changes.
    const { state, selectedProductIds } = latest();
    if (selectedProductIds.length === 0) {
      update(() => ({ state: { kind: 'failed', reason: 'Отметь хотя бы один продукт.' } }));
      return;
    }
    // The last photo stays on screen with the new results, but only a successful one.
    const photoUri = state.kind === 'done' ? state.photoUri : undefined;
    // Has to follow the read of `photoUri`, because `scanning` replaces the `done` state that held
    // it.
    update(() => ({ state: { kind: 'scanning' } }));
    try {
      const results = await recipesFromProducts(selectedProductIds);
      update(() => ({
        state: photoUri ? { kind: 'done', results, source: 'manual', photoUri } : { kind: 'done', results, source: 'manual' },
      }));
    } catch (error) {
      update(() => ({ state: { kind: 'failed', reason: describeError(error, 'Не удалось подобрать рецепты.') } }));
    }
  }, [update, latest]);

  return useMemo(
    () => ({ ...fields, scan, toggleProduct, suggestFromSelected, reloadMemory }),
    [fields, scan, toggleProduct, suggestFromSelected, reloadMemory],
  );
}
