// The head script asks for the opened screen's files, and sends its first reads exactly as the client
// would, so that the client's identical requests take their replies.
import { readFileSync } from 'node:fs'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises } from '../src/platform/testing'
import { HOME_HEAD_READS } from '../src/pages/tabar/home/homeReads'
import { startHomeReads } from '../src/pages/tabar/home/homeStart'
import { server } from '../src/utils/config'
import { setToken } from '../src/utils/util'
import { compileHead, headScript } from './head-script'

/**
 * What the head script may leave on the window. The members are optional because a start can leave
 * them unset: for a screen other than home the cases below expect no tavimoHeadReads at all.
 */
type W = Window & { tavimoHeadReads?: Array<{ url: string; method: string; headers: Array<[string, string]>; body: string }>; tavimoPreload?: (r: string) => void; tavimoFiles?: (r: string) => string[] }
const HOME = 'pages/tabar/home/home'
/**
 * Both screens list common.js, so the cases can tell whether a shared file is asked for twice. The
 * paths have no ./ prefix; the script adds it, as the expected links show.
 */
const files = { [HOME]: ['assets/h.js', 'assets/h.css', 'assets/common.js'], 'pages/tabar/me/me': ['assets/me.js', 'assets/common.js'], reads: ['assets/r.js'] }

let program = ''
// Compiled once for all cases, since run() only combines the result with its settings. The limit
// of 60 seconds replaces the shorter default for hooks.
beforeAll(async () => {
  program = await compileHead()
}, 60_000)

/**
 * Starts the script as a page load would and returns the requests it sent. Address and storage are
 * set up before the script runs, because it acts on them at once. A null token means that none is
 * stored.
 */
