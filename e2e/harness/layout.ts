import type { Page } from 'playwright-core';

/**
 * Which of `texts` the page does not show whole: each must stand as a text of its own (the whole
 * content of an element without child elements) that its box neither cuts across nor below.
 */
export function linesNotWhole(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const shown = [...document.querySelectorAll('body *')].filter(
      (element) => element.childElementCount === 0 && wanted.includes(element.textContent ?? ''),
    );
    // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
    return wanted.filter((text) => {
      const mine = shown.filter((element) => element.textContent === text);
      return (
        mine.length === 0 ||
        mine.some((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)
      );
    });
  }, texts);
}

/**
 * Waits until every one of `texts` is shown whole (see `linesNotWhole`); text that shrinks to fit
 * may take a frame or two. Fails naming the texts that stayed cut or missing.
 */
export async function expectWhole(page: Page, texts: readonly string[], timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const cut = await linesNotWhole(page, texts);
    if (cut.length === 0) return;
    if (Date.now() > deadline) throw new Error(`cut or missing: ${cut.map((text) => `"${text}"`).join(', ')}`);
    await page.waitForTimeout(100);
  }
}
