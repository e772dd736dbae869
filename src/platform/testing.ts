// Fakes of every platform service that record what the client asked for. Tests read the records
// and script the replies.
import { installPlatform } from './index'
import { isAllowedUrl } from './openUrl'
import { holdPopup } from './web/ui'
import type {
  ActionSheetOptions, AppEventHandler, ConfirmOptions, GeocodedPlace, LoadingOptions, LocationFix,
  LocationPermission, MiniProgramLaunch, NavigatorService, PageInstance, PickedImage, PickedLocation,
  Platform, ToastOptions, TransportError, TransportReply, TransportRequest, UploadReply, UploadRequest,
} from './index'

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'
/**
 * The four forward moves fill `url` exactly as the caller passed it, query included;
 * `navigateBack` fills `delta` instead and leaves `url` unset.
 */
export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
}

/** One scripted answer of the fake transport. */
export type FakeAnswer =
  | { status?: number; data: unknown }
  | { fail: string }
  | ((req: TransportRequest) => TransportReply | Promise<TransportReply>)

/**
 * Built once per request from the raw one. A body goes to `json` when the content type says JSON,
 * otherwise to `form`, so one of the two is empty: `json` undefined or `form` without entries.
 */
export interface RecordedRequest extends TransportRequest {
  /** path after the base URL, without query */
  path: string
  query: URLSearchParams
  form: URLSearchParams
  json: unknown
  header(name: string): string | undefined
}

