/** Starts the boot at once. */
export function onBootTurn(start: () => void): void {
  start();
}
