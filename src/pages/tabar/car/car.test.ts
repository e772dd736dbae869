/*
 * Runs the cart screen on a test platform with queued replies, following the ticked lines through
 * kind switches, quantity changes, deletion and checkout. The ticked lines live in selectList,
 * apart from the carList on show, so they outlast a reload and a change of kind; many of the
 * expectations rest on that split. The last suite starts the cart and recommendation reads before
 * either screen part exists and checks that neither is requested twice.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useSysStore, useUserStore } from '../../../store'
import { emitEvent } from '../../../utils/events'
import { createCarScreen } from './car'
import { startCarReads } from './carStart'
import { createRecommend, RECOMMEND_DELAY_MS } from '../../../components/product/recommend'
import { setToken } from '../../../utils/util'

const CART = '/app/shopping/getPage'
const NUMBER = '/app/shopping/productNumber'
const DELETE = '/app/shopping/delete'
/**
 * The product id is the line id plus 100, so an expectation can tell which of the two was sent.
 */
const line = (id: number, vipPrice: number | string = 10, productNumber = 1) => ({ id, productId: id + 100, productName: `p${id}`, vipPrice, productNumber })
const page = (lines: unknown[], totalElements = lines.length) => ({ data: { code: 200, result: { content: lines, totalElements } } })

/**
 * The first answer serves the load made by onShow, and later ones serve the loads a test triggers,
 * in order. onLoad comes first because it subscribes to carOrderSuccess.
 */
async function shown(tp: TestPlatform, ...answers: unknown[]) {
  tp.answer(CART, ...(answers as never[]))
  const s = createCarScreen()
  s.onLoad()
  s.onShow()
  await flushPromises()
  return s
}

