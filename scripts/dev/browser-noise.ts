// Expo forwards the browser's console and its error events to the terminal. An error event without
// an error object prints as "Web ERROR null": in a session that is the browser's own
// "ResizeObserver loop completed with undelivered notifications", raised whenever a resize runs over
// a frame, harmless and printed again with every resize. Real errors carry their message and stack.

// Colours and styles: Expo writes to a pipe here, but a FORCE_COLOR setting keeps them.
const styling = /\u001b\[[0-9;]*m/g;
const errorWithoutError = /^Web\s+ERROR\s+null$/;

/** Whether a line of the web part's output is the forwarded error event that carries no error. */
export function isBrowserResizeNoise(line: string): boolean {
  return errorWithoutError.test(line.replace(styling, '').trim());
}
