import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/**
 * Texts the page shows cut: a text whose box cuts it across (an ellipsis) or below (clamped lines),
 * that breaks a word between lines, or that runs past the window's side. Only texts on screen count; a text scrolled out of view is
 * not cut.
 */
export function textsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // Inline pieces of a longer text have no box of their own to cut them.
      const boxed = element.clientWidth > 0 || element.clientHeight > 0;
      const across = boxed && element.scrollWidth > element.clientWidth;
      const below = boxed && element.scrollHeight > element.clientHeight + 1;
      const outside = box.left < -1 || box.right > window.innerWidth + 1;
      // A word too long for its line is broken inside it ("Поддержива|ть"): without breaking it overflows.
      let broken = false;
      if (boxed && !across) {
        const { overflowWrap, wordBreak } = element.style;
        element.style.overflowWrap = 'normal';
        element.style.wordBreak = 'normal';
        broken = element.scrollWidth > element.clientWidth;
        element.style.overflowWrap = overflowWrap;
        element.style.wordBreak = wordBreak;
      }
      if (across || below || outside || broken) {
        const how = across ? 'across' : below ? 'below' : outside ? 'past the side' : 'a word broken';
        cut.push(`"${element.textContent}" (${how})`);
      }
    }
    return cut;
  });
}

/**
 * Waits until no text on the page is cut (text that shrinks to fit may take a frame or two);
 * fails naming the texts that stayed cut.
 */
export async function expectNothingCut(page: Page, where: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const cut = await textsCut(page);
    if (cut.length === 0) return;
    if (Date.now() > deadline) throw new Error(`${where}: cut texts: ${cut.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Controls that hold another control: what a development build reports as "<button> cannot contain
 * a nested <button>", seen here in the shape of the page, since the production build says nothing.
 */
export function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="menuitem"]';
    const nested: string[] = [];
    for (const outer of document.querySelectorAll(control)) {
      const inner = outer.querySelector(control);
      if (inner) {
        const [innerName, outerName] = [inner, outer].map((one) => one.getAttribute('aria-label') ?? one.textContent);
        nested.push(`"${innerName}" inside "${outerName}"`);
      }
    }
    return nested;
  });
}

/** Headings whose level skips one below the heading before them, in the order of the page. */
export function headingSkips(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const skips: string[] = [];
    let previous = 0;
    for (const heading of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      if (heading.getBoundingClientRect().height === 0) continue;
      const level = /^H(\d)$/.test(heading.tagName)
        ? Number(heading.tagName.slice(1))
        : Number(heading.getAttribute('aria-level') ?? 2);
      if (previous > 0 && level > previous + 1) skips.push(`"${heading.textContent}" (h${level} after h${previous})`);
      previous = level;
    }
    return skips;
  });
}

/**
 * Rules whose serious findings come from how react-native-web draws, not from this app; each with
 * why it is accepted. Everything else serious or critical fails.
 */
export const acceptedAxeFindings: Readonly<Record<string, string>> = {
  'label-content-name-mismatch':
    'react-native-web draws every Text as a block of its own with nothing between them, so axe reads the lines ' +
    'of a card run together ("Календарь историиПосмотреть более ранние дни") and no name can contain that. ' +
    'The same rule is checked line by line by namesHidingShownText.',
};

/**
 * Controls whose accessible name leaves out a text they show: a screen-reader user would not hear
 * what everyone else reads on them.
 */
export function namesHidingShownText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hiding: string[] = [];
    const control = '[aria-label]:is(button, a, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"])';
    for (const element of document.querySelectorAll(control)) {
      if (element.getBoundingClientRect().height === 0) continue;
      // Words only: punctuation, arrows and the icon font's glyphs have nothing to read.
      const nonWords = /[^\p{L}\p{N}]+/gu;
      const name = ` ${(element.getAttribute('aria-label') ?? '').toLowerCase().replace(nonWords, ' ').trim()} `;
      for (const piece of element.querySelectorAll('*')) {
        if (piece.childElementCount > 0 || piece.closest('[aria-hidden="true"]')) continue;
        const text = (piece.textContent ?? '').toLowerCase().replace(nonWords, ' ').trim();
        if (text !== '' && !name.includes(` ${text} `)) hiding.push(`"${text}" not in "${name.trim()}"`);
      }
    }
    return hiding;
  });
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

let axeSource: string | null = null;

/** Serious and critical axe-core findings on the page as it is now, but for the accepted ones. */
export async function axeFindings(page: Page): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !(violation.id in acceptedAxeFindings))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.html.slice(0, 200)}`)
          .join('\n'),
    );
}

/** Console errors of the page that tell of one control inside another. */
export function watchNestingErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /cannot (contain a nested|be a descendant of)|validateDOMNesting/.test(message.text())) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** Everything a screen is checked for, in one go: what is wrong with it, or nothing. */
export async function screenProblems(page: Page, where: string): Promise<string[]> {
  const problems: string[] = [];
  try {
    await expectNothingCut(page, where);
  } catch (error) {
    problems.push((error as Error).message);
  }
  for (const nested of await nestedControls(page)) problems.push(`${where}: a control inside another: ${nested}`);
  for (const skip of await headingSkips(page)) problems.push(`${where}: a heading skips a level: ${skip}`);
  for (const hidden of await namesHidingShownText(page)) problems.push(`${where}: a name hides what is shown: ${hidden}`);
  for (const finding of await axeFindings(page)) problems.push(`${where}: axe: ${finding}`);
  return problems;
}
