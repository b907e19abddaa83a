/**
 * Escape closes an overlay from its first moment in a browser (see the .web file); a phone has no
 * such key and its back action reaches the modal's own onRequestClose.
 */
export function useEscape(_onEscape: (() => void) | null): void {}
