// Cached boot of the production web build: a returning user (token and account in the page's storage)
// opens /today; the figure is the time from navigation to the Today heading. Each build is also opened
// with every backend answer held for 3 s, which must not move the figure: the cached boot draws first.
//   npm run boot                  this checkout
//   npm run boot -- --against REF also an earlier commit; rounds alternate between the builds
//   --rounds N                    openings per build and backend (default 9)
import type { Browser } from 'playwright-core';

import { blankPath, launchBrowser, newPhoneContext, type ReadyUser } from '../e2e/harness';
import { accountSlot, tokenSlot } from '../e2e/harness/controls';

import { againstRef } from './support/builds';
import { median, startWebStand, type ServedBuild } from './support/web-stand';

const backendDelayMs = 3000;
const headingText = 'Сегодня';

type Backend = 'prompt' | 'delayed';

function rounds(): number {
  const at = process.argv.indexOf('--rounds');
  return at < 0 ? 9 : Math.max(1, Number(process.argv[at + 1]) || 9);
}

function cachedAccount(answer: unknown) {
  const { user, profile = null, plan = null } = answer as { user: unknown; profile?: unknown; plan?: unknown };
  return JSON.stringify({ user, profile, plan });
}

/** Milliseconds from navigation start to the first Today heading on screen. */
async function bootOnce(browser: Browser, build: ServedBuild, apiUrl: string, user: ReadyUser, backend: Backend): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(new URL(blankPath, build.origin).toString());
    await page.evaluate(
      ([slots, token, account]) => {
        localStorage.setItem(slots[0], token);
        localStorage.setItem(slots[1], account);
      },
      [[tokenSlot, accountSlot], user.token, cachedAccount(user.account)] as const,
    );
    // Both openings go through the same interception, so only the delay tells them apart: routing
    // alone makes each request slower.
    const delayMs = backend === 'delayed' ? backendDelayMs : 0;
    await page.route(`${apiUrl}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    });
    await page.addInitScript((wanted) => {
      const scope = window as unknown as { __todayHeadingAt?: number };
      // No named helpers here: tsx would wrap them in a name helper the page does not have.
      new MutationObserver(() => {
        if (scope.__todayHeadingAt !== undefined) return;
        for (const heading of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
          if (heading.textContent?.startsWith(wanted)) scope.__todayHeadingAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, headingText);
    await page.goto(new URL('/today', build.origin).toString(), { waitUntil: 'commit' });
    try {
      const at = await page.waitForFunction(() => (window as unknown as { __todayHeadingAt?: number }).__todayHeadingAt, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      return Number(await at.jsonValue());
    } catch (error) {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 200)).catch(() => '');
      throw new Error(`${build.label}: no Today heading (page shows "${shown}")`, { cause: error });
    }
  } finally {
    await context.close();
  }
}

async function main() {
  const count = rounds();
  const stand = await startWebStand(againstRef());
  const browser = await launchBrowser();
  try {
    const times = new Map<string, number[]>();
    const key = (build: ServedBuild, backend: Backend) => `${build.label}|${backend}`;
    // A warm-up opening per build, so the first measured one does not pay for the disk cache alone.
    for (const build of stand.builds) await bootOnce(browser, build, stand.backend.url, stand.user, 'prompt');
    for (let round = 0; round < count; round += 1) {
      for (const backend of ['prompt', 'delayed'] as const) {
        for (const build of stand.builds) {
          const ms = await bootOnce(browser, build, stand.backend.url, stand.user, backend);
          times.set(key(build, backend), [...(times.get(key(build, backend)) ?? []), ms]);
        }
      }
    }

    console.log('');
    console.log(`cached boot to the Today heading, median of ${count} (min–max), ms:`);
    console.log('build                 | backend prompt       | backend +3 s         | change');
    const medians = new Map<string, number>();
    for (const build of stand.builds) {
      const cells = (['prompt', 'delayed'] as const).map((backend) => {
        const list = times.get(key(build, backend)) ?? [];
        medians.set(key(build, backend), median(list));
        return `${median(list).toFixed(0)} (${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)})`.padEnd(20);
      });
      const change = medians.get(key(build, 'delayed'))! / medians.get(key(build, 'prompt'))! - 1;
      console.log([build.label.padEnd(21), ...cells, `${(change * 100).toFixed(1)} %`].join(' | '));
    }
    const [current, earlier] = stand.builds;
    if (earlier) {
      const ratio = medians.get(key(current, 'prompt'))! / medians.get(key(earlier, 'prompt'))!;
      console.log(`${current.label} boots in ${(ratio * 100).toFixed(0)} % of the time of ${earlier.label}`);
    }
    const change = medians.get(key(current, 'delayed'))! / medians.get(key(current, 'prompt'))! - 1;
    console.log(`a backend delayed 3 s changes the median by ${(change * 100).toFixed(1)} % (goal within ±5 %)`);
  } finally {
    await browser.close();
    await stand.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
