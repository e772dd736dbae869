// The coupon choice of an order: one entry per line, mirrored into the store where the coupon screen
// reads it, the usable-coupon counts, and the choice handed back by the coupon screen.
import { computed } from 'vue'
import { useUserStore } from '../store'
import { api } from '../utils/api'
import { call, guards } from '../utils/call'
import { add, round2, sub } from '../utils/money'
import type { Amount, CouponChoice, CouponInfo, Id, UserCoupon } from '../utils/types'
import { isEmpty } from '../utils/util'

/** "12|a,15|b" → "12,15": the category id of each entry, without the text after "|". */
export function couponIdFormat(text: string | null | undefined): string {
  return String(text ?? '')
    .split(',')
    .map((piece) => piece.split('|')[0] ?? '')
    .join(',')
}

export function choicesFor(lines: Array<{ id?: Id; couponCategoryIdStr?: string }>): CouponChoice[] {
  return lines.map((l) => ({ id: l.id ?? '', couponCategoryIdStr: l.couponCategoryIdStr ?? '', coupon: null, couponCount: 0 }))
}

export type { CouponInfo }

export function couponInfoOf(choices: CouponChoice[]): CouponInfo {
  const chosen = choices.filter((c) => c.coupon)
  const first = chosen[0]?.coupon
  if (!first) return { name: '暂无优惠券', desc: '', status: 0, deductTotal: '0' }
  return {
    name: first.couponName ?? '',
    desc: `抵扣${first.deductionAmount ?? 0}${chosen.length > 1 ? '等' : ''}`,
    status: 1,
    deductTotal: add(...chosen.map((c) => c.coupon?.deductionAmount)),
  }
}

/** What the coupon screen hands back for one line. */
export interface CouponBack {
  id: Id
  couponCategoryIdStr?: string
  coupon: UserCoupon
}

export function useCouponChoice() {
  const user = useUserStore()
  const choices = computed(() => user.GET_usecouponid)
  const couponInfo = computed(() => couponInfoOf(choices.value))

  function init(lines: Array<{ id?: Id; couponCategoryIdStr?: string }>): void {
    user.asyncSetUseCouponId(choicesFor(lines))
  }

  /** Counts the usable coupons of every line with categories; all calls go out together. */
  async function getOrderCoupons(): Promise<void> {
    const list = choices.value
    const counts = await Promise.all(
      list.map((c) =>
        isEmpty(c.couponCategoryIdStr)
          ? Promise.resolve(null)
          : call(api.getCouponList({ couponStatus: 'UN_USE', couponCategoryIdStr: couponIdFormat(c.couponCategoryIdStr) }), guards.list)
              .then((r) => r.length)
              // a failed count shows as none usable; the row still opens the coupon screen
              .catch(() => 0),
      ),
    )
    // a choice made while the counts were under way is kept
    const now = choices.value
    user.asyncSetUseCouponId(
      now.map((c, i) => {
        const n = list[i] && String(list[i]!.id) === String(c.id) ? counts[i] : null
        if (c.coupon) return c
        return n === null || n === undefined ? { ...c, coupon: null } : { ...c, couponCount: n }
      }),
    )
  }

  /** The coupon screen's choice for a line; an id not in the list changes nothing. */
  function customBackParamsFun(back: CouponBack): void {
    const list = choices.value
    if (!list.some((c) => String(c.id) === String(back.id))) return
    user.asyncSetUseCouponId(
      list.map((c) =>
        String(c.id) === String(back.id) ? { id: c.id, couponCategoryIdStr: back.couponCategoryIdStr ?? c.couponCategoryIdStr, coupon: back.coupon, couponCount: 1 } : c,
      ),
    )
  }

  /** The coupon chosen for a line, as its id. */
  function couponIdOf(lineId: Id | undefined): Id | null {
    const c = choices.value.find((x) => String(x.id) === String(lineId))
    return c?.coupon ? c.coupon.id : null
  }

  return { choices, couponInfo, init, getOrderCoupons, customBackParamsFun, couponIdOf }
}

/** The total after the coupons: no lower bound, the service decides what is charged. */
export function afterDeduct(total: Amount, deductTotal: Amount): string {
  return round2(sub(total, deductTotal))
}
