/*
 * Lists the member's coupons and acts on a tap, either from the plain coupon list or while an
 * order is being put together. onLoad turns the query into reactive state and starts getCoupons,
 * which builds its request from that state alone, so the state has to be filled first.
 * couponButton decides both the label drawn and whether use does anything. In mode 'Order' a tap
 * hands the coupon to the screen below and goes back; otherwise it opens the product category
 * page.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { couponIdFormat, type CouponBack } from '../../../mixins/CouponChoice'
import { runLoad } from '../../../mixins/useLoad'
import { api } from '../../../utils/api'
import { call, guards, isRecord } from '../../../utils/call'
import { PDTTYPE, isCode } from '../../../utils/config'
import { COUPON_STATUSES } from '../../../../wire/codes'
import { route } from '../../../utils/route'
import type { CouponListRequest, CouponStatus, UserCoupon } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'
import { couponDate } from '../../../components/order/orderRules'

/**
 * What the coupon's button shows; use asks for the same record again, so a coupon drawn as not
 * usable cannot be used by a tap either.
 */
export interface CouponButton {
  text: string
  grey: boolean
  /** a tap does something */
  usable: boolean
}

export function couponButton(c: UserCoupon): CouponButton {
  // Only an unused, unselected coupon is usable. A selected one keeps its colour but takes no tap,
  // and an unknown status gets an empty label and no action.
  switch (c.couponStatus) {
    case 'USED': return { text: '已使用', grey: true, usable: false }
    case 'OVER_TIME': return { text: '已过期', grey: true, usable: false }
    case 'UN_USE': return c.isSelected ? { text: '已选中', grey: false, usable: false } : { text: '使用', grey: false, usable: true }
    default: return { text: '', grey: false, usable: false }
  }
}

/** "使用时间  2026.01.05 08:03" for a used coupon, else its expiry. */
export function couponTime(c: UserCoupon): string {
  return c.couponStatus === 'USED' ? `使用时间  ${couponDate(c.usingDate)}` : `到期时间  ${couponDate(c.overTimeDate)}`
}

/**
 * A record without a number or text id is dropped from the list, because marking the chosen
 * coupons compares ids.
 */
const isCoupon = (v: unknown): v is UserCoupon => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')

export function createCouponScreen() {
  const user = useUserStore()
  const state = reactive({
    couponStatus: '' as CouponStatus | '',
    couponCategoryIdStr: '',
    type: 'Coupon' as 'Coupon' | 'Order' | string,
    shopId: '',
    list: [] as UserCoupon[],
    showIntro: true,
    tipStr: '暂无优惠券',
    loaded: false,
    failure: '',
  })
  // Set at the first handover to an order and not cleared, so a second tap on the way back hands
  // nothing over again.
  let handing = false

  async function getCoupons(): Promise<void> {
    const order = state.type === 'Order'
    // An empty status leaves its field out. An order always sends the category field, with '-1'
    // when the query named no categories.
    const req: CouponListRequest = {
      ...(state.couponStatus === '' ? {} : { couponStatus: state.couponStatus }),
      ...(order ? { couponCategoryIdStr: isEmpty(state.couponCategoryIdStr) ? '-1' : couponIdFormat(state.couponCategoryIdStr) } : {}),
    }
    await runLoad(state, async () => {
      const list = (await call(api.getCouponList(req), guards.list)).filter(isCoupon)
      // Ids are compared as text, so 901 and '901' count as the same coupon. Entries without a
      // coupon are filtered out first, which is what the `!` relies on.
      const chosen = new Set(user.GET_usecouponid.filter((c) => c.coupon).map((c) => String(c.coupon!.id)))
      // Marks appear only for an order that named its categories; elsewhere isSelected is false
      // and an unused coupon stays usable.
      const marks = order && !isEmpty(state.couponCategoryIdStr)
      state.list = list.map((c) => ({ ...c, isSelected: marks && chosen.has(String(c.id)) }))
    }, { refresh: true })
  }

  return {
    state,
    button: couponButton,
    time: couponTime,
    getCoupons,

    onLoad(query: Record<string, string>) {
      // a status the service does not name asks for all of the member's coupons
      state.couponStatus = isCode(COUPON_STATUSES, query.couponStatus) ? query.couponStatus : ''
      state.couponCategoryIdStr = isEmpty(query.couponCategoryIdStr) ? '' : String(query.couponCategoryIdStr)
      state.type = query.type === 'Order' ? 'Order' : 'Coupon'
      state.shopId = query.id ?? ''
      if (state.type === 'Order' && isEmpty(state.couponCategoryIdStr)) state.tipStr = '暂无可用优惠券'
      void getCoupons()
    },
    onPullDownRefresh() {
      void getCoupons()
    },
    closeIntro() {
      state.showIntro = false
    },
    use(c: UserCoupon) {
      if (!couponButton(c).usable || handing) return
      if (state.type !== 'Order') {
        void platform.navigator.navigateTo(route('pages/productDetail/productCategory', { agentFlag: PDTTYPE.AGENT }))
        return
      }
      handing = true
      const pages = platform.navigator.getCurrentPages()
      // With a single page open the index is -1 and the result undefined, so nothing is handed
      // over and only the step back remains.
      const below = pages[pages.length - 2]?.model
      if (isRecord(below) && typeof below.customBackParamsFun === 'function') {
        // shopId goes back as `id` so the receiver can tell which line the coupon is for; the
        // coupon is a copy with its mark cleared.
        const back: CouponBack = { id: state.shopId, couponCategoryIdStr: state.couponCategoryIdStr, coupon: { ...c, isSelected: false } }
        ;(below.customBackParamsFun as (b: CouponBack) => void)(back)
      }
      void platform.navigator.navigateBack(1)
    },
  }
}
