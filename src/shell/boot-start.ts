/** Runs `boot` at once: a phone draws nothing before the boot anyway. */
export function startBoot(boot: () => Promise<void>): void {
  void boot();
}
