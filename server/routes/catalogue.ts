/*
 * Answers the shop's category lists, product pages and product details, and supplies the type,
 * product and specification checks that the cart uses as well. Product listings with real content
 * go through one paging helper, which takes SQL conditions with their values and adds the on-sale
 * condition itself. Rows then pass through a shared view that turns stored hundredths into prices
 * and number flags into booleans. The remaining shop kinds are answered with an empty page or a
 * refusal.
 */
import type { Ctx } from '../context.ts'
import type { DB } from '../db.ts'
import { bad, escapeLike, notFound, page, paged, rule } from '../util.ts'
import type { Category, PageResult, Product, ProductImage, ProductSpec, ProductType } from '../../wire/index.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging, type Checked } from '../fields.ts'

export type { ProductType }

/**
 * A products row as stored: price, vip_price and settle_price are in hundredths, and general_flag,
 * hot and on_sale count as set when they are 1.
 */
export interface ProductRow {
  id: number
  type: ProductType
  name: string
  descr: string
  img: string
  video: string
  price: number
  vip_price: number
  settle_price: number
  general_flag: number
  sales: number
  coupon_cats: string
  hot: number
  cat1: number | null
  cat2: number | null
  on_sale: number
}

/**
 * Returns undefined only for a missing value with required set to false. A value outside the three
 * types throws either way, so an optional type is still checked.
 */
export function productType(v: string | undefined, required = true): ProductType | undefined {
  if (v === undefined) {
    if (required) throw bad('请选择商品类型')
    return undefined
  }
  if (v !== 'GENERAL' && v !== 'AGENT' && v !== 'EXCHANGE') throw bad('商品类型不正确')
  return v
}

/**
 * Shared by the lists and the detail reply, so a field added here appears in both. A price of
 * 12345 leaves as 123.45.
 */
export function productView(p: ProductRow): Product {
  return {
    id: p.id,
    productName: p.name,
    productDesc: p.descr,
    productImgUrl: p.img,
    productVideo: p.video,
    price: p.price / 100,
    vipPrice: p.vip_price / 100,
    generalSettlePrice: p.settle_price / 100,
    productGeneralFlag: p.general_flag === 1,
    productType: p.type,
    showSales: p.sales,
    couponCategoryIdStr: p.coupon_cats,
    hotFlag: p.hot === 1,
    productCategory1Id: p.cat1,
    productCategory2Id: p.cat2,
  }
}

/**
 * Goods off sale come back as undefined, just like an unknown id, so callers need no on_sale test
 * of their own.
 */
export function findProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ? AND on_sale = 1').get(id)
}

interface SpecRow {
  spec: string
  spec_value: string
}
/**
 * The order matters beyond display: checkSpecInfo compares by position, and shopDetail hands out
 * the same order, so a client that joins its choices in the order received matches.
 */
const specsOf = (db: DB, productId: number) => db.prepare<[number], SpecRow>('SELECT spec, spec_value FROM product_specs WHERE product_id = ? ORDER BY sort, id').all(productId)

/** the one specification text each product accepts: "spec:option|spec:option" in the product's order */
export function checkSpecInfo(db: DB, productId: number, specInfo: string): string {
  const specs = specsOf(db, productId)
  if (specs.length === 0) {
    if (specInfo !== '') throw bad('该商品没有可选规格')
    return ''
  }
  // With the specs color (red,blue) and size (S,M), "color:red|size:M" passes. "color:red" alone
  // fails on the count, and "size:M|color:red" fails at its first part because the order is fixed.
  const parts = specInfo.split('|')
  if (parts.length !== specs.length) throw bad('请选择商品规格')
  specs.forEach((s, i) => {
    const part = parts[i] ?? ''
    // The first colon separates name and value, so an option may contain colons itself:
    // "time:10:30" reads as time and 10:30. A specification name may not.
    const at = part.indexOf(':')
    const name = part.slice(0, at)
    const value = part.slice(at + 1)
    // The at < 0 test is needed because slice(0, -1) would otherwise yield a shortened name
    // instead of none. Options are compared exactly after splitting on commas, so a space beside a
    // comma belongs to the option.
    if (at < 0 || name !== s.spec || !s.spec_value.split(',').includes(value)) throw bad('商品规格不正确')
  })
  return specInfo
}

