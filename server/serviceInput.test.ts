// @vitest-environment node
// The service's lists, pictures, amounts and bad input; the accounts, money and orders are in service.test.ts.
import { describe, expect, it } from 'vitest'
import { seedBenchProducts } from './seed.ts'
import { parseAmount } from './util.ts'
import type { Envelope, UploadResult } from '../wire/index.ts'
import { DELIVERY, call, h, info, login, useService } from './serviceHarness.ts'

// The fixed totals, ids and prices below are those of the seed data, which each test finds
// unchanged.
useService()

describe('paged replies', () => {
  // Each row gives a path, its filter and the total in the seed data, so a change to the seed may
  // need new numbers here. The two trade types in the last row are sent as a repeated form field.
  it.each([
    ['/app/product/findProductPageByCategory1', { productType: 'GENERAL' }, 14],
    ['/app/product/findProductPageByCategory1', { productType: 'AGENT' }, 12],
    ['/app/product/findHotProductPage', {}, 9],
    ['/app/order/page', {}, 6],
    ['/app/account/findUserAccountRecordPage', { tradeTypeList: ['ZHI_TUI_JIANG', 'DAI_LI_JIANG'] }, 12],
  ])('%s %j pages by content and totalElements', async (path, filter, total) => {
    const a = await login()
    const seen: unknown[] = []
    // Goes one page beyond the end: a total of 14 makes three pages of 5, 5 and 4 and then an
    // empty fourth, which must still report 14.
    for (let pageNo = 1; pageNo <= Math.ceil(total / 5) + 1; pageNo++) {
      const r = await call<{ content: { id: number }[]; totalElements: number }>(path, { ...filter, pageNo, pageSize: 5 }, a)
      expect(r.result.totalElements).toBe(total)
      seen.push(...r.result.content.map((c) => c.id))
    }
    // Counts distinct ids. If an unstable order showed one row on two pages in place of another,
    // the set would come out short.
    expect(new Set(seen).size).toBe(total)
  })

  it('fills the first general category up to the benchmark count once, its goods opening like any other', async () => {
    const cats = await call<{ id: number }[]>('/app/productCategory/findCategory1List', { productGeneralFlag: 1 })
    const first = cats.result[0]!.id
    const count = async () => (await call<{ totalElements: number }>('/app/product/findProductPageByCategory1', { productType: 'GENERAL', productCategory1Id: first, pageNo: 1, pageSize: 10 })).result.totalElements
    const before = await count()
    // The function returns how many products it added, which is the gap up to 1000 and not 1000
    // more. Hence the second run has nothing to add and returns 0.
    expect(seedBenchProducts(h.app.tavimo.db, 1000, h.clock)).toBe(1000 - before)
    expect(seedBenchProducts(h.app.tavimo.db, 1000, h.clock)).toBe(0)
    expect(await count()).toBe(1000)
    const page = await call<{ content: { id: number; productImgUrl: string }[] }>('/app/product/findProductPageByCategory1', { productType: 'GENERAL', productCategory1Id: first, pageNo: 1, pageSize: 10 })
    // A filled-in product must open by its id like a seeded one, not just be counted in the list.
    const detail = await call<{ productName: string }>('/app/product/findByProductId', { productId: page.result.content[0]!.id, productType: 'GENERAL' })
    expect(detail.code).toBe(200)
    expect(page.result.content[0]!.productImgUrl).toMatch(/^\/core\/pic\/p-\d+-1\.png$/)
  })
})

