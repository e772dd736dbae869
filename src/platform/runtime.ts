// The application around the client: its version, outside links, events between screens.

export interface MiniProgramLaunch {
  appId: string
  path: string
  miniProgramType: number
}
export type AppEventHandler = (payload?: unknown) => void
export interface RuntimeService {
  versionName(): string
  versionCode(): number
  /** opens an address outside the client; false when the scheme is not allowed */
  openURL(url: string): boolean
  /** the argument text the client was (re)entered with, e.g. an order id handed back by the
   * WeChat mini-program; "" when none */
  launchArgs(): string
  /** the WeChat entry of the share service */
  launchMiniProgram(req: MiniProgramLaunch): Promise<void>
  /** leave the client (back key on a quit screen) */
  exit(): void
  /** app-wide events between screens */
  emit(name: string, payload?: unknown): void
  on(name: string, handler: AppEventHandler): void
  off(name: string, handler: AppEventHandler): void
  /** the application came to the foreground */
  onAppShow(handler: () => void): void
}
