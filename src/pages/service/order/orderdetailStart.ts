// The order screen's first reads: the product or order record, the coupon counts of its lines, the
// default address, the quick-pay cards, the pay switches and the recommended products, as its first
// load asks for them.
import { api } from '../../../utils/api'
import { isRecord } from '../../../utils/call'
import { N, PDTTYPE } from '../../../utils/config'
import type { Id, ProductType } from '../../../utils/types'
import { getToken, isEmpty } from '../../../utils/util'

const MODES: readonly string[] = ['product', 'car', 'order']
const KINDS: readonly string[] = Object.values(PDTTYPE)
export const RECOMMEND_PAGE_SIZE = 20

/** `item` as the screen reads it: JSON, else JSON still URI-encoded; null when it is no record. */
function parseItem(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  for (const attempt of [() => text, () => decodeURIComponent(text)]) {
    try {
      const v: unknown = JSON.parse(attempt())
      return isRecord(v) ? v : null
    } catch { /* try the next reading */ }
  }
  return null
}

/** an id the service could have given */
const hasId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[A-Za-z0-9_.:-]{1,64}$/.test(v))

/** "12|a,15|b" → "12,15" */
const categoryIds = (text: unknown): string => String(text ?? '').split(',').map((piece) => piece.split('|')[0] ?? '').join(',')

export function startOrderdetailReads(query: Record<string, string>): void {
  const mode = query.detailType
  const item = parseItem(query.item)
  // a record that describes nothing: the screen asks nothing
  if (!MODES.includes(mode ?? '') || !item) return
  let lines: Record<string, unknown>[]
  if (mode === 'car') {
    const cars = item.cars
    if (!Array.isArray(cars) || !cars.length || !cars.every((l) => isRecord(l) && hasId(l.id))) return
    lines = cars as Record<string, unknown>[]
  } else {
    if (!hasId(item.id)) return
    lines = [item]
  }
  const signedIn = !!getToken()
  const agentFlag = !isEmpty(item.productType) && KINDS.includes(String(item.productType)) ? (item.productType as ProductType) : null
  const quiet = () => undefined

  if (mode === 'product' && agentFlag) api.shopDetail({ productId: item.id as Id, productType: agentFlag }, { keep: true }).catch(quiet)
  if (mode === 'order' && signedIn) api.getOrderDetail({ orderId: item.id as Id }, { keep: true }).catch(quiet)
  if (signedIn) {
    for (const l of lines) {
      const ids = l.couponCategoryIdStr ?? ''
      if (!isEmpty(ids)) api.getCouponList({ couponStatus: 'UN_USE', couponCategoryIdStr: categoryIds(ids) }, { keep: true }).catch(quiet)
    }
    api.getDefaultAddress(undefined, { keep: true }).catch(quiet)
    api.queryCardsPay(undefined, { keep: true }).catch(quiet)
  }
  // the pay sheet is drawn for a new order, and for an order still to pay that may be paid here
  const canOper = isEmpty(query.canOper) ? 1 : Number(query.canOper) === 1 ? 1 : 0
  if (mode !== 'order' || (item.orderStatus === 'NONPAYMENT' && canOper === 1)) {
    // the screen asks for these two in turn: the second takes its kept reply
    api.getAppConfig({ key: N.ALI_PAY_OPEN_FLAG }, { keep: true }).catch(quiet)
    api.getAppConfig({ key: N.WECHAT_PAY_OPEN_FLAG }, { keep: true }).catch(quiet)
  }
  if (mode !== 'order') api.findHotProductPage({ pageNo: 1, pageSize: RECOMMEND_PAGE_SIZE }, { keep: true }).catch(quiet)
}
