import { useCallback } from 'react';

import { useOnFocus } from '@/api/use-on-focus';

/** Names the browser tab after the screen while it is the one shown (tabs stay mounted when left). */
export function useScreenTitle(title: string): void {
  useOnFocus(
    useCallback(() => {
      document.title = `${title} · Kelvora`;
    }, [title]),
  );
}
