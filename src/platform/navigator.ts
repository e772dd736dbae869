// The screen stack as screens see it (implemented in src/navigator/navigator.ts).

import type { Component } from 'vue'

export interface RouteDef {
  path: string
  title?: string
  /** the screen draws its own navigation bar */
  own?: boolean
  isTabBar?: boolean
  isQuit?: boolean
  pullDownRefresh?: boolean
  /** system title bar background */
  titleBackground?: string
  load: () => Promise<{ default: Component }>
  /**
   * starts the reads the screen makes first, while its files load; the screen is drawn once the
   * returned promise settles (or after a short wait), so its first requests are all on their way;
   * `query` is the screen's, as its onLoad receives it
   */
  prefetch?: (query: Record<string, string>) => Promise<void> | void
}

export interface PageInstance {
  /** route path without leading "/" */
  route: string
  options: Record<string, string>
  /** the screen model bound by useScreen, so a screen can call the one below it */
  model: unknown
}
export interface NavigatorService {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
  getCurrentPages(): PageInstance[]
  stopPullDownRefresh(): void
  /** scrolls the screen on top to `scrollTop` pixels */
  pageScrollTo(scrollTop: number): void
  /**
   * A popup that closes on the browser's back has opened: until the returned release runs, a back
   * in history leaves the screen where it is (the popup closes itself on that back).
   */
  holdBack(): () => void
  /**
   * loads a screen's files ahead of its opening (a route path, no query); with `reads`, also starts
   * its first reads, whose good replies wait a short while for the screen's own
   */
  preload(path: string, opts?: { reads?: boolean }): void
}
