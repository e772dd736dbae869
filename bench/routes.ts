// Times the service's routes in process (fastify.inject) and names the slowest.
import { createHash } from 'node:crypto'
import { buildServer } from '../server/app.ts'
import { DEMO } from '../server/seed.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 300)
const app = await buildServer({ db: ':memory:', log: () => {} })
const form = (data: Record<string, string | number>) => new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, data: Record<string, string | number>, token = '') =>
  app.inject({ method: 'POST', url: `/core${url}`, payload: form(data), headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token } })

const login = await post('/app/auth/login', { account: DEMO.username, password: createHash('md5').update(DEMO.password).digest('hex') })
const token = (login.json() as { result: string }).result
const DELIVERY = `张三 ${DEMO.phone} 广东省 深圳市 南山区 科技园 8 栋`

const routes: [string, Record<string, string | number>][] = [
  ['/app/product/findByProductId', { productId: 1, productType: 'GENERAL' }],
  ['/app/product/findProductPageByCategory1', { productType: 'GENERAL', pageNo: 1, pageSize: 10 }],
  ['/app/product/findProductPage', { productType: 'AGENT', productCategory2Id: 17, pageNo: 1, pageSize: 10 }],
  ['/app/product/findHotProductPage', { pageNo: 1, pageSize: 9 }],
  ['/app/product/findByProductName', { productName: '茶', productType: 'AGENT', pageNo: 1, pageSize: 10 }],
  ['/app/productCategory/findCategory1List', { productGeneralFlag: 1 }],
  ['/app/config/getBanner', { type: 3 }],
  ['/app/config/getConfig', { key: 'ORB_PRICE' }],
  ['/app/config/getHomeNotice', { pageNo: 1, pageSize: 10 }],
  ['/app/config/getPageNotice', { pageNo: 1, pageSize: 10 }],
  ['/app/account/getUserInfo', {}],
  ['/app/account/getAgencyAreaInfo', {}],
  ['/app/account/getAgencyAreaOrder', { pageNo: 1, pageSize: 5 }],
  ['/app/account/getTeam', {}],
  ['/app/account/getAddressAll', {}],
  ['/app/account/getDefaultAddress', {}],
  ['/app/account/findUserAccountRecordPage', { pageNo: 1, pageSize: 10, coin: 'integral_dynamic' }],
  ['/app/shopping/getPage', { pageNo: 1, pageSize: 10, productType: 'GENERAL' }],
  ['/app/order/page', { pageNo: 1, pageSize: 10 }],
  ['/app/coupon/findUserCouponList', { couponStatus: 'UN_USE' }],
  ['/app/paymentBankcard/findAccountPaymentBankcardList', {}],
  ['/app/order/createOrder', { productId: 3, productType: 'GENERAL', buyCount: 1, payType: 'ali', deliveryInfo: DELIVERY, specInfo: '规格:10片' }],
  ['/app/account/transfer', { toAccount: 'fan00001', amount: '10', coin: 'integral_dynamic' }],
]

const rows: { route: string; mean: number; p95: number; max: number }[] = []
for (const [url, data] of routes) {
  for (let i = 0; i < 20; i++) await post(url, data, token) // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint()
    const r = await post(url, data, token)
    times.push(Number(process.hrtime.bigint() - t0) / 1e6)
    if ((r.json() as { code: number }).code !== 200) throw new Error(`${url}: ${r.body}`)
  }
  times.sort((a, b) => a - b)
  rows.push({ route: url, mean: times.reduce((s, t) => s + t, 0) / times.length, p95: times[Math.floor(times.length * 0.95)]!, max: times.at(-1)! })
}
rows.sort((a, b) => b.mean - a.mean)
console.log(`${RUNS} requests per route (in process, after 20 warm-up requests)\n`)
console.log('route'.padEnd(58) + 'mean ms'.padStart(9) + 'p95 ms'.padStart(9) + 'max ms'.padStart(9))
for (const r of rows) console.log(r.route.padEnd(58) + r.mean.toFixed(3).padStart(9) + r.p95.toFixed(3).padStart(9) + r.max.toFixed(2).padStart(9))
const slowest = rows[0]!
console.log(`\nslowest route: ${slowest.route} (mean ${slowest.mean.toFixed(3)} ms, p95 ${slowest.p95.toFixed(3)} ms)`)
await app.close()
