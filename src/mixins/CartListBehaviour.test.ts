/*
 * Drives the cart list against queued service answers and a fresh store, checking the loaded
 * lines, their ticks and the badge. One case walks through all pages; the others let a second load
 * fail after a good first one and check what survives.
 */
import { createStores, setActiveStores } from '../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { useUserStore } from '../store'
import { useCartList } from './CartListBehaviour'

const CART = '/app/shopping/getPage'
const line = (id: number) => ({ id, productNumber: 1 })
const page = (ids: number[], totalElements: number) => ({ data: { code: 200, result: { content: ids.map(line), totalElements } } })

describe('cart list behaviour', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    // Must come before useCartList(), which picks up the user store when it is called.
    setActiveStores(createStores())
  })

  it('pages through 25 lines, keeps the ticks, and reports the total to the badge', async () => {
    const cart = useCartList()
    cart.state.selectList = [{ ...line(2), isSelected: true }, { ...line(21), isSelected: true }]
    // Answers are used up in order, one per load; the fourth page is empty and must add no lines
    // to the 25.
    tp.answer(CART, page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25), page([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 25), page([21, 22, 23, 24, 25], 25), page([], 25))
    await cart.getCarList('AGENT')
    expect(Object.fromEntries(tp.lastRequest(CART)!.form)).toEqual({ pageNo: '1', pageSize: '10', productType: 'AGENT' })
    expect(useUserStore().GET_carbadge).toBe(25)
    // The caller moves pageNo forward; getCarList loads whichever page the state names.
    for (const n of [2, 3, 4]) {
      cart.state.pageNo = n
      await cart.getCarList('AGENT')
    }
    expect(cart.state.carList).toHaveLength(25)
    expect(cart.state.status).toBe('nomore')
    expect(cart.state.carList.filter((l) => l.isSelected).map((l) => l.id)).toEqual([2, 21])
  })

  it.each([
    ['a refusal', { data: { code: 500, message: 'x' } }],
    ['no result', { data: { code: 200 } }],
    ['no reply', { fail: '网络请求失败' }],
  ])('%s leaves list and badge, re-applies the ticks, silently', async (_n, reply) => {
    const cart = useCartList()
    tp.answer(CART, page([1, 2], 2), reply as never)
    await cart.getCarList('GENERAL')
    // 9 differs from the loaded total of 2, so a badge still at 9 shows that the failed load did
    // not report a total.
    useUserStore().asyncSetCarBadge(9)
    cart.state.selectList = [line(1)]
    await cart.getCarList('GENERAL')
    await flushPromises()
    expect(useUserStore().GET_carbadge).toBe(9)
    expect(cart.state.carList.map((l) => [l.id, l.isSelected])).toEqual([[1, true], [2, false]])
    expect(tp.toasts).toEqual([])
  })
})
