/*
 * Checks the service functions against the contract table they should follow, then the handling of
 * reads that overlap. Each test talks to a fresh simulated platform whose request list shows what
 * was really sent, so most results are request counts or the path, headers and body of the last
 * request. Sharing and keeping apply to reads alone; calls that write or move money must each
 * reach the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { api } from './api'
import { contract } from '../../wire/contract'
import { setSignOutHandler } from './http'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
  // No store is created here, so the token header expected below comes from this storage entry.
  tp.store.set('User-Token', 'tok')
})

type AnyCall = (data?: object, key?: string) => Promise<{ data: unknown }>
/**
 * Looks a function up by its contract name; the cast gives up the separate parameter types so that
 * one test can run them all.
 */
const fn = (name: string): AnyCall => (api as unknown as Record<string, AnyCall>)[name]!

// the form calls, as the contract writes them; the JSON call and the upload have tests of their own
const formCalls = Object.entries(contract).filter(([, row]) => row.body === undefined)

describe('service catalogue', () => {
  it('has one function for each call of the contract', () => {
    // Sorted on both sides because only the names count, not their order; a missing or an extra
    // function fails.
    expect(Object.keys(api).sort()).toEqual(Object.keys(contract).sort())
  })

  it.each(formCalls)('%s sends what its row says', async (name, row) => {
    const { path } = row
    tp.answer(path, { data: { code: 200, result: 'r' } })
    // The blank in "v 1" shows the encoding, %20 and not a plus sign. The key is handed to every
    // call, although only money calls may send it.
    const reply = await fn(name)({ f: 'v 1', n: 2 }, 'k-1')
    // The reply comes back whole, with the service's own code still inside data.
    expect(reply).toEqual({ statusCode: 200, data: { code: 200, result: 'r' } })
    const req = tp.lastRequest(path)!
    expect(tp.requests).toHaveLength(1)
    expect(req.url.split('?')[0]).toBe(`/core${path}`)
    expect(req.method).toBe(row.method)
    expect(req.header('X-Access-Token')).toBe(row.token ? 'tok' : undefined)
    // A key on a read or plain write would be an error, so its absence is checked as well.
    expect(req.header('Idempotency-Key')).toBe(row.kind === 'money' ? 'k-1' : undefined)
    if (row.method === 'GET') {
      // The same fields travel in the query for a GET and in the body otherwise.
      expect(req.url).toBe(`/core${path}?f=v%201&n=2`)
      expect(req.body).toBeUndefined()
    } else {
      expect(req.body).toBe('f=v%201&n=2')
      expect(req.header('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    }
  })

  // a few rows pinned by hand, so that a slip in the table itself shows
  it.each([
    ['login', 'POST', '/app/auth/login', false, 'write'],
    ['logout', 'POST', '/app/auth/logout', true, 'write'],
    ['transferAct', 'POST', '/app/account/transfer', true, 'money'],
    ['orbPriceRecord', 'GET', '/app/orb/findAllRecord', true, 'read'],
    ['getBanner', 'POST', '/app/config/getBanner', true, 'read'],
    ['buyShop', 'POST', '/app/order/confirm', true, 'money'],
  ] as const)('%s: %s %s, token %s, %s', (name, method, path, token, kind) => {
    // Reads the table only; nothing is sent.
    expect(contract[name]).toMatchObject({ method, path, token, kind })
  })

  it('sends carProductBuy as JSON', async () => {
    const order = {
      orderDtos: [{ shoppingId: 1, userCouponId: null }, { shoppingId: 2, userCouponId: 9 }],
      deliveryInfo: '张三 13800138000 浙江省 杭州市 西湖区 1号',
      payType: 'jifen' as const,
      productType: 'GENERAL' as const,
    }
    await api.carProductBuy(order, 'k-2')
    const req = tp.lastRequest('/app/shopping/buy')!
    expect(req.header('Content-Type')).toBe('application/json')
    expect(req.header('Idempotency-Key')).toBe('k-2')
    expect(req.header('X-Access-Token')).toBe('tok')
    // Compared as parsed JSON, so the null coupon id has to arrive as null and not be dropped.
    expect(req.json).toEqual(order)
  })

  it('uploads with uploadFile and resolves the envelope itself', async () => {
    // Unlike the form calls, the upload has no statusCode wrapper around its reply.
    await expect(api.uploadFile('blob:pic')).resolves.toEqual({ code: 200, result: { url: '/upload/a.jpg' } })
    expect(tp.uploads[0]).toMatchObject({ url: '/core/app/file/fileUpload', name: 'file', filePath: 'blob:pic' })
  })

  it('calls orbPriceRecord as a GET without query and without body', async () => {
    await api.orbPriceRecord()
    const req = tp.lastRequest('/app/orb/findAllRecord')!
    expect(req.method).toBe('GET')
    // Without fields there is no trailing question mark either.
    expect(req.url).toBe('/core/app/orb/findAllRecord')
    expect(req.body).toBeUndefined()
  })

  it('sends the reward kinds as repeated fields', async () => {
    await api.getAssetRecords({ pageNo: 1, pageSize: 20, tradeTypeList: ['ZHI_TUI_JIANG', 'DAI_LI_JIANG'] })
    // getAll sees two separate fields; a list joined into one value would fail.
    expect(tp.lastRequest('/app/account/findUserAccountRecordPage')!.form.getAll('tradeTypeList'))
      .toEqual(['ZHI_TUI_JIANG', 'DAI_LI_JIANG'])
  })

  it('signs out on a 401 reply to a token call but not to a call without token', async () => {
    let signOuts = 0
    setSignOutHandler(() => { signOuts++ })
    try {
      tp.answer('/app/order/page', { data: { code: 401 } })
      tp.answer('/app/user/register', { data: { code: 401 } })
      // The 401 reply resolves like any other, and the sign-out runs beside it.
      const reply = await api.getMyOrders({ pageNo: 1, pageSize: 10 })
      expect(reply.data.code).toBe(401)
      await api.registe({ code: '1', password: 'p', phone: '1', invitationCode: 'i', username: 'u' })
      // Gives a handler call from either reply time to arrive, so a count of 1 also shows that the
      // register call caused none.
      await flushPromises()
      expect(signOuts).toBe(1)
    } finally {
      // The handler belongs to the http module and would outlive this test.
      setSignOutHandler(() => undefined)
    }
  })
})

const ok = (result: unknown) => ({ data: { code: 200, result } })

describe('reads in flight', () => {
  /** an answer that waits until the test lets it go */
  function held(result: unknown) {
    let release!: () => void
    // The executor runs at once, so release is set before held returns.
    const gate = new Promise<void>((r) => { release = r })
    // The gate stays open once released, so a later request to the same path is answered without
    // waiting.
    return { answer: async () => { await gate; return { status: 200, data: { code: 200, result } } }, release }
  }

  it('identical reads share one request, each with its own copy; a read after the reply sends again', async () => {
    const h = held({ content: [{ id: 1 }], totalElements: 1 })
    tp.answer('/app/product/findProductPageByCategory1', h.answer)
    const q = { pageNo: 1, pageSize: 10, productType: 'GENERAL' as const }
    const a = api.getShopListWithIdOf_1Classify(q)
    // A copy with equal fields: reads are matched by their content, not by object identity.
    const b = api.getShopListWithIdOf_1Classify({ ...q })
    const other = api.getShopListWithIdOf_1Classify({ ...q, pageNo: 2 })
    h.release()
    const [ra, rb] = await Promise.all([a, b, other])
    expect(tp.requests.filter((r) => r.form.get('pageNo') === '1')).toHaveLength(1)
    // One request for both page 1 reads and one for page 2, which differs in a field.
    expect(tp.requests).toHaveLength(2)
    expect(ra).toEqual(rb)
    // Separate objects, so one caller changing its reply does not alter the other's.
    expect(ra).not.toBe(rb)
    await api.getShopListWithIdOf_1Classify(q)
    // Sharing ends with the reply: without keep, the same read sends a third request.
    expect(tp.requests).toHaveLength(3)
  })

  it('a read started ahead keeps its good reply for the same read, in any field order, once', async () => {
    // The life of a kept reply depends on timers, which this test steps by hand.
    vi.useFakeTimers()
    try {
      tp.answer('/app/productCategory/findCategory1List', ok([{ id: 7 }]))
      tp.answer('/app/product/findProductPageByCategory1', { data: { code: 500, message: '服务繁忙' } })
      const q = { productType: 'GENERAL' as const, productCategory1Id: 7, pageNo: 1, pageSize: 10 }
      await api.classify({ productGeneralFlag: 1 }, { keep: true })
      await api.getShopListWithIdOf_1Classify(q, { keep: true })
      expect(tp.requests).toHaveLength(2)
      // the screen asks twice in one go (its load and its first show): both take the kept reply
      const [a, b] = await Promise.all([api.classify({ productGeneralFlag: 1 }), api.classify({ productGeneralFlag: 1 })])
      expect(a.data.result).toEqual([{ id: 7 }])
      expect(b).toEqual(a)
      // a refused reply is not kept: the screen's own read sends
      await api.getShopListWithIdOf_1Classify({ pageNo: 1, pageSize: 10, productType: 'GENERAL', productCategory1Id: 7, extra: undefined } as typeof q)
      // 2 + 0 + 1: both classify reads were served from the kept reply, and only the product read
      // was sent.
      expect(tp.requests).toHaveLength(3)
      // One millisecond ends the stretch in which the taken reply may still be used, so the next
      // read is the fourth request.
      await vi.advanceTimersByTimeAsync(1)
      await api.classify({ productGeneralFlag: 1 })
      expect(tp.requests).toHaveLength(4)
      // a kept reply nobody took is dropped after a while
      await api.classify({ productAgentFlag: 1 }, { keep: true })
      // The read ahead was request 5; after 10,001 ms its unused reply must be gone, which makes
      // the last read request 6.
      await vi.advanceTimersByTimeAsync(10_001)
      await api.classify({ productAgentFlag: 1 })
      expect(tp.requests).toHaveLength(6)
    } finally {
      // This file has no hook that restores the clock.
      vi.useRealTimers()
    }
  })

  it('calls that change something are never shared', async () => {
    tp.answer('/app/shopping/add', { data: { code: 200 } })
    const add = { productId: 7, productNumber: 1, specInfo: '', productType: 'GENERAL' as const }
    // The two order confirmations even carry the same key, and still both are sent.
    await Promise.all([api.carProductAdd(add), api.carProductAdd(add), api.confirmOrderInfo({ orderId: 1 }, 'k'), api.confirmOrderInfo({ orderId: 1 }, 'k')])
    expect(tp.requests.map((r) => r.path)).toEqual(['/app/shopping/add', '/app/shopping/add', '/app/order/confirm', '/app/order/confirm'])
  })
})
