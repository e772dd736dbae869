import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import * as api from './api'
import { setSignOutHandler } from './http'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
  tp.store.set('User-Token', 'tok')
})

// money: a POST that carries the submission's Idempotency-Key
type Kind = 'post' | 'get' | 'json' | 'multipart' | 'money'
// function, method, path, sent with the access token
const catalogue: Array<[string, Kind, string, boolean]> = [
  ['login', 'post', '/app/auth/login', false],
  ['logout', 'post', '/app/auth/logout', true],
  ['switchAccountInfo', 'post', '/app/auth/switchAccount', true],
  ['getUserInfo', 'post', '/app/account/getUserInfo', true],
  ['deleteAccount', 'post', '/app/account/deleteUser', true],
  ['registe', 'post', '/app/user/register', false],
  ['getRegisterCode', 'post', '/app/user/sendRegisterCode', false],
  ['getResetLoginCode', 'post', '/app/user/sendResetCode', false],
  ['resetLoginPwd', 'post', '/app/user/resetPwd', false],
  ['getUpdateLoginCode', 'post', '/app/account/sendEditCode', true],
  ['updatepassword', 'post', '/app/account/editPwd', true],
  ['setUserRole', 'post', '/app/user/chooseUserRole', true],
  ['getAppConfig', 'post', '/app/config/getConfig', true],
  ['getCarouselList', 'post', '/app/config/getBanner', true],
  ['checkVersion', 'post', '/app/config/getVersion', true],
  ['boardHomeInfo', 'post', '/app/config/getPopupNotice', true],
  ['noticeHomeInfo', 'post', '/app/config/getHomeNotice', true],
  ['getShareInfo', 'post', '/app/config/getShareInfo', true],
  ['modifyAvatar', 'post', '/app/account/updateHeadUrl', true],
  ['getAgentAreaInfo', 'post', '/app/account/getAgencyAreaInfo', true],
  ['getAgentAreaOrders', 'post', '/app/account/getAgencyAreaOrder', true],
  ['getAddressList', 'post', '/app/account/getAddressAll', true],
  ['getDefaultAddress', 'post', '/app/account/getDefaultAddress', true],
  ['editAddressInfo', 'post', '/app/account/addOrEditAddress', true],
  ['deleteAddressInfo', 'post', '/app/account/delAddress', true],
  ['getVerifysInfo', 'post', '/app/account/getRealName', true],
  ['uploadVerifyInfo', 'post', '/app/account/addRealName', true],
  ['uploadFeedbackInfo', 'post', '/app/user/report/report', true],
  ['uploadFile', 'multipart', '/app/file/fileUpload', true],
  ['teamInfo', 'post', '/app/account/getTeam', true],
  ['getUserProfitInfo', 'post', '/app/account/getUserProfitInfo', true],
  ['signInAction', 'post', '/app/account/signIn', true],
  ['getAssetRecords', 'post', '/app/account/findUserAccountRecordPage', true],
  ['transferVerify', 'post', '/app/account/getTransferUserInfo', true],
  ['transferAct', 'money', '/app/account/transfer', true],
  ['transferRecords', 'post', '/app/account/getTransferRecord', true],
  ['exchangeAct', 'money', '/app/account/orbExchangeDp', true],
  ['orbPriceRecord', 'get', '/app/orb/findAllRecord', true],
  ['queryCardsInfo', 'post', '/app/account/getPayeeList', true],
  ['updateCardsInfo', 'post', '/app/account/addOrEditPayee', true],
  ['getWithdrawelConfig', 'post', '/app/withdraw/getInfo', true],
  ['widthdrawelRMBAct', 'money', '/app/withdraw/withdrawCny', true],
  ['widthdrawelWalletAct', 'money', '/app/withdraw/withdrawWallet', true],
  ['widthdrawelRmbRecords', 'post', '/app/withdraw/getRmbRecord', true],
  ['widthdrawelWalletRecords', 'post', '/app/withdraw/getWalletRecord', true],
  ['getRechargeRmbInfos', 'post', '/app/recharge/getRmbInfo', true],
  ['getRechargeWalletInfo', 'post', '/app/recharge/getWalletInfo', true],
  ['postRechargeRMBInfo', 'money', '/app/recharge/cashRecharge', true],
  ['getRechargeRmbRecords', 'post', '/app/recharge/getRmbRecord', true],
  ['getRechargeWalletRecords', 'post', '/app/recharge/getWalletRecord', true],
  ['confirmOrderInfo', 'money', '/app/order/confirm', true],
  ['createOrderInfo', 'money', '/app/order/createOrder', true],
  ['createPaymentInfo', 'money', '/app/order/payOrder', true],
  ['getOrderDetail', 'post', '/app/order/findById', true],
  ['getMyOrders', 'post', '/app/order/page', true],
  ['getCardSmsCode', 'post', '/app/order/fastPayResendSmsCode', true],
  ['confirmCardSmsCode', 'money', '/app/order/fastPayConfirm', true],
  ['getCouponList', 'post', '/app/coupon/findUserCouponList', true],
  ['queryCardsPay', 'post', '/app/paymentBankcard/findAccountPaymentBankcardList', true],
  ['applyBindCardsPay', 'money', '/app/paymentBankcard/applyBindPaymentBankcard', true],
  ['confirmCardsPayInfo', 'money', '/app/paymentBankcard/confirmPaymentBankcard', true],
  ['updateCardsPay', 'post', '/app/paymentBankcard/setDefaultPay', true],
  ['modifyAgentAreaInfo', 'post', '/app/account/getAgencyAreaOrder', true],
  ['applyTeamLeader', 'post', '/app/team/applyTeam', true],
  ['joinTeam', 'post', '/app/team/joinTeam', true],
  ['teamRecords', 'get', '/app/team/findTeamApplyList', true],
  ['getMessagesList', 'get', '/app/other/getMsg', true],
  ['getBoradInfo', 'get', '/other/getMsgHome', true],
  ['classify', 'post', '/app/productCategory/findCategory1List', true],
  ['secondClassify', 'post', '/app/productCategory/findCategory2List', true],
  ['getShopListWithIdOf_1Classify', 'post', '/app/product/findProductPageByCategory1', true],
  ['shopList', 'post', '/app/product/findProductPage', true],
  ['findHotProductPage', 'post', '/app/product/findHotProductPage', true],
  ['getShopListWithHotTag', 'post', '/app/product/findHotProductPage', true],
  ['getSearchList', 'post', '/app/product/findByProductName', true],
  ['shopDetail', 'post', '/app/product/findByProductId', true],
  ['getPageNotice', 'post', '/app/config/getPageNotice', true],
  ['carGetPage', 'post', '/app/shopping/getPage', true],
  ['carProductAdd', 'post', '/app/shopping/add', true],
  ['carProductNumber', 'post', '/app/shopping/productNumber', true],
  ['carDelete', 'post', '/app/shopping/delete', true],
  ['carProductBuy', 'json', '/app/shopping/buy', true],
  ['getShopListWithLiveTag', 'post', '/app/product/findHotProductPage', true],
  ['findHotCategoryList', 'post', '/app/productCategory/findHotCategoryList', true],
  ['getBanner', 'post', '/app/config/getBanner', true],
  ['buyShop', 'money', '/app/order/confirm', true],
  ['shift', 'post', '/app/product/resellProduct', true],
  ['homeShopList', 'get', '/app/product/findHomeProductList', true],
  ['saleShopList', 'get', '/app/product/findPfProductPage', true],
  ['getWholesallDetail', 'get', '/app/product/getPfProductDetail', true],
  ['userShopList', 'get', '/app/product/findUserProductPage', true],
  ['userShopDetail', 'get', '/app/product/getUserProductDetail', true],
  ['notice', 'get', '/other/getMsgHome', true],]

