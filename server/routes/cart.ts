/*
 * Keeps the member's shopping cart as lines, one for each product and specification text, and
 * pages through them. Adding goods that already have a line raises its quantity instead of making
 * a second one. Names, pictures and prices are not stored in the cart but joined from the products
 * on reading. Adding and changing share the same quantity limits, and each write names the member
 * in its SQL, so a foreign line is answered as not found.
 */
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { bad, fmt, notFound, page, paged, rule } from '../util.ts'
import { checkSpecInfo, findProduct, productType } from './catalogue.ts'
import type { CartItem, PageResult, ProductType } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'

/**
 * One result row of CART_SELECT, so the two must change together. vip_price is in hundredths.
 */
export interface CartRow {
  id: number
  product_id: number
  product_number: number
  spec_info: string
  product_type: ProductType
  name: string
  descr: string
  img: string
  vip_price: number
  coupon_cats: string
  created: string
}

/**
 * Stops after the join so that a caller can append its own WHERE, using the aliases c and p.
 * Product fields are the current ones, and on_sale is not tested, so a line stays listed after its
 * product leaves the sale.
 */
export const CART_SELECT = `SELECT c.id, c.product_id, c.product_number, c.spec_info, c.product_type, c.created,
  p.name, p.descr, p.img, p.vip_price, p.coupon_cats FROM cart c JOIN products p ON p.id = c.product_id`

/**
 * Converts the price on the way out: a vip_price of 1990 becomes 19.9.
 */
export function cartView(c: CartRow): CartItem {
  return {
    id: c.id,
    // a cart line's id is the line; the product is productId
    productId: c.product_id,
    productName: c.name,
    productImgUrl: c.img,
    specInfo: c.spec_info,
    productDesc: c.descr,
    vipPrice: c.vip_price / 100,
    productNumber: c.product_number,
    couponCategoryIdStr: c.coupon_cats,
    productType: c.product_type,
    createDateTime: c.created,
  }
}

/**
 * Applies to one cart line, so two specifications of the same product each have their own limit.
 */
const MAX_NUMBER = 999

/** reads a line's quantity as a whole number of any size; `quantity` then tells the limits */
export const quantityField = () => field.int('购买数量', Number.MIN_SAFE_INTEGER)

/** the quantity of one line: the buy sheet has no upper bound, so the limit is told in words */
export function quantity(n: number): number {
  // Zero and negative numbers reach this test because quantityField sets its minimum at the lowest
  // safe integer. 0 is refused here, 999 passes, and 1000 is refused by the next test.
  if (n < 1) throw bad('购买数量至少为1件')
  if (n > MAX_NUMBER) throw rule(`单个商品最多购买${MAX_NUMBER}件`)
  return n
}

export function cartRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  handle(contract.carGetPage, { ...paging, productType: field.optText(20) }, ({ input, me }): PageResult<CartItem> => {
    const p = page(input)
    // The type is required here: a missing one throws, so t is never undefined in the queries
    // below although its type allows it.
    const t = productType(input.productType)
    const m = me()
    const total = db.prepare<[number, ProductType | undefined], { n: number }>('SELECT COUNT(*) AS n FROM cart WHERE member_id = ? AND product_type = ?').get(m.id, t)?.n ?? 0
    const rows = db
      .prepare<[number, ProductType | undefined, number, number], CartRow>(`${CART_SELECT} WHERE c.member_id = ? AND c.product_type = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`)
      .all(m.id, t, p.pageSize, p.offset)
    return paged(rows.map(cartView), total, p)
  })

  const addFields = { productId: field.id('商品'), productNumber: quantityField(), productType: field.optText(20), specInfo: field.optText(200) }
  handle(contract.carProductAdd, addFields, ({ input, me }) => {
    const m = me()
    const number = quantity(input.productNumber)
    const t = productType(input.productType)
    const p = findProduct(db, input.productId)
    // findProduct returns goods on sale only, so an unknown product, one off sale and one of
    // another type all get the same answer.
    if (!p || p.type !== t) throw notFound('商品不存在')
    if (p.type === 'EXCHANGE') throw rule('兑换商品请直接兑换')
    // Each choice of options has just one accepted spelling and order, which is why comparing
    // plain text below is enough to find the same line.
    const specInfo = checkSpecInfo(db, p.id, input.specInfo ?? '')
    db.transaction(() => {
      const same = db
        .prepare<[number, number, string], { id: number; product_number: number }>('SELECT id, product_number FROM cart WHERE member_id = ? AND product_id = ? AND spec_info = ?')
        .get(m.id, p.id, specInfo)
      if (same) {
        // The limit holds for the sum, not just the added part: a line of 998 takes 1 more, but
        // adding 2 throws and leaves it at 998.
        if (same.product_number + number > MAX_NUMBER) throw rule(`单个商品最多购买${MAX_NUMBER}件`)
        db.prepare('UPDATE cart SET product_number = ? WHERE id = ?').run(same.product_number + number, same.id)
      } else {
        // Counted across all product types, and only when a new line is needed, so a full cart can
        // still raise the quantity of a line it has.
        const lines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart WHERE member_id = ?').get(m.id)?.n ?? 0
        if (lines >= 200) throw rule('购物车已满')
        db.prepare('INSERT INTO cart (member_id, product_id, product_number, spec_info, product_type, created) VALUES (?, ?, ?, ?, ?, ?)').run(
          m.id,
          p.id,
          number,
          specInfo,
          p.type,
          fmt(ctx.now()),
        )
      }
    })()
    return new Reply(null, '已添加')
  })

  handle(contract.carProductNumber, { shoppingId: field.id('购物车商品'), number: quantityField() }, ({ input, me }) => {
    const lineId = input.shoppingId
    const number = quantity(input.number)
    // Sets the quantity rather than adding to it. SQLite counts matched rows as changed, so
    // sending the same number again still succeeds.
    const r = db.prepare('UPDATE cart SET product_number = ? WHERE id = ? AND member_id = ?').run(number, lineId, me().id)
    if (r.changes !== 1) throw notFound('购物车商品不存在')
    return new Reply(null, '修改成功')
  })

  handle(contract.carDelete, { shoppingIds: field.list() }, ({ input, me }) => {
    const ids = input.shoppingIds
    if (ids.length === 0) throw bad('请选择商品')
    // Checked before Number() is applied below: 15 digits stay under 2^53, so no id is rounded
    // into a different one.
    if (!ids.every((v) => /^\d{1,15}$/.test(v))) throw notFound('购物车商品不存在')
    const m = me()
    const del = db.prepare('DELETE FROM cart WHERE id = ? AND member_id = ?')
    db.transaction(() => {
      let n = 0
      // A repeated id deletes its line once, and the Set below also counts it once: 5, 5, 8 gives
      // n = 2 against a size of 2.
      for (const v of ids) n += del.run(Number(v), m.id).changes
      // lines of another member are never touched, and a partly foreign list changes nothing
      if (n !== new Set(ids).size) throw notFound('购物车商品不存在')
    })()
    return new Reply(null, '删除成功')
  })
}
