import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

/**
 * Runs `run` whenever the screen comes into focus, and at once when it is focused already. The
 * router's own focus effect keeps the navigation in state and so draws its whole screen a second
 * time, in one piece, right after the first drawing; this one draws nothing.
 */
export function useOnFocus(run: () => void): void {
  const navigation = useNavigation();

  useEffect(() => {
    let focused = navigation.isFocused();
    if (focused) run();
    // The navigator also reports the first focus, after the screen's own effects have run.
    const stopFocus = navigation.addListener('focus', () => {
      if (!focused) run();
      focused = true;
    });
    const stopBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, run]);
}
