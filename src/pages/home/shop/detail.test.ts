/*
 * Runs the product detail screen against a test platform that answers requests by path and records
 * navigations, toasts, scrolls and dialogs. Most tests go through open(), which answers the
 * product read, then calls onLoad and onShow in the screen's order and waits for the replies.
 * Answers a test needs during loading are therefore registered before open(), and those for later
 * steps after it. The last two groups build the screen by hand, to look at it before its reply
 * arrives or to start its reads ahead of it.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useSysStore, useUserStore } from '../../../store'
import { openProduct } from '../../../components/product/preview'
import { createDetailScreen } from './detail'
import { startDetailReads } from './detailStart'
import { setToken } from '../../../utils/util'

const DETAIL = '/app/product/findByProductId'
const ADD = '/app/shopping/add'
const CART = '/app/shopping/getPage'

/**
 * The three prices differ so that a mix-up shows: vipPrice feeds v, generalSettlePrice feeds a and
 * price feeds c. The markup in the name must reach the order screen unchanged.
 */
const product = {
  id: 7,
  productName: '<b>保温杯</b>',
  productImgUrl: '/m.jpg',
  vipPrice: 19.9,
  price: 29,
  generalSettlePrice: 5,
  showSales: 12,
  detailEntityList: [{ spec: 'colour', specValue: 'red,blue' }, { spec: 'size', specValue: 'S,M,L' }],
}

/**
 * onLoad has to precede onShow: it sets the id and kind, and onShow already sends the kind with
 * the cart read.
 */
async function open(tp: TestPlatform, agentFlag = 'GENERAL', reply: unknown = { data: { code: 200, result: product } }) {
  tp.answer(DETAIL, reply as never)
  const s = createDetailScreen()
  s.onLoad({ id: '7', agentFlag })
  s.onShow()
  await flushPromises()
  return s
}

