import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { productScanWording } from '@/session/error-catalogue';
import { describeError, request } from '@/session/request';
import { photoFormFromSource } from '@/today/photo-form';
import type { PhotoSource } from '@/types';

import { toCatalog, toRecipeMemory, toScanResults } from './recipe-answers';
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

/** The message a failed acquisition carries, if it carries one (the web re-encoder rejects with bare values). */
function ownMessage(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

export function useKitchenScan(): KitchenScan {
  const [fields, setFields] = useState<KitchenScanFields>(initialFields);
  // The latest fields, readable at once by operations that run between two drawings.
  const current = useRef<KitchenScanFields>(initialFields);
  // Answers that arrive after the screen is gone are dropped.
  const mounted = useRef(false);

  const update = useCallback((change: (fields: KitchenScanFields) => Partial<KitchenScanFields>) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...change(current.current) };
    setFields(current.current);
  }, []);

  const reloadMemory = useCallback(async () => {
    update(() => ({ memoryProblem: null }));
    try {
      const memory = toRecipeMemory(await request('/recipes/history'));
      update(() => ({ memory }));
    } catch (error) {
      update(() => ({ memoryProblem: describeError(error, 'Не удалось загрузить историю рецептов.') }));
    }
  }, [update]);

  const loadCatalog = useCallback(async () => {
    try {
      const catalog = toCatalog(await request('/recipes/products'));
      update(() => ({ catalog }));
    } catch {
      // Without a catalogue there is simply no manual panel.
    }
  }, [update]);

  useEffect(() => {
    mounted.current = true;
    void reloadMemory();
    void loadCatalog();
    return () => {
      mounted.current = false;
    };
  }, [reloadMemory, loadCatalog]);

  const scan = useCallback(
    async (source: PhotoSource = 'camera') => {
      let upload;
      try {
        upload = await photoFormFromSource(source);
      } catch (error) {
        update(() => ({ state: { kind: 'failed', reason: ownMessage(error) ?? 'Фото не выбрано.' } }));
        return;
      }
      // A cancelled pick leaves whatever was shown.
      if (!upload || !mounted.current) return;

      update(() => ({ state: { kind: 'scanning' } }));
      let results;
      try {
        results = toScanResults(
          await request(
            '/recipes/from-products',
            upload.json ? { method: 'POST', json: upload.json } : { method: 'POST', form: upload.form },
          ),
        );
      } catch (error) {
        update(() => ({ state: { kind: 'failed', reason: describeError(error, 'Попробуй другое фото.', productScanWording) } }));
        return;
      }
      update(() => ({
        state: { kind: 'done', results, photoUri: upload.uri },
        // What the photo showed becomes the pick, so the manual panel starts from it.
        selectedProductIds: results.products.map((product) => product.id),
      }));
      // The search may have changed the recommendations.
      if (mounted.current) await reloadMemory();
    },
    [update, reloadMemory],
  );

  const toggleProduct = useCallback(
    (id: string) => {
      update(({ selectedProductIds }) => ({
        selectedProductIds: selectedProductIds.includes(id)
          ? selectedProductIds.filter((picked) => picked !== id)
          : [...selectedProductIds, id],
      }));
    },
    [update],
  );

  const suggestFromSelected = useCallback(async () => {
    const { state, selectedProductIds } = current.current;
    if (selectedProductIds.length === 0) {
      update(() => ({ state: { kind: 'failed', reason: 'Отметь хотя бы один продукт.' } }));
      return;
    }
    // The last photo stays on screen with the new results, but only a successful one.
    const photoUri = state.kind === 'done' ? state.photoUri : undefined;
    update(() => ({ state: { kind: 'scanning' } }));
    try {
      const results = toScanResults(
        await request('/recipes/from-products/manual', { method: 'POST', json: { productIds: selectedProductIds } }),
      );
      update(() => ({ state: photoUri ? { kind: 'done', results, photoUri } : { kind: 'done', results } }));
    } catch (error) {
      update(() => ({ state: { kind: 'failed', reason: describeError(error, 'Не удалось подобрать рецепты.') } }));
    }
  }, [update]);

  return useMemo(
    () => ({ ...fields, scan, toggleProduct, suggestFromSelected, reloadMemory }),
    [fields, scan, toggleProduct, suggestFromSelected, reloadMemory],
  );
}
