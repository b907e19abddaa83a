import type { View } from 'react-native';

/**
 * Brings a field's whole block, its label included, into view: the browser scrolls only the focused
 * input into view, so on a short window (a phone with its keyboard open) the label above it is cut.
 */
export function revealWhole(block: View | null): void {
  (block as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