export function catalogueRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  interface CategoryRow {
    id: number
    name: string
    img: string
    parent_id: number | null
  }
  // Lists one level of the category tree: the top level for a null parent, otherwise the children
  // of that parent. Flags that are false add no condition.
  const listCategories = (flags: { agent: boolean; general: boolean }, parent: number | null): Category[] => {
    // The top level needs IS NULL, since comparing with = NULL matches no row in SQL. That form
    // has no placeholder, so args must stay empty with it.
    const where = [parent === null ? 'parent_id IS NULL' : 'parent_id = ?']
    const args: unknown[] = parent === null ? [] : [parent]
    if (flags.agent) where.push('agent_flag = 1')
    if (flags.general) where.push('general_flag = 1')
    return db
      .prepare<unknown[], CategoryRow>(`SELECT id, name, img, parent_id FROM categories WHERE ${where.join(' AND ')} ORDER BY sort, id`)
      .all(...args)
      .map((c): Category => ({ id: c.id, categoryName: c.name, categoryImg: c.img, ...(c.parent_id ? { category1Id: c.parent_id } : {}) }))
  }

  // Only the text 1 switches a filter on; a missing flag or other accepted text leaves the list
  // unfiltered.
  handle(contract.classify, { productAgentFlag: field.optText(5), productGeneralFlag: field.optText(5) }, ({ input }) =>
    listCategories({ agent: input.productAgentFlag === '1', general: input.productGeneralFlag === '1' }, null),
  )

  handle(contract.secondClassify, { category1Id: field.optInt(0) }, ({ input }) => {
    const parent = input.category1Id
    // Without this check a missing category would have no parent to list under; the field is
    // optional only so that this message can be given.
    if (parent === undefined) throw bad('请选择分类')
    return listCategories({ agent: false, general: false }, parent)
  })

  // Hot categories are taken from every level, and the parent is not selected, so the entries
  // carry no category1Id.
  handle(contract.findHotCategoryList, {}, () =>
    db
      .prepare<[], Omit<CategoryRow, 'parent_id'>>('SELECT id, name, img FROM categories WHERE hot = 1 ORDER BY sort, id')
      .all()
      .map((c): Category => ({
        id: c.id,
        categoryName: c.name,
        categoryImg: c.img,
      })),
  )

  // Each where text goes into the SQL as it stands, so it must be fixed text with a ? for each
  // value, and the values belong in args. Both are joined in the same order, because placeholders
  // are bound by position.
  const productPage = (q: { pageNo: number | undefined; pageSize: number | undefined }, extra: { where: string; args: unknown[] }[]): PageResult<Product> => {
    const p = page(q)
    const where = ['on_sale = 1', ...extra.map((e) => e.where)]
    const args = extra.flatMap((e) => e.args)
    const sql = where.join(' AND ')
    // Count and rows use the same conditions and arguments, so the total fits the list. LIMIT and
    // OFFSET come last in the SQL, hence their values follow the filter arguments.
    const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${sql}`).get(...args)?.n ?? 0
    const rows = db.prepare<unknown[], ProductRow>(`SELECT * FROM products WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset)
    return paged(rows.map(productView), total, p)
  }
  // For listings that must name a type: productType throws when it is missing, so the bound value
  // is always one of the three.
  const typeFilter = (v: string | undefined): { where: string; args: unknown[] } => {
    const t = productType(v)
    return { where: 'type = ?', args: [t] }
  }

  handle(contract.getShopListWithIdOf_1Classify, { productType: field.optText(20), productCategory1Id: field.optInt(0), ...paging }, ({ input }) => {
    const filters = [typeFilter(input.productType)]
    const c1 = input.productCategory1Id
    // Tested against undefined rather than for truth, so a category of 0 would still filter
    // instead of listing everything.
    if (c1 !== undefined) filters.push({ where: 'cat1 = ?', args: [c1] })
    return productPage(input, filters)
  })

  handle(contract.shopList, { productType: field.optText(20), productCategory2Id: field.optInt(0), ...paging }, ({ input }) => {
    const filters = [typeFilter(input.productType)]
    const c2 = input.productCategory2Id
    if (c2 !== undefined) filters.push({ where: 'cat2 = ?', args: [c2] })
    return productPage(input, filters)
  })

  // hot goods are agent goods: every screen that shows them opens them as such; the list takes no category
  const hotFields = { productType: field.optText(20), productCategory1Id: field.raw(), ...paging }
  const hot = ({ input }: { input: Checked<typeof hotFields> }) => {
    // Agent goods are only the fallback: a request that names GENERAL gets the hot general goods.
    const t = productType(input.productType, false) ?? 'AGENT'
    return productPage(input, [
      { where: 'type = ?', args: [t] },
      { where: 'hot = 1', args: [] },
    ])
  }
  handle(contract.findHotProductPage, hotFields, hot)
  handle(contract.homeShopList, hotFields, hot)

  handle(contract.getSearchList, { productName: field.text('商品名称', 50), productType: field.optText(20), ...paging }, ({ input }) => {
    // The doubled backslash is a single one in the SQL, as ESCAPE takes exactly one character. It
    // has to match the character escapeLike puts before wildcards. The outer percent signs let the
    // text occur anywhere in the name.
    const filters = [{ where: "name LIKE ? ESCAPE '\\'", args: [`%${escapeLike(input.productName)}%`] }]
    const t = productType(input.productType, false)
    // Without a type the search runs across all product types.
    if (t) filters.push({ where: 'type = ?', args: [t] })
    return productPage(input, filters)
  })

  // a product id that is no number is an unknown product, but a wrong product type is told first
  handle(contract.shopDetail, { productId: field.optText(20), productType: field.optText(20) }, ({ input }): Product => {
    const idText = input.productId
    if (idText === undefined) throw bad('请选择商品')
    // At most 15 digits keep the number exact. Other text gives undefined instead of throwing
    // here, which leaves the type check on the next line to speak first.
    const p = /^\d{1,15}$/.test(idText) ? findProduct(db, Number(idText)) : undefined
    const t = productType(input.productType, false)
    // A product of another type than the one asked for is answered as not existing; without a
    // type, the id alone decides.
    if (!p || (t && p.type !== t)) throw notFound('商品不存在')
    const imgs = db.prepare<[number], { img_type: string; url: string }>('SELECT img_type, url FROM product_images WHERE product_id = ? ORDER BY sort, id').all(p.id)
    const specs = specsOf(db, p.id)
    return {
      ...productView(p),
      imgEntityList: imgs.map((i): ProductImage => ({ imgType: i.img_type, imgUrl: i.url })),
      detailEntityList: specs.map((s): ProductSpec => ({ spec: s.spec, specValue: s.spec_value })),
    }
  })

  // wholesale and member shops are not run by this service
  const none = ({ input }: { input: Checked<typeof paging> }): PageResult<never> => paged([], 0, page(input))
  // The paging input still goes through the same page helper as in the filled lists, and the reply
  // has the same shape with a total of 0.
  handle(contract.saleShopList, paging, none)
  handle(contract.userShopList, paging, none)
  handle(contract.getWholesallDetail, {}, () => {
    throw notFound('商品不存在')
  })
  handle(contract.userShopDetail, {}, () => {
    throw notFound('商品不存在')
  })
  handle(contract.shift, {}, () => {
    throw rule('暂不支持转售')
  })
}
