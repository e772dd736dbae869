// The browser history as the navigator keeps it in step with the screen stack; the platform gives it.

/** What the navigator asks of the browser (or of a test). */
export interface HistoryAdapter {
  /** the route url ("pages/...?q") in the address bar at start, "" when none */
  initialUrl(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** go back n entries without the navigator reacting to it */
  back(n: number): void
  /**
   * called when the user moves in history: to `depth` (0 = bottom) of this run, -1 past its start,
   * -2 to a new address typed into the bar (then `url` is that address)
   */
  onPop(handler: (depth: number, url: string) => void): void
}