describe('product detail', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it('loads the product, chooses the first options and fills the prices by kind', async () => {
    // Registered before open(), because onShow asks for the cart page straight away.
    tp.answer(CART, { data: { code: 200, result: { content: [], totalElements: 4 } } })
    const s = await open(tp, 'EXCHANGE')
    const req = tp.lastRequest(DETAIL)!
    expect([req.form.get('productId'), req.form.get('productType')]).toEqual(['7', 'EXCHANGE'])
    expect(s.state.selectSpecs).toEqual([{ spec: 'colour', sepcSelect: 'red' }, { spec: 'size', sepcSelect: 'S' }])
    expect(s.chooseSepc.value).toBe('已选: colour red + size S ')
    // Only c gets the DP suffix for exchange goods; v and a are the plain numbers as text.
    expect(s.state.priceInfo).toEqual({ v: '19.9', a: '5', c: '29 DP' })
    expect(s.showSaleInfo.value).toBe(12)
    const cart = tp.lastRequest(CART)!
    expect([cart.form.get('pageNo'), cart.form.get('pageSize'), cart.form.get('productType')]).toEqual(['1', '10', 'EXCHANGE'])
    // The badge takes totalElements, 4 here, although the page's content is empty.
    expect(useUserStore().GET_carbadge).toBe(4)
  })

  // All four replies end in the same catch branch of getDetail, the list because it does not pass
  // as a record.
  it.each([
    ['a refusal', { data: { code: 500, message: '商品不存在' } }],
    ['an empty result', { data: { code: 200, result: null } }],
    ['a list instead of a record', { data: { code: 200, result: [product] } }],
    ['no reply', { fail: '网络请求失败' }],
  ])('%s leaves the placeholders', async (_n, reply) => {
    const s = await open(tp, 'GENERAL', reply)
    expect(s.bannerList.value).toEqual([])
    expect(s.state.priceInfo).toEqual({ c: '¥0', a: '¥0', v: '¥0' })
    // The placeholder already carries its sign. The panel strips it before adding its own, so the
    // text is ¥0 and not ¥¥0.
    expect(s.panel.value.v).toBe('¥0')
    expect(s.chooseSepc.value).toBe('已选: 无')
    expect(s.state.specsList).toEqual([])
  })

  it('a failed cart count leaves the badge as it was', async () => {
    useUserStore().asyncSetCarBadge(3)
    tp.answer(CART, { data: { code: 500, message: 'x' } })
    await open(tp)
    expect(useUserStore().GET_carbadge).toBe(3)
    // The count is loaded in the background, so its failure shows no text.
    expect(tp.toasts).toEqual([])
  })

  it('the title bar turns opaque past 300 and the tabs scroll', async () => {
    const s = await open(tp)
    // The limit is exclusive: 300 still counts as the top, 301 does not.
    s.onPageScroll({ scrollTop: 300 })
    expect([s.state.touching, s.state.activeIndex]).toEqual([true, 0])
    s.onPageScroll({ scrollTop: 301 })
    expect([s.state.touching, s.state.activeIndex]).toEqual([false, 1])
    // The last reported position is 301, above 300, so the first tab scrolls back to 0.
    s.changeTab(0)
    expect(tp.scrolls).toEqual([0])
    // Positions are reported by hand here, since the screen decides from the last onPageScroll. At
    // 50, below 100, the second tab scrolls to 300.
    s.onPageScroll({ scrollTop: 50 })
    s.changeTab(1)
    expect(tp.scrolls).toEqual([0, 300])
    // 150 is neither below 100 nor above 300, so both taps change the active tab without
    // scrolling.
    s.onPageScroll({ scrollTop: 150 })
    s.changeTab(1)
    s.changeTab(0)
    expect(tp.scrolls).toEqual([0, 300])
  })

  it('the specification row opens the buy-only sheet for exchange goods', async () => {
    const g = await open(tp, 'GENERAL')
    // An empty actType means both buttons; exchange goods get 'product', which leaves out the
    // cart.
    g.openFromSpecRow()
    expect([g.state.showSepc, g.state.actType]).toEqual([true, ''])
    const e = await open(tp, 'EXCHANGE')
    e.openFromSpecRow()
    expect(e.state.actType).toBe('product')
  })

  describe('submit', () => {
    // Both differ from the first options, so the assertions can tell the sheet's choice from the
    // default one.
    const tags = [{ spec: 'colour', sepcSelect: 'blue' }, { spec: 'size', sepcSelect: 'M' }]

    it('cart: adds the line, closes the sheet, reloads the badge and says so', async () => {
      const s = await open(tp)
      tp.answer(ADD, { data: { code: 200 } })
      // Set after open(), so the badge of 1 can only come from the reload that follows the add.
      tp.answer(CART, { data: { code: 200, result: { content: [], totalElements: 1 } } })
      // Works only because open() has waited for the product; before that openSheet returns
      // without doing anything.
      s.openSheet('car')
      s.onSubmit({ selectTags: tags, amount: 2, type: 'car' })
      await flushPromises()
      const add = tp.lastRequest(ADD)!
      // Form values are text, so the quantity 2 is sent as '2'.
      expect(Object.fromEntries(add.form)).toEqual({ productId: '7', productNumber: '2', specInfo: 'colour:blue|size:M', productType: 'GENERAL' })
      expect(s.state.showSepc).toBe(false)
      expect(s.state.selectSpecs).toEqual(tags)
      expect(tp.toasts.map((t) => t.title)).toEqual(['已添加'])
      expect(useUserStore().GET_carbadge).toBe(1)
    })

    // A refusal shows the server's own message, while a missing reply shows a general network text
    // instead of the platform's error. In both cases the success step, which closes the sheet,
    // does not run.
    it.each([
      ['a refusal', { data: { code: 500, message: '库存不足' } }, '库存不足'],
      ['no reply', { fail: '网络请求失败' }, '网络连接失败，请稍后重试'],
    ])('cart: %s keeps the sheet open and shows the text', async (_n, reply, text) => {
      const s = await open(tp)
      tp.answer(ADD, reply as never)
      s.openSheet('car')
      s.onSubmit({ selectTags: tags, amount: 1, type: 'car' })
      await flushPromises()
      expect(s.state.showSepc).toBe(true)
      expect(tp.toasts.map((t) => t.title)).toEqual([text])
    })

    // NaN is of type number, so the type check alone would let it through; the finite check stops
    // it. 0 fails the minimum of 1.
    it.each([[0], [null], [undefined], [Number.NaN]])('cart: quantity %s sends nothing', async (amount) => {
      const s = await open(tp)
      s.onSubmit({ selectTags: tags, amount, type: 'car' })
      await flushPromises()
      expect(tp.lastRequest(ADD)).toBeUndefined()
    })

    it('buy: opens the order screen with the extended record', async () => {
      const s = await open(tp, 'AGENT')
      s.openSheet('product')
      s.onSubmit({ selectTags: tags, amount: 3, type: 'product' })
      // No waiting is needed: buying closes the sheet and navigates within the onSubmit call.
      expect(s.state.showSepc).toBe(false)
      const nav = tp.navigations.at(-1)!
      expect(nav.kind).toBe('navigateTo')
      // The recorded address is a bare path, and URL needs a base to parse it. The base plays no
      // part in the assertions.
      const url = new URL(nav.url!, 'http://x')
      expect(url.pathname).toBe('/pages/service/order/orderdetail')
      expect([url.searchParams.get('detailType'), url.searchParams.get('canOper')]).toEqual(['product', '1'])
      // The whole record travels as JSON in the query, so productNumber comes back as the number 3
      // and not as text.
      const item = JSON.parse(url.searchParams.get('item')!)
      expect(item).toMatchObject({ id: 7, productName: '<b>保温杯</b>', productType: 'AGENT', specInfo: 'colour:blue|size:M', productNumber: 3 })
    })

    // Both branches are tried, because the loaded check stands before the split between cart and
    // buy.
    it('nothing is added or bought before the product has loaded', async () => {
      const s = await open(tp, 'GENERAL', { data: { code: 500 } })
      s.onSubmit({ selectTags: [], amount: 1, type: 'car' })
      s.onSubmit({ selectTags: [], amount: 1, type: 'product' })
      await flushPromises()
      expect(tp.lastRequest(ADD)).toBeUndefined()
      expect(tp.navigations).toEqual([])
    })
  })

  it('the cart entry hands the kind to the cart tab', async () => {
    const s = await open(tp, 'AGENT')
    s.toCart()
    // The kind goes through the sys store; the tab's address carries no query.
    expect(useSysStore().GET_cartype).toBe('AGENT')
    expect(tp.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tabar/car/car' }])
  })

  it.each([
    [true, '/pages/service/feedback/feedback?productId=7'],
    [false, '/pages/login/logn/logn'],
  ])('more-menu 我要反馈, signed in %s', async (signedIn, url) => {
    if (signedIn) useUserStore().SET_TOKEN('t')
    const s = await open(tp)
    // The answer is queued before openMore asks for it. Index 0 is the feedback entry; any other
    // index ends the menu without navigating.
    tp.actionSheetAnswers.push(0)
    await s.openMore()
    expect(tp.dialogs.at(-1)).toEqual({ items: ['我要反馈'], cancelText: '取消' })
    expect(tp.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })
})

describe('a product opened from its list card', () => {
  beforeEach(() => { setActiveStores(createStores()) })

  it('shows the card\'s name and prices before its reply, and the placeholders again when the product fails', async () => {
    const tp = createTestPlatform()
    // The id is a number here and the text '31' in onLoad, and the two must still find the same
    // record. The kind has to match as well.
    openProduct({ id: 31, productName: '卡片上的名字', price: 20, vipPrice: 18, generalSettlePrice: 5 }, 'GENERAL')
    let release!: () => void
    // Holds the product reply back, so the assertions before release() see the screen with the
    // card's data alone.
    const gate = new Promise<void>((r) => { release = r })
    tp.answer(DETAIL, async () => { await gate; return { status: 200, data: { code: 404, message: '商品已下架' } } })
    const s = createDetailScreen()
    s.onLoad({ id: '31', agentFlag: 'GENERAL' })
    expect([s.state.detail.productName, s.panel.value.v]).toEqual(['卡片上的名字', '¥18'])
    // A name and price from the card are not enough to buy: loaded is still false, so the sheet
    // stays shut.
    s.openSheet('car')
    expect(s.state.showSepc).toBe(false)
    release()
    await flushPromises()
    // The card's values are taken away on failure. The empty record has no productName, hence
    // undefined.
    expect([s.state.detail.productName, s.panel.value.v]).toEqual([undefined, '¥0'])
    expect(tp.toasts.map((t) => t.title)).toEqual(['商品已下架'])
  })
})

// The early reads ask for their replies to be kept, and the screen's own calls for the same data
// must then use them instead of sending again.
describe('product detail started with its files', () => {
  const USER = '/app/account/getUserInfo'

  it.each([
    ['a member', 'tok', { id: '7', agentFlag: 'AGENT' }, 'AGENT'],
    ['a member, no kind in the address', 'tok', { id: '7' }, 'GENERAL'],
    // the member's reads go only with the screen: refused without a token, nothing to keep
    ['signed out', '', { id: '7', agentFlag: 'AGENT' }, 'AGENT'],
  ])('%s: the product, the member and the cart page go once each and the product shows', async (_n, token, query, kind) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    if (token) {
      // Both places are filled: startDetailReads checks getToken() before the member reads, but
      // sends the token held in the user store.
      setToken(token)
      useUserStore().SET_TOKEN(token)
    }
    tp.answer(DETAIL, { data: { code: 200, result: product } })
    tp.answer(USER, { data: { code: 200, result: { username: 'demo01' } } })
    tp.answer(CART, { data: { code: 200, result: { content: [], totalElements: 4 } } })
    // Runs before the screen exists and is given time to finish, so a signed-in screen finds all
    // three replies waiting.
    startDetailReads(query)
    await flushPromises()
    const s = createDetailScreen()
    s.onLoad(query)
    s.onShow()
    await flushPromises()
    // Sorted because the order of sending does not matter here. A read sent twice would make the
    // list longer and fail.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([DETAIL, USER, CART].sort())
    // An address without a kind must resolve to GENERAL in the early reads and in the screen
    // alike, or their requests would differ.
    expect([tp.lastRequest(DETAIL)!.form.get('productType'), tp.lastRequest(CART)!.form.get('productType')]).toEqual([kind, kind])
    expect([s.state.loaded, s.state.priceInfo.v]).toEqual([true, '19.9'])
    await new Promise((r) => setTimeout(r))
  })
})