type AnyCall = (data?: object, key?: string) => Promise<{ data: unknown }>
const fn = (name: string) => (api as unknown as Record<string, AnyCall>)[name]!

describe('service catalogue', () => {
  it('has exactly the functions of the catalogue', () => {
    expect(Object.keys(api).sort()).toEqual(catalogue.map(([name]) => name).sort())
  })

  it.each(catalogue.filter(([, kind]) => kind === 'post' || kind === 'get' || kind === 'money'))(
    '%s: %s %s (token: %s)',
    async (name, kind, path, token) => {
      tp.answer(path, { data: { code: 200, result: 'r' } })
      const reply = await fn(name)({ f: 'v 1', n: 2 }, 'k-1')
      expect(reply).toEqual({ statusCode: 200, data: { code: 200, result: 'r' } })
      const req = tp.lastRequest(path)!
      expect(tp.requests).toHaveLength(1)
      expect(req.url.split('?')[0]).toBe(`/core${path}`)
      expect(req.method).toBe(kind === 'get' ? 'GET' : 'POST')
      expect(req.header('X-Access-Token')).toBe(token ? 'tok' : undefined)
      expect(req.header('Idempotency-Key')).toBe(kind === 'money' ? 'k-1' : undefined)
      if (kind === 'get') {
        expect(req.url).toBe(`/core${path}?f=v%201&n=2`)
        expect(req.body).toBeUndefined()
      } else {
        expect(req.body).toBe('f=v%201&n=2')
        expect(req.header('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
      }
    },
  )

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
    expect(req.json).toEqual(order)
  })

  it('uploads with uploadFile and resolves the envelope itself', async () => {
    await expect(api.uploadFile('blob:pic')).resolves.toEqual({ code: 200, result: { url: '/upload/a.jpg' } })
    expect(tp.uploads[0]).toMatchObject({ url: '/core/app/file/fileUpload', name: 'file', filePath: 'blob:pic' })
  })

  it('calls orbPriceRecord as a GET without query and without body', async () => {
    await api.orbPriceRecord()
    const req = tp.lastRequest('/app/orb/findAllRecord')!
    expect(req.method).toBe('GET')
    expect(req.url).toBe('/core/app/orb/findAllRecord')
    expect(req.body).toBeUndefined()
  })

  it('sends the reward kinds as repeated fields', async () => {
    await api.getAssetRecords({ pageNo: 1, pageSize: 20, tradeTypeList: ['ZHI_TUI_JIANG', 'DAI_LI_JIANG'] })
    expect(tp.lastRequest('/app/account/findUserAccountRecordPage')!.form.getAll('tradeTypeList'))
      .toEqual(['ZHI_TUI_JIANG', 'DAI_LI_JIANG'])
  })

  it('signs out on a 401 reply to a token call but not to a call without token', async () => {
    let signOuts = 0
    setSignOutHandler(() => { signOuts++ })
    try {
      tp.answer('/app/order/page', { data: { code: 401 } })
      tp.answer('/app/user/register', { data: { code: 401 } })
      const reply = await api.getMyOrders({ pageNo: 1, pageSize: 10 })
      expect(reply.data.code).toBe(401)
      await api.registe({ code: '1', password: 'p', phone: '1', invitationCode: 'i', username: 'u' })
      await flushPromises()
      expect(signOuts).toBe(1)
    } finally {
      setSignOutHandler(() => undefined)
    }
  })
})

