// In the browser the boot is started from the effects of the page's takeover, whose task is long
// already; the boot's first check of the stored account (which builds the answer schemas) runs on a
// turn of its own instead of lengthening it.

/** Starts the boot on the next turn of the event loop. */
export function onBootTurn(start: () => void): void {
  setTimeout(start, 0);
}
