// Popups against the real navigator and jsdom's session history: back closes the newest popup of
// the screen on top and leaves the screen; a popup closed by a tap leaves no entry behind.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref, type Ref } from 'vue'
import { ScreenContextKey, createNavigator, type Navigator, type StackEntry } from '../navigator/navigator'
import { createWebHistory } from '../platform/web/history'
import { createTestPlatform, flushPromises } from '../platform/testing'
import type { RouteDef } from '../platform'
import { usePopupBack } from './usePopupBack'
import OptionPicker from '../components/optionPicker/optionPicker.vue'

// the popups reach the back rule through the platform's ui
createTestPlatform()

const Blank = { render: () => null }
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path, own: true, load: () => Promise.resolve({ default: Blank }), ...extra,
})
const ROUTES = [
  route('pages/tabar/home/home', { isTabBar: true, isQuit: true }),
  route('pages/home/shop/detail'),
]

/** history.go() and back answer with popstate in a later task */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  await nextTick()
}

// one navigator on the window's history, as in the client: each case starts again from home
const nav: Navigator = createNavigator({ routes: ROUTES, history: createWebHistory(window), exit: () => {} })
const views: VueWrapper[] = []
afterEach(async () => {
  for (const v of views.splice(0)) v.unmount()
  await settle()
})

async function start() {
  if (!nav.top()) await nav.start()
  await nav.reLaunch('/pages/tabar/home/home')
  await settle()
  await nav.navigateTo('/pages/home/shop/detail?id=1')
  await settle()
  return nav.top()!
}

/** a popup of `entry` as a view mounts it: open while `open` is true, closed by the rule's back */
function popup(entry: StackEntry, open: Ref<boolean>) {
  const closes = { count: 0 }
  const Popup = {
    setup() {
      usePopupBack(() => open.value, () => {
        closes.count++
        open.value = false
      })
    },
    render: () => null,
  }
  views.push(mount(Popup, { global: { provide: { [ScreenContextKey as symbol]: { navigator: nav, entry } } } }))
  return closes
}

describe('a popup and the browser back', () => {
  it('back closes the newest popup first, then the one under it, then leaves the screen', async () => {
    const detail = await start()
    const sheet = ref(true)
    const dialog = ref(false)
    const sheetCloses = popup(detail, sheet)
    const dialogCloses = popup(detail, dialog)
    await nextTick()
    dialog.value = true
    await nextTick()

    window.history.back()
    await settle()
    expect([dialog.value, sheet.value, dialogCloses.count, sheetCloses.count]).toEqual([false, true, 1, 0])
    expect(nav.top()).toBe(detail)
    expect(window.location.hash).toBe('#/pages/home/shop/detail?id=1')

    window.history.back()
    await settle()
    expect([sheet.value, sheetCloses.count]).toEqual([false, 1])
    expect(nav.top()).toBe(detail)

    window.history.back()
    await settle()
    expect(nav.top()?.path).toBe('pages/tabar/home/home')
    expect([dialogCloses.count, sheetCloses.count]).toEqual([1, 1])
  })

  it('a popup closed by a tap leaves its entry silently: the next back leaves the screen', async () => {
    const detail = await start()
    const open = ref(true)
    const closes = popup(detail, open)
    await nextTick()
    const held = window.history.length
    open.value = false
    await settle()
    // a new popup pushes again onto the same place, so the entries do not pile up
    open.value = true
    await nextTick()
    expect(window.history.length).toBe(held)
    open.value = false
    await settle()
    window.history.back()
    await settle()
    expect(nav.top()?.path).toBe('pages/tabar/home/home')
    expect(closes.count).toBe(0)
  })

  it('a popup of a covered screen is kept on the back of the screen above it, and closes on the next', async () => {
    const detail = await start()
    const home = nav.state.stack[0]!
    const open = ref(true)
    const closes = popup(home, open)
    await nextTick()
    // covered: the detail's back is the detail's
    window.history.back()
    await settle()
    expect(nav.top()).toBe(home)
    expect(nav.state.stack).not.toContain(detail)
    expect([open.value, closes.count]).toEqual([true, 0])
    // on top again, the popup holds back
    window.history.back()
    await settle()
    expect([open.value, closes.count, nav.top()]).toEqual([false, 1, home])
  })

  it('a Vant popup closes once on back: Vant\'s own close on back stays off', async () => {
    const detail = await start()
    const view = mount(OptionPicker, {
      props: { show: true, options: ['全部', '收入'], index: 0 },
      attachTo: document.body,
      global: { provide: { [ScreenContextKey as symbol]: { navigator: nav, entry: detail } } },
    })
    views.push(view)
    await nextTick()
    window.history.back()
    await settle()
    expect(view.emitted('close')).toHaveLength(1)
    expect(nav.top()).toBe(detail)
  })
})