describe('pictures', () => {
  it.each([
    ['/core/pic/p-26-1.png', 750, 750],
    ['/core/pic/b-8-1.png', 750, 360],
    ['/core/pic/a-m-2.png', 200, 200],
  ])('%s is a PNG picture of %ix%i', async (url, w, ht) => {
    const r = await h.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The header chunk follows the 8-byte signature with 4 bytes of length and 4 of type, so the
    // width is at offset 16 and the height at 20, both big-endian.
    expect([r.rawPayload.readUInt32BE(16), r.rawPayload.readUInt32BE(20)]).toEqual([w, ht])
    // A second request must give the same bytes, so a picture depends on its name alone.
    expect((await h.app.inject({ method: 'GET', url })).rawPayload.equals(r.rawPayload)).toBe(true)
  })

  // An unknown leading letter, too many number parts and an encoded slash (%2F) are each answered
  // with 404 and not with an error.
  it.each(['/core/pic/x-1.png', '/core/pic/p-1-2-3-4.png', '/core/pic/p-..%2Fx.png'])('%s is not found', async (url) => {
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('a drawn picture of an earlier database is still served', async () => {
    const r = await h.app.inject({ method: 'GET', url: '/core/pic/p-1-1.svg' })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('<svg')
  })
})

describe('amount texts', () => {
  // The result is a whole number of the smallest unit, so 0.5 with 2 decimals is 50. A missing
  // digit on one side of the point is accepted, and trailing zeros don't count as decimals: 1.230
  // gives 123.
  it.each([
    ['100', 2, 10000],
    ['12.', 2, 1200],
    ['.5', 2, 50],
    ['0.001', 3, 1],
    ['1.230', 2, 123],
  ])('reads %s with %i decimals as %i units', (text, decimals, units) => {
    expect(parseAmount(text, decimals)).toBe(units)
  })

  // 0.00 is well formed, so it gets its own message. The 14-digit amount in hundredths would be
  // 9,999,999,999,999,900, past the largest integer that a number holds exactly (about 9.007e15).
  it.each([
    ['.', '金额格式不正确'],
    ['-1', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['0.00', '金额必须大于0'],
    ['1.234', '金额最多2位小数'],
    ['99999999999999', '金额格式不正确'],
  ])('refuses %s', (text, message) => {
    expect(() => parseAmount(text, 2)).toThrow(message)
  })
})

describe('bad input', () => {
  // Quantities 0 and 1000 lie just outside the allowed 1 to 999, and ordering directly has the
  // same upper limit as the cart. An id that isn't a number gets the same answer as an unknown
  // one.
  it.each([
    ['/app/product/findByProductId', { productId: "1' OR '1'='1", productType: 'GENERAL' }, '商品不存在'],
    ['/app/product/findByProductId', { productId: 99999, productType: 'GENERAL' }, '商品不存在'],
    ['/app/product/findProductPageByCategory1', { productType: 'TOYS' }, '商品类型不正确'],
    ['/app/product/findProductPageByCategory1', { productType: 'GENERAL', pageNo: 'x' }, '页码格式不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'jifen', deliveryInfo: DELIVERY.repeat(20), specInfo: '规格:10片' }, '收货地址过长'],
    ['/app/shopping/add', { productId: 3, productNumber: 0, productType: 'GENERAL', specInfo: '规格:10片' }, '购买数量至少为1件'],
    ['/app/shopping/add', { productId: 3, productNumber: 1000, productType: 'GENERAL', specInfo: '规格:10片' }, '单个商品最多购买999件'],
    ['/app/shopping/add', { productId: 3, productNumber: '1.5', productType: 'GENERAL', specInfo: '规格:10片' }, '购买数量格式不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 5000, payType: 'jifen', deliveryInfo: DELIVERY, specInfo: '规格:10片' }, '单个商品最多购买999件'],
    ['/app/shopping/add', { productId: 3, productNumber: 1, productType: 'GENERAL', specInfo: '规格:99片' }, '商品规格不正确'],
    ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'cash', deliveryInfo: DELIVERY }, '支付方式不正确'],
    ['/app/order/createOrder', { productId: 28, productType: 'EXCHANGE', buyCount: 1, payType: 'ali', deliveryInfo: DELIVERY }, '兑换商品仅支持DP支付'],
    ['/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '-1' }, '充值金额格式不正确'],
    ['/app/recharge/cashRecharge', { payType: 'ali', rechargeCashAmount: '0' }, '充值金额必须大于0'],
    ['/app/withdraw/withdrawCny', { amount: '99999999', payType: 3 }, '单次最大提现数量为 50000.00 DP'],
    ['/app/account/updateHeadUrl', { headUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['/app/account/updateHeadUrl', { headUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }, '头像地址不正确'],
    ['/app/account/addOrEditPayee', { payType: 1, payName: '张三', payCard: 'zhangsan', payQrcode: 'javascript:alert(1)' }, '收款码地址不正确'],
  ])('%s %j gets a clear refusal', async (path, data, message) => {
    // Signed in for every row, so a missing token can't be what causes the refusal.
    const a = await login()
    const before = await info(a)
    const r = await call(path, data, a)
    expect(r.code).not.toBe(200)
    expect(r.message).toBe(message)
    expect(await info(a)).toEqual(before)
  })

  it('answers broken bodies and unknown paths with an envelope, never a stack trace', async () => {
    const a = await login()
    // The JSON is cut off in the middle. The client still gets HTTP 200 and finds the error as
    // code 400 in the envelope.
    const broken = await h.app.inject({ method: 'POST', url: '/core/app/shopping/buy', payload: '{"orderDtos": [', headers: { 'content-type': 'application/json', 'x-access-token': a } })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toMatchObject({ code: 400, message: '请求格式不正确', success: false })
    // Sent without a token, yet the answer is 404 and not 50001, so an unknown path is reported as
    // such before any sign-in is asked for.
    const unknown = await h.app.inject({ method: 'POST', url: '/core/app/nothing/here' })
    expect(unknown.json()).toMatchObject({ code: 404, message: '接口不存在' })
  })

  it('stores uploaded pictures by their content and refuses other files', async () => {
    const a = await login()
    // Builds the multipart body by hand. The empty line ends the part's headers, and the line
    // break before the closing boundary is not part of the file. The declared type is image/png
    // for every upload, so it can't explain why one is refused.
    const upload = (bytes: Buffer, filename: string) => {
      const boundary = 'XBOUNDARY'
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      return h.app.inject({ method: 'POST', url: '/core/app/file/fileUpload', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': a } })
    }
    // The 8-byte PNG signature and 64 zero bytes: no complete picture, but enough to be recognised
    // as PNG by its first bytes.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])
    const ok = (await upload(png, 'a.png')).json() as Envelope<Required<UploadResult>>
    // The stored name is 32 hex digits and not the uploaded a.png, so two uploads with the same
    // filename don't depend on it.
    expect(ok.result.url).toMatch(/^\/core\/upload\/[0-9a-f]{32}\.png\?exp=\d+&sig=[0-9a-f]{64}$/)
    // Fetched without a token header: the address with its exp and sig is enough to load the
    // picture.
    const served = await h.app.inject({ method: 'GET', url: ok.result.url })
    expect(served.headers['content-type']).toBe('image/png')
    // Both the filename and the declared type say PNG here, so only the bytes can give the file
    // away.
    expect(((await upload(Buffer.from('<svg onload=alert(1)>'), 'x.png')).json() as Envelope).message).toBe('仅支持 JPG、PNG、GIF、WEBP 图片')
    // Begins like the accepted file, so the type is fine and the size decides: 72 bytes more than
    // 5 MiB.
    expect(((await upload(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png')).json() as Envelope).message).toBe('文件或请求过大')
  })
})
