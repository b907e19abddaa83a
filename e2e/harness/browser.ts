import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from KELVORA_CHROMIUM, else the first chromium on PATH (never a downloaded browser). */
export function chromiumPath(): string {
  const configured = process.env.KELVORA_CHROMIUM?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set KELVORA_CHROMIUM');
}

/** Headless chromium; `extraArgs` add switches (a fake camera, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium's sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: !isRoot && process.env.KELVORA_CHROMIUM_SANDBOX !== '0',
    args: [
      // Nothing but loopback resolves: the tests never reach outside the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      ...extraArgs,
    ],
  });
}

/** A fresh phone-sized context (own storage) in Russian. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
}

/** Collects uncaught page errors so a failing scenario can show them. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
