import type { Page } from 'playwright-core';

/** Presses "Выбрать из медиатеки" and picks `file` in the browser's own file chooser it opens. */
export async function pickFromLibrary(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Выбрать из медиатеки', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

export interface HeldRequests {
  /** Settles when the first matching request has reached the browser's edge. */
  readonly seen: Promise<void>;
  /** Lets every held request go on to the backend, then stops holding. */
  release(): Promise<void>;
}

/** Holds the page's requests to `urlPart` at the browser's edge until released. */
export async function holdRequests(page: Page, urlPart: string): Promise<HeldRequests> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let arrived!: () => void;
  const seen = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const passed: Promise<void>[] = [];
  await page.route(`**${urlPart}`, (route) => {
    arrived();
    const going = gate.then(() => route.continue());
    passed.push(going);
    return going;
  });
  return {
    seen,
    release: async () => {
      open();
      // Every held request goes on before the route is taken away.
      await Promise.all(passed);
      await page.unroute(`**${urlPart}`);
    },
  };
}
