import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend, type Backend } from './backend';
import { launchBrowser, newPhoneContext, watchPageErrors } from './browser';
import { resultsDir } from './paths';
import { freePort } from './ports';
import { serveStatic, type StaticServer } from './static-server';
import { buildDirVariable, buildWebApp, portVariable } from './web-build';

export interface E2EOptions {
  /** Base address of a vision peer for the backend (start one with `startVisionPeer`). */
  readonly visionUrl?: string;
  /** Further backend settings. */
  readonly backendEnv?: Readonly<Record<string, string>>;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page so far. */
  readonly errors: string[];
}

export interface E2E {
  readonly backend: Backend;
  readonly web: StaticServer;
  readonly browser: Browser;
  /** The app's page that takes `?reset=` links. */
  readonly signInUrl: string;
  /** A fresh phone-sized page with its own storage; closed by `stop`. */
  newPage(): Promise<AppPage>;
  /**
   * Runs `body` with a fresh page and closes it after; on failure saves
   * test-results/failed-<name>.png and adds the page's uncaught errors to the error.
   */
  withPage<T>(name: string, body: (app: AppPage) => Promise<T>): Promise<T>;
  /**
   * Saves a screenshot as test-results/<name>.png (animations finished first) and yields its path;
   * `fullPage: false` keeps to the viewport, e.g. for a modal.
   */
  screenshot(page: Page, name: string, options?: { fullPage?: boolean }): Promise<string>;
  /** Stops everything this run started. */
  stop(): Promise<void>;
}

/**
 * Starts one scenario file's world: the web build (made once by e2e/run.ts, or here when a file
 * runs alone), a static server for it, the real backend on the port baked into the build with a
 * fresh data dir and outbox, and headless chromium.
 */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const cleanups: (() => Promise<unknown>)[] = [];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  };
  try {
    const port = Number(process.env[portVariable]) || (await freePort());
    const buildDir = process.env[buildDirVariable] || (await buildWebApp(`http://127.0.0.1:${port}`));

    const web = await serveStatic(buildDir);
    cleanups.push(() => web.close());
    const signInUrl = `${web.origin}/sign-in`;

    const backend = await startBackend({
      port,
      webOrigin: web.origin,
      appLink: signInUrl,
      visionUrl: options.visionUrl,
      env: options.backendEnv,
    });
    cleanups.push(() => backend.dispose());

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());

    const newPage = async (): Promise<AppPage> => {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      return { context, page, errors: watchPageErrors(page) };
    };

    const screenshot = async (page: Page, name: string, { fullPage = true } = {}) => {
      await mkdir(resultsDir, { recursive: true });
      const file = path.join(resultsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage, animations: 'disabled' });
      return file;
    };

    const withPage = async <T>(name: string, body: (app: AppPage) => Promise<T>): Promise<T> => {
      const app = await newPage();
      try {
        return await body(app);
      } catch (error) {
        await screenshot(app.page, `failed-${name}`).catch(() => undefined);
        if (error instanceof Error && app.errors.length > 0) {
          error.message += `\npage errors:\n${app.errors.join('\n')}`;
        }
        throw error;
      } finally {
        await app.context.close();
      }
    };

    return { backend, web, browser, signInUrl, newPage, withPage, screenshot, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
