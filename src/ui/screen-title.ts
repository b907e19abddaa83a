/** A phone app has no page title; the browser build names its tab after the screen (see the .web file). */
export function useScreenTitle(_title: string): void {}
