// The files of a screen about to open, asked for at once from the build's map of screen files (the
// small script in the page's head); the loader itself lists only each screen's style sheets.
type Preload = (route: string) => void

/** the head script's map entry of the other screens' first reads (src/pages/firstReads.ts) */
export const FIRST_READS = 'reads'

export function preloadScreen(path: string): void {
  const preload = (window as Window & { tavimoPreload?: Preload }).tavimoPreload
  try {
    // a screen with first reads of its own lists their file first (scripts/plugins/openedScreen.ts)
    preload?.(path)
  } catch {
    // a hint only: the screen's own import still loads everything it needs
  }
}
