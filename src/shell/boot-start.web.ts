/**
 * Runs `boot` in a task of its own. The page's first drawing (taking over the pre-rendered splash)
 * and the boot's drawing of the first screen would otherwise be one long stall of the browser's
 * main thread, in which no tap and no frame could get through.
 */
export function startBoot(boot: () => Promise<void>): void {
  setTimeout(() => void boot(), 0);
}