const ok = (result: unknown) => ({ data: { code: 200, result } })

describe('reads in flight', () => {
  /** an answer that waits until the test lets it go */
  function held(result: unknown) {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    return { answer: async () => { await gate; return { status: 200, data: { code: 200, result } } }, release }
  }

  it('identical reads share one request, each with its own copy; a read after the reply sends again', async () => {
    const h = held({ content: [{ id: 1 }], totalElements: 1 })
    tp.answer('/app/product/findProductPageByCategory1', h.answer)
    const q = { pageNo: 1, pageSize: 10, productType: 'GENERAL' as const }
    const a = api.getShopListWithIdOf_1Classify(q)
    const b = api.getShopListWithIdOf_1Classify({ ...q })
    const other = api.getShopListWithIdOf_1Classify({ ...q, pageNo: 2 })
    h.release()
    const [ra, rb] = await Promise.all([a, b, other])
    expect(tp.requests.filter((r) => r.form.get('pageNo') === '1')).toHaveLength(1)
    expect(tp.requests).toHaveLength(2)
    expect(ra).toEqual(rb)
    expect(ra).not.toBe(rb)
    await api.getShopListWithIdOf_1Classify(q)
    expect(tp.requests).toHaveLength(3)
  })

  it('a read started ahead keeps its good reply for the same read, in any field order, once', async () => {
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
      expect(tp.requests).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(1)
      await api.classify({ productGeneralFlag: 1 })
      expect(tp.requests).toHaveLength(4)
      // a kept reply nobody took is dropped after a while
      await api.classify({ productAgentFlag: 1 }, { keep: true })
      await vi.advanceTimersByTimeAsync(10_001)
      await api.classify({ productAgentFlag: 1 })
      expect(tp.requests).toHaveLength(6)
    } finally {
      vi.useRealTimers()
    }
  })

  it('calls that change something are never shared', async () => {
    tp.answer('/app/shopping/add', { data: { code: 200 } })
    const add = { productId: 7, productNumber: 1, specInfo: '', productType: 'GENERAL' as const }
    await Promise.all([api.carProductAdd(add), api.carProductAdd(add), api.confirmOrderInfo({ orderId: 1 }, 'k'), api.confirmOrderInfo({ orderId: 1 }, 'k')])
    expect(tp.requests.map((r) => r.path)).toEqual(['/app/shopping/add', '/app/shopping/add', '/app/order/confirm', '/app/order/confirm'])
  })
})
