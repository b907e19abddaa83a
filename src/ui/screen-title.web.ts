import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

/** Names the browser tab after the screen while it is the one shown (tabs stay mounted when left). */
export function useScreenTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = `${title} · Kelvora`;
    }, [title]),
  );
}