export interface TestPlatform extends Platform {
  toasts: ToastOptions[]
  /**
   * Shows and hides share one list, so a test can check that each indicator was taken down and in
   * which order.
   */
  loadings: Array<LoadingOptions | 'hide'>
  dialogs: Array<ConfirmOptions | ActionSheetOptions>
  navigations: NavRecord[]
  /** screens asked ahead of their opening, and whether their first reads were started too */
  preloads: Array<{ path: string; reads: boolean }>
  /** popups holding the browser's back now */
  backHolds: number
  /** `stopPullDownRefresh` calls */
  pullDownStops: number
  /** `pageScrollTo` calls, in order */
  scrolls: number[]
  requests: RecordedRequest[]
  uploads: UploadRequest[]
  opened: string[]
  miniPrograms: MiniProgramLaunch[]
  clipboard: string[]
  calls: string[]
  saved: string[]
  events: Array<{ name: string; payload?: unknown }>
  /** backing store of the fake storage */
  store: Map<string, string>
  /** answers for request paths ("/app/auth/login"); a list answers in turn, its last entry repeats */
  answer(path: string, ...answers: FakeAnswer[]): void
  /** the answer of the next confirm dialogs, in turn (default true) */
  confirmAnswers: boolean[]
  actionSheetAnswers: Array<number | null>
  /**
   * One reply for all uploads, not a queue: it stays in force until a test assigns another.
   */
  uploadAnswer: UploadReply | { fail: string }
  pages: PageInstance[]
  /** the last request to a path */
  lastRequest(path: string): RecordedRequest | undefined
  permission: LocationPermission
  /**
   * Assigning an Error makes the lookup reject with it; `place` works the same way.
   */
  fix: LocationFix | Error
  place: GeocodedPlace | Error
  picked: PickedImage[]
  /**
   * Sizes by path. A path that is not listed counts as a missing file.
   */
  fileSizes: Map<string, number>
  launchArgs: string
  exited: number
  /**
   * Handlers are only collected here. A test calls them itself to act out a return to the
   * foreground.
   */
  appShow: Array<() => void>
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? url
  const m = /^[a-z]+:\/\/[^/]+(\/.*)$/i.exec(noQuery)
  const path = m ? (m[1] ?? '') : noQuery
  // strip the base path (e.g. "/core") so tests can address "/app/..." directly
  const app = path.search(/\/(app|other)\//)
  return app >= 0 ? path.slice(app) : path
}

/**
 * Builds a fresh set of fakes around one mutable object, `tp`. Calls append to its lists, and
 * replies are read from its fields at call time, so a test may change `permission`, `fix` or
 * `uploadAnswer` midway. Scripted request answers and event handlers stay in the two private maps,
 * reachable only through `answer`, `on`, `off` and `emit`. With `install` false the object is
 * returned without being handed to `installPlatform`.
 */
export function createTestPlatform(install = true): TestPlatform {
  const answers = new Map<string, FakeAnswer[]>()
  const handlers = new Map<string, Set<AppEventHandler>>()

  // Refers to `tp` before its declaration, which works because the inner function runs only once a
  // caller navigates. A move is recorded but opens nothing: `pages` stays as the test set it.
  const nav = (kind: NavKind) => (url: string) => {
    tp.navigations.push({ kind, url })
    return Promise.resolve()
  }
  const navigator: NavigatorService = {
    navigateTo: nav('navigateTo'),
    redirectTo: nav('redirectTo'),
    switchTab: nav('switchTab'),
    reLaunch: nav('reLaunch'),
    navigateBack(delta = 1) {
      tp.navigations.push({ kind: 'navigateBack', delta })
      return Promise.resolve()
    },
    getCurrentPages: () => tp.pages,
    stopPullDownRefresh() { tp.pullDownStops++ },
    pageScrollTo(scrollTop) { tp.scrolls.push(scrollTop) },
    preload(path, opts) { tp.preloads.push({ path, reads: !!opts?.reads }) },
    holdBack() {
      tp.backHolds++
      // Makes the release count once. With two holds open `backHolds` is 2; calling the first
      // release twice leaves 1, not 0.
      let released = false
      return () => {
        if (!released) tp.backHolds--
        released = true
      }
    },
  }

  const tp: TestPlatform = {
    pullDownStops: 0,
    scrolls: [],
    backHolds: 0,
    toasts: [], loadings: [], dialogs: [], navigations: [], preloads: [], requests: [], uploads: [], opened: [],
    miniPrograms: [], clipboard: [], calls: [], saved: [], events: [], store: new Map(),
    confirmAnswers: [], actionSheetAnswers: [], uploadAnswer: { status: 200, data: '{"code":200,"result":{"url":"/upload/a.jpg"}}' },
    pages: [], permission: 'granted', fix: { latitude: 39.9, longitude: 116.4 },
    place: { province: '北京市', city: '北京市', district: '东城区' }, picked: [], fileSizes: new Map(),
    launchArgs: '', exited: 0, appShow: [],
    // Replaces whatever was scripted for the path, including answers not used yet. Called with no
    // answers, it brings back the default reply.
    answer(path, ...list) { answers.set(path, list) },
    // Copies the list first because `reverse` works in place and would otherwise turn the recorded
    // order around.
    lastRequest(path) { return [...tp.requests].reverse().find((r) => r.path === path) },

    navigator,
    ui: {
      toast(o) { tp.toasts.push(o) },
      hideToast() {},
      showLoading(o = {}) { tp.loadings.push(o) },
      hideLoading() { tp.loadings.push('hide') },
      confirm(o) {
        tp.dialogs.push(o)
        // The length is tested rather than the value, so a queued `false` is returned as it is and
        // only an empty queue falls back to `true`.
        return Promise.resolve(tp.confirmAnswers.length ? tp.confirmAnswers.shift()! : true)
      },
      actionSheet(o) {
        tp.dialogs.push(o)
        // An empty queue means the sheet was cancelled, so a test that expects a choice must queue
        // its index first.
        return Promise.resolve(tp.actionSheetAnswers.length ? tp.actionSheetAnswers.shift()! : null)
      },
      // the web rule itself: popups under test close on jsdom's back as in the client
      holdPopup,
    },
    storage: {
      // Asks `has` so that a stored empty string comes back as "" and not as null.
      get: (k) => (tp.store.has(k) ? tp.store.get(k)! : null),
      set: (k, v) => { tp.store.set(k, v) },
      remove: (k) => { tp.store.delete(k) },
    },
    transport: {
      // Everything up to the first `await` runs during the call itself: the request is already in
      // `requests`, and its answer already picked, when the caller gets the promise. Requests sent
      // side by side therefore take their answers in the order they were sent.
      async request(req) {
        const qs = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
        const ct = req.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
        let json: unknown
        // A JSON body that does not parse rejects the request before it is recorded. Without a
        // body `json` stays undefined.
        if (ct.includes('application/json') && req.body) json = JSON.parse(req.body)
        const rec: RecordedRequest = {
          ...req,
          path: pathOf(req.url),
          query: new URLSearchParams(qs),
          form: new URLSearchParams(json === undefined ? (req.body ?? '') : ''),
          json,
          header: (name) => req.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
        }
        tp.requests.push(rec)
        const list = answers.get(rec.path)
        // Takes from the front while more than one answer is left, then keeps the last. With
        // answers A and B, the first request gets A and later ones get B. A path without answers
        // gets a success envelope with a null result.
        const a: FakeAnswer = list && list.length ? (list.length > 1 ? list.shift()! : list[0]!) : { data: { code: 200, result: null } }
        // Keeps the reply from settling in the same turn, so callers see a pending request even
        // though the answer is known.
        await Promise.resolve()
        // A function answer sees the request and decides the whole reply; whatever it throws or
        // rejects with reaches the caller unchanged.
        if (typeof a === 'function') return a(req)
        if ('fail' in a) {
          // A plain object, as `TransportError` describes, not an Error instance.
          const err: TransportError = { errMsg: a.fail }
          throw err
        }
        // `data` is passed by reference. When the last answer repeats, every caller gets the same
        // object, so a change made by one shows up in the next reply.
        return { status: a.status ?? 200, data: a.data }
      },
      async upload(req) {
        tp.uploads.push(req)
        await Promise.resolve()
        const a = tp.uploadAnswer
        if ('fail' in a) {
          const err: TransportError = { errMsg: a.fail }
          throw err
        }
        return a
      },
    },
    device: {
      platform: () => 'ANDROID',
      statusBarHeight: () => 20,
      windowSize: () => ({ width: 375, height: 812 }),
    },
    runtime: {
      versionName: () => '1.5.2',
      versionCode: () => 52,
      openURL(url) {
        // A refused address leaves no trace in `opened`; only the false result tells of it.
        if (!isAllowedUrl(url)) return false
        tp.opened.push(url)
        return true
      },
      launchArgs: () => tp.launchArgs,
      launchMiniProgram(req) { tp.miniPrograms.push(req); return Promise.resolve() },
      exit() { tp.exited++ },
      emit(name, payload) {
        // Recorded before the handlers run, so an event emitted from inside a handler comes after
        // the one that caused it. Events nobody listens to are recorded too.
        tp.events.push({ name, payload })
        handlers.get(name)?.forEach((h) => h(payload))
      },
      on(name, h) {
        // A set per name: registering the same function twice calls it once per event, and a
        // single `off` removes it.
        if (!handlers.has(name)) handlers.set(name, new Set())
        handlers.get(name)!.add(h)
      },
      off(name, h) { handlers.get(name)?.delete(h) },
      onAppShow(h) { tp.appShow.push(h) },
    },
    location: {
      requestPermission: () => Promise.resolve(tp.permission),
      getLocation: () => (tp.fix instanceof Error ? Promise.reject(tp.fix) : Promise.resolve(tp.fix)),
      reverseGeocode: () => (tp.place instanceof Error ? Promise.reject(tp.place) : Promise.resolve(tp.place)),
      chooseLocation: (): Promise<PickedLocation | null> => Promise.resolve(null),
      openAppSettings() {},
    },
    media: {
      chooseImage: () => Promise.resolve(tp.picked),
      fileSize(path) {
        const s = tp.fileSizes.get(path)
        // Compares with undefined so that a listed size of 0 still resolves.
        return s === undefined ? Promise.reject(new Error('not found')) : Promise.resolve(s)
      },
      // Hands back the requested output path without making a file. A later `fileSize` on it
      // rejects unless the test has listed that path in `fileSizes`.
      compressImage: (_path, _o, outPath) => Promise.resolve(outPath),
      savePicture(source) { tp.saved.push(source); return Promise.resolve() },
      setClipboard(text) { tp.clipboard.push(text); return Promise.resolve() },
      call(n) { tp.calls.push(n) },
    },
  }
  if (install) installPlatform(tp)
  return tp
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 30): Promise<void> {
  // Each turn lets callbacks queued so far run, and those may queue more, hence the repetition.
  // Chains longer than `rounds` need a higher number, and timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