function run(hash: string, token: string | null, stored: Record<string, string> = {}) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  // The reply never arrives, so a case sees only what was sent and nothing that would follow an
  // answer.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Promise(() => undefined)
  })
  window.location.hash = hash
  localStorage.clear()
  if (token !== null) localStorage.setItem('User-Token', token)
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  // Runs the program text synchronously, so sent is already filled when it is returned.
  new Function(headScript(program, { files, reads: { [HOME]: HOME_HEAD_READS }, base: server.prodURL }))()
  return sent
}
/** the page's own shell, as index.html holds it */
const shell = () => readFileSync('index.html', 'utf8').match(/<div id="app">[\s\S]*?<\/div><\/div>/)![0]
/**
 * getAttribute gives the address as written, ./assets/h.js, where the href property would give an
 * absolute one.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

// Links, shell markup and recorded reads would otherwise carry over into the next case. Local
// storage is missing here because run() clears it itself.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  delete (window as W).tavimoHeadReads
})

describe('head script', () => {
  // The third value is the category expected in the list request, already URL-encoded: the stored
  // JSON text "c 7" becomes c%207. Undefined means that the list request must be left out.
  it.each([
    ['a first start: no list without the strip', {}, undefined],
    ['a repeat start: the list of the category the strip began with', { 'Home-Category': '7' }, '7'],
    ['a repeat start, the category a text', { 'Home-Category': '"c 7"' }, 'c%207'],
    ...['""', 'null', '{"id":7}', 'x{'].map((bad): [string, Record<string, string>, undefined] => [`a stored category the client does not take (${bad}): no list`, { 'Home-Category': bad }, undefined]),
  ])('sends the home tab\'s first reads as the client\'s start sends them, with the stored token: %s', async (name, stored, category) => {
    // a token of its own: the client's reads in flight from another case would take these
    const token = `tok-${name}`
    const sent = run(`#/${HOME}`, token, stored)
    const heads = (window as W).tavimoHeadReads!
    expect(heads.map((h) => [h.url, h.method, h.body])).toEqual(sent.map((s) => [s.url, s.init.method, s.init.body]))
    const list = heads.filter((h) => h.url.endsWith('/app/product/findProductPageByCategory1'))
    // Without a usable category exactly one read is missing, the product list; the others go out
    // regardless.
    expect(heads).toHaveLength(HOME_HEAD_READS.length - (category === undefined ? 1 : 0))
    expect(list.map((h) => h.body)).toEqual(category === undefined ? [] : [`productType=GENERAL&productCategory1Id=${category}&pageNo=1&pageSize=10`])

    const tp = createTestPlatform()
    // The client gets the same stored values as the head script, so both decide from equal input
    // and their requests can be compared.
    for (const [k, v] of Object.entries(stored)) tp.store.set(k, v)
    setToken(token)
    void startHomeReads()
    await flushPromises()
    const client = tp.requests.map((r) => ({ url: r.url, method: r.method, headers: r.headers, body: r.body ?? '' }))
    // Checks one direction only: each head read must have an exact twin among the client's
    // requests, headers and their order included. The client may send more.
    for (const h of heads) expect(client).toContainEqual({ url: h.url, method: h.method, headers: h.headers, body: h.body })
    expect(heads[0]!.headers[0]).toEqual(['X-Access-Token', token])
  })

  it('asks for the opened screen\'s files before the start-up script, and for another screen\'s later', () => {
    run(`#/${HOME}?x=1`, null)
    expect(links()).toEqual(['modulepreload ./assets/h.js', 'preload ./assets/h.css', 'modulepreload ./assets/common.js'])
    ;(window as W).tavimoPreload!('pages/tabar/me/me')
    // Only me.js is new. common.js was linked for the home screen already and is not repeated.
    expect(links()).toEqual(['modulepreload ./assets/h.js', 'preload ./assets/h.css', 'modulepreload ./assets/common.js', 'modulepreload ./assets/me.js'])
    // the addresses of a screen's files, for keeping them ahead of a tap (platform/web/warmScreens.ts)
    expect((window as W).tavimoFiles!('pages/tabar/me/me')).toEqual(['./assets/me.js', './assets/common.js'])
    expect((window as W).tavimoFiles!('pages/nowhere')).toEqual([])
  })

  it.each([
    ['another screen', '#/pages/tabar/me/me'],
    ['the entry screen (no address)', ''],
  ])('sends nothing for %s', (_n, hash) => {
    expect(run(hash, 'tok')).toEqual([])
    expect((window as W).tavimoHeadReads).toBeUndefined()
  })

  it('sends the reads but leaves the files to the client when the service worker answers the start', () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } })
    // With a stored category the full set of reads is expected, list included, although no file is
    // linked.
    expect(run(`#/${HOME}`, 'tok', { 'Home-Category': '7' })).toHaveLength(HOME_HEAD_READS.length)
    expect((window as W).tavimoHeadReads).toHaveLength(HOME_HEAD_READS.length)
    expect(links()).toEqual([])
    ;(window as W).tavimoPreload!('pages/tabar/me/me')
    // Here common.js is asked for, unlike in the case above, because the start linked nothing.
    expect(links()).toEqual(['modulepreload ./assets/me.js', 'modulepreload ./assets/common.js'])
  })

  it('sends the reads without a token when none is stored, as the client does', () => {
    run(`#/${HOME}`, null)
    // The header is still sent, with an empty value. Leaving it out would make the request differ
    // from the client's.
    expect((window as W).tavimoHeadReads![0]!.headers[0]).toEqual(['X-Access-Token', ''])
  })
  it.each([
    ['from the network', false],
    ['from the service worker', true],
  ])('leaves the page shell\'s name and label shown at a start %s', (_n, worker) => {
    if (worker) vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } })
    document.body.innerHTML = shell()
    // Direct children of the shell that are not hidden. The empty string in the expected list is a
    // visible element without text.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.tv-shell > :not([hidden])')].map((e) => e.textContent)
    run(`#/${HOME}`, null)
    expect(shown()).toEqual(['Tavimo', '', '加载中...'])
  })
  it('says the start failed and offers a reload when the start-up script cannot be fetched', () => {
    document.body.innerHTML = shell()
    const reload = vi.fn()
    // Replaced so that the click on the button can be observed through the spy. The hash is given
    // explicitly, as the script needs it to find the screen.
    vi.stubGlobal('location', { ...window.location, hash: `#/${HOME}`, reload })
    run(`#/${HOME}`, null)
    // a picture that fails is not the start failing
    const img = document.body.appendChild(document.createElement('img'))
    img.dispatchEvent(new Event('error'))
    expect(document.querySelector('.tv-shell__retry')).toBeNull()
    const script = document.body.appendChild(document.createElement('script'))
    // Sent twice on purpose: a second failing script must not add a second button, which the
    // length check below confirms. The event does not bubble, so a listener further up hears it
    // only in the capture phase.
    script.dispatchEvent(new Event('error'))
    script.dispatchEvent(new Event('error'))
    const label = document.querySelector<HTMLElement>('.tv-shell__text')!
    expect(label.hidden).toBe(false)
    expect(label.getAttribute('role')).toBe('alert')
    expect(label.textContent).toBe('网络连接失败，请稍后重试')
    expect(document.querySelector('.tv-spinner')).toBeNull()
    expect(document.querySelectorAll('.tv-shell__retry')).toHaveLength(1)
    document.querySelector<HTMLButtonElement>('.tv-shell__retry')!.click()
    expect(reload).toHaveBeenCalledOnce()
  })
})
