// The services a phone platform gives the client. Screens and utils reach them only through
// `platform` (see index.ts), so a native shell or a test can swap every one of them.

import type { Component } from 'vue'
import type { DevicePlatform } from '../../wire'

// ---- ui ----
export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export interface ToastOptions {
  title: string
  /** ms; the kit's default (1500) when absent */
  duration?: number
  /** block touches while shown */
  mask?: boolean
  icon?: ToastIcon
}
export interface LoadingOptions {
  title?: string
  /** a blocking indicator covers the screen */
  mask?: boolean
}
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
}
export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** resolves the tapped index, or null when cancelled */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

// ---- storage ----
export interface StorageService {
  /** null when nothing is stored */
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

// ---- transport ----
export type HttpMethod = 'GET' | 'POST'
export interface TransportRequest {
  url: string
  method: HttpMethod
  /** ordered: the service sees the headers in this order */
  headers: Array<[string, string]>
  body?: string
  /** ms */
  timeout: number
}
export interface TransportReply {
  status: number
  /** the parsed JSON body, or the raw text when it does not parse */
  data: unknown
}
export interface UploadRequest {
  url: string
  /** a path handed out by the media service (an object URL on the web) */
  filePath: string
  name: string
  headers: Array<[string, string]>
  timeout: number
}
export interface UploadReply {
  status: number
  /** the raw body text */
  data: string
}
/** What a failed request rejects with: no reply arrived. */
export interface TransportError {
  errMsg: string
}
export interface TransportService {
  request(req: TransportRequest): Promise<TransportReply>
  upload(req: UploadRequest): Promise<UploadReply>
}

// ---- device ----
export type { DevicePlatform }
export interface DeviceService {
  platform(): DevicePlatform
  statusBarHeight(): number
  windowSize(): { width: number; height: number }
}

// ---- runtime ----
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

// ---- location ----
/** 'granted', 'off' (system location switched off) or 'denied' */
export type LocationPermission = 'granted' | 'off' | 'denied'
export interface LocationFix {
  /** GCJ-02 */
  latitude: number
  longitude: number
}
export interface GeocodedPlace {
  province: string
  city: string
  district: string
}
export interface PickedLocation extends LocationFix {
  name: string
  address: string
}
export interface LocationService {
  requestPermission(): Promise<LocationPermission>
  getLocation(): Promise<LocationFix>
  reverseGeocode(fix: LocationFix): Promise<GeocodedPlace>
  chooseLocation(): Promise<PickedLocation | null>
  openAppSettings(): void
}

// ---- media ----
export interface PickedImage {
  path: string
  size: number
}
export interface CompressOptions {
  widthRatio: number
  heightRatio: number
  quality: number
}
export interface MediaService {
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  /** rejects when the file cannot be found */
  fileSize(path: string): Promise<number>
  /** resolves the path of the compressed copy */
  compressImage(path: string, options: CompressOptions, outPath: string): Promise<string>
  savePicture(source: string, fileName: string): Promise<void>
  setClipboard(text: string): Promise<void>
  call(phoneNumber: string): void
}

// ---- navigator (implemented in navigator.ts) ----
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
   * returned promise settles (or after a short wait), so its first requests are all on their way
   */
  prefetch?: () => Promise<void> | void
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
  /** loads a screen's files ahead of its opening (a route path, no query) */
  preload(path: string): void
}

export interface Platform {
  navigator: NavigatorService
  ui: UiService
  storage: StorageService
  transport: TransportService
  device: DeviceService
  runtime: RuntimeService
  location: LocationService
  media: MediaService
}