describe('cart screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('t')
  })

  // Two lines of 0.004 each round to 0 and total 0.00, where summing first would give 0.008 and
  // show 0.01. In the last row 12.25 × 2 is 24.5 and 0.005 rounds to 0.01, giving 24.51.
  it.each([
    [[line(1, 0.004), line(2, 0.004)], '0.00', [0, 0]],
    [[line(1, 19.9, 3)], '59.70', [59.7]],
    [[line(1, '12.25', 2), line(2, '0.005')], '24.51', [24.5, 0.01]],
  ])('rounds each line before the footer sums them: %j', async (lines, total, amounts) => {
    const s = await shown(tp, page(lines))
    s.toggleAll()
    expect(s.state.carList.map((l) => s.lineAmount(l))).toEqual(amounts)
    expect(s.totalInfo.value).toEqual({ amount: lines.length, value: total })
  })

  it('keeps the selection across kind switches; "全选" compares counts and drops the other kind', async () => {
    const s = await shown(tp, page([line(1), line(2)]), page([line(7, 5), line(8, 5)]), page([line(1), line(2)]))
    s.toggle(s.state.carList[0]!)
    s.toggle(s.state.carList[1]!)
    await s.chooseSeg(1)
    expect(tp.lastRequest(CART)!.form.get('productType')).toBe('AGENT')
    expect(s.state.carList.map((l) => l.isSelected)).toEqual([false, false])
    expect(s.totalInfo.value.value).toBe('20.00')
    // Two general lines are still ticked and two agent lines are listed, so the counts match
    // although neither listed line is ticked. The next toggleAll therefore clears the selection,
    // and the one after it ticks 7 and 8.
    expect(s.checkedAll.value).toBe(true)
    s.toggleAll()
    expect(s.state.selectList).toEqual([])
    s.toggleAll()
    expect(s.state.selectList.map((l) => l.id)).toEqual([7, 8])
    await s.chooseSeg(0)
    expect(s.state.carList.map((l) => l.isSelected)).toEqual([false, false])
  })

  it('asks before nothing: empty checkout and delete say "请选择商品"; signed out goes to the login', async () => {
    const s = await shown(tp, page([line(1)]))
    expect(s.totalInfo.value).toEqual({ amount: 0, value: '0.00' })
    s.checkout()
    await s.deleteSelected()
    expect(tp.toasts.map((t) => t.title)).toEqual(['请选择商品', '请选择商品'])
    s.toggle(s.state.carList[0]!)
    // A line is ticked beforehand because checkout tests for an empty selection before it looks at
    // the login.
    useUserStore().SET_TOKEN(null)
    s.checkout()
    expect(tp.navigations.at(-1)?.url).toBe('/pages/login/logn/logn')
  })

  it('checks out the ticked lines in mode car and opens a line by its product id', async () => {
    const s = await shown(tp, page([line(1), line(2)]))
    s.toggle(s.state.carList[1]!)
    s.checkout()
    // The recorded address is only a path, so a dummy host is put in front to let URL parse it.
    const url = new URL(`http://x${tp.navigations.at(-1)!.url}`)
    expect(url.pathname).toBe('/pages/service/order/orderdetail')
    expect(url.searchParams.get('detailType')).toBe('car')
    expect(JSON.parse(url.searchParams.get('item')!)).toMatchObject({ productType: 'GENERAL', cars: [{ id: 2, isSelected: true }] })
    s.openLine(s.state.carList[0]!)
    const open = new URL(`http://x${tp.navigations.at(-1)!.url}`)
    expect(open.searchParams.get('detailType')).toBe('product')
    expect(JSON.parse(open.searchParams.get('item')!)).toMatchObject({ id: 101, productId: 101, productType: 'GENERAL' })
  })

  it('checks out only the ticked lines of the kind shown and says first which ticked lines stay behind', async () => {
    const s = await shown(tp, page([line(1), line(2)]), page([line(7, 5)]), page([line(7, 5)]))
    s.toggle(s.state.carList[0]!)
    s.toggle(s.state.carList[1]!)
    await s.chooseSeg(1)
    s.toggle(s.state.carList[0]!)
    tp.confirmAnswers.push(false, true)
    await s.checkout()
    expect([tp.dialogs.length, tp.navigations]).toEqual([1, []])
    expect(tp.dialogs[0]).toMatchObject({ content: '本次只结算代理商品，已选的2件大众商品不在本单中，可稍后另行结算', confirmText: '继续结算' })
    await s.checkout()
    const item = JSON.parse(new URL(`http://x${tp.navigations.at(-1)!.url}`).searchParams.get('item')!)
    expect([item.productType, item.cars.map((c: { id: number }) => c.id)]).toEqual(['AGENT', [7]])
    // nothing of the shown kind ticked: nothing opens, the member is sent to the other tab
    s.toggle(s.state.carList[0]!)
    tp.navigations.length = 0
    await s.checkout()
    expect([tp.navigations, tp.toasts.at(-1)?.title, tp.dialogs.length]).toEqual([[], '已选的是大众商品，请到大众商品中结算', 2])
  })

  it('a selection of one kind opens the order at once', async () => {
    const s = await shown(tp, page([line(1), line(2)]))
    s.toggleAll()
    await s.checkout()
    expect([tp.dialogs, JSON.parse(new URL(`http://x${tp.navigations.at(-1)!.url}`).searchParams.get('item')!).cars.length]).toEqual([[], 2])
  })

  // The text must be digits only, which rules out 1e3 even though Number would read it as 1000;
  // the numeric values fail the whole-number or minimum-of-1 check.
  it.each([['abc'], [''], ['1e3'], ['2.5'], [' '], [0], [-1], [2.5]])('a quantity of %j is never sent', async (value) => {
    const s = await shown(tp, page([line(1, 10, 2)]))
    await s.changeNumber(s.state.carList[0]!, value)
    expect(tp.lastRequest(NUMBER)).toBeUndefined()
  })

  it('changes a quantity only once the service took it, on the line and its ticked copy', async () => {
    const s = await shown(tp, page([line(1, 2)]))
    s.toggle(s.state.carList[0]!)
    tp.answer(NUMBER, { data: { code: 500, message: '库存不足' } }, { data: { code: 200 } })
    await s.changeNumber(s.state.carList[0]!, 3)
    expect(s.state.carList[0]!.productNumber).toBe(1)
    // changeNumber swallows the refusal, so the unchanged quantity is the only sign of it.
    expect(tp.toasts).toEqual([])
    await s.changeNumber(s.state.carList[0]!, 3)
    expect(Object.fromEntries(tp.lastRequest(NUMBER)!.form)).toEqual({ number: '3', shoppingId: '1' })
    // The footer sums selectList, so the ticked copy has to change along with the listed line: 3 ×
    // 2 gives 6.00.
    expect([s.state.carList[0]!.productNumber, s.state.selectList[0]!.productNumber, s.totalInfo.value.value]).toEqual([3, 3, '6.00'])
  })

  it('deletes the ticked lines and reloads the first page; a refusal shows its message', async () => {
    const s = await shown(tp, page([line(1), line(2)]), page([line(2)]))
    s.toggle(s.state.carList[0]!)
    tp.answer(DELETE, { data: { code: 404, message: '购物车商品不存在' } }, { data: { code: 200 } })
    await s.deleteSelected()
    expect(tp.toasts.at(-1)?.title).toBe('购物车商品不存在')
    await s.deleteSelected()
    await flushPromises()
    expect(tp.lastRequest(DELETE)!.form.getAll('shoppingIds')).toEqual(['1'])
    expect(s.state.carList.map((l) => l.id)).toEqual([2])
    expect(s.state.selectList).toEqual([])
  })

  it('uses a kind asked for by the product screen once, and clears the selection after a cart order', async () => {
    useSysStore().asyncCarType('AGENT')
    const s = await shown(tp, page([line(1)]))
    // onShow takes the requested kind and then sets it back to null, which is why the second
    // showing below falls back to general goods.
    expect([s.state.productType, s.state.segSelect, useSysStore().GET_cartype]).toEqual(['AGENT', 1, null])
    s.toggle(s.state.carList[0]!)
    emitEvent('carOrderSuccess')
    s.onShow()
    await flushPromises()
    expect([s.state.productType, s.state.segSelect, s.state.selectList.length]).toEqual(['GENERAL', 0, 0])
    expect(s.state.carList[0]!.isSelected).toBe(false)
  })
})

describe('cart tab started with its files', () => {
  const HOT = '/app/product/findHotProductPage'

  it.each([
    ['general goods by default', null, 'GENERAL'],
    ['the kind the product screen asked for', 'AGENT', 'AGENT'],
  ] as const)('%s: the cart page and the recommended goods go once each and show', async (_n, asked, kind) => {
    const tp = createTestPlatform()
    setActiveStores(createStores())
    // Without a token startCarReads would ask for the recommended goods only and leave the cart
    // out.
    setToken('t')
    useUserStore().SET_TOKEN('t')
    useSysStore().asyncCarType(asked)
    tp.answer(CART, page([line(1), line(2)]))
    tp.answer(HOT, { data: { code: 200, result: { content: [{ id: 9, productName: '新品' }], totalElements: 1 } } })
    // Reads the requested kind without clearing it, so onShow still finds the same kind afterwards
    // and asks for the same page.
    startCarReads()
    await flushPromises()
    const s = createCarScreen()
    const block = createRecommend()
    s.onLoad()
    s.onShow()
    block.start()
    // The recommended block holds its read back for RECOMMEND_DELAY_MS, so the test waits 10 ms
    // beyond that before counting requests.
    await new Promise((r) => setTimeout(r, RECOMMEND_DELAY_MS + 10))
    await flushPromises()
    // Both lists are sorted because the order of the two requests does not matter here, only that
    // each went once.
    expect(tp.requests.map((r) => r.path).sort()).toEqual([CART, HOT].sort())
    expect(tp.lastRequest(CART)!.form.get('productType')).toBe(kind)
    expect([s.state.carList.map((l) => l.id), block.state.list.map((p) => p.id)]).toEqual([[1, 2], [9]])
    // Drops the carOrderSuccess subscription made by onLoad.
    s.onUnload()
    await new Promise((r) => setTimeout(r))
  })
})
