import type { Ctx } from '../context.ts'
import type { DB } from '../db.ts'
import { bad, escapeLike, notFound, optInt, optStr, page, paged, rule, str, type Input } from '../util.ts'
import type { Category, PageResult, Product, ProductImage, ProductSpec, ProductType } from '../../wire/index.ts'

export type { ProductType }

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

export function productType(v: string | undefined, required = true): ProductType | undefined {
  if (v === undefined) {
    if (required) throw bad('请选择商品类型')
    return undefined
  }
  if (v !== 'GENERAL' && v !== 'AGENT' && v !== 'EXCHANGE') throw bad('商品类型不正确')
  return v
}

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

export function findProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND on_sale = 1').get(id) as ProductRow | undefined
}

/** the one specification text each product accepts: "spec:option|spec:option" in the product's order */
export function checkSpecInfo(db: DB, productId: number, specInfo: string): string {
  const specs = db.prepare('SELECT spec, spec_value FROM product_specs WHERE product_id = ? ORDER BY sort, id').all(productId) as {
    spec: string
    spec_value: string
  }[]
  if (specs.length === 0) {
    if (specInfo !== '') throw bad('该商品没有可选规格')
    return ''
  }
  const parts = specInfo.split('|')
  if (parts.length !== specs.length) throw bad('请选择商品规格')
  specs.forEach((s, i) => {
    const part = parts[i] ?? ''
    const at = part.indexOf(':')
    const name = part.slice(0, at)
    const value = part.slice(at + 1)
    if (at < 0 || name !== s.spec || !s.spec_value.split(',').includes(value)) throw bad('商品规格不正确')
  })
  return specInfo
}

export function catalogueRoutes(ctx: Ctx): void {
  const { db, route } = ctx

  const listCategories = (input: Input, parent: number | null): Category[] => {
    const agent = optStr(input, 'productAgentFlag', 5) === '1'
    const general = optStr(input, 'productGeneralFlag', 5) === '1'
    const where = [parent === null ? 'parent_id IS NULL' : 'parent_id = ?']
    const args: unknown[] = parent === null ? [] : [parent]
    if (agent) where.push('agent_flag = 1')
    if (general) where.push('general_flag = 1')
    return (
      db.prepare(`SELECT id, name, img, parent_id FROM categories WHERE ${where.join(' AND ')} ORDER BY sort, id`).all(...args) as {
        id: number
        name: string
        img: string
        parent_id: number | null
      }[]
    ).map((c): Category => ({ id: c.id, categoryName: c.name, categoryImg: c.img, ...(c.parent_id ? { category1Id: c.parent_id } : {}) }))
  }

  route('POST', '/app/productCategory/findCategory1List', 'optional', ({ input }) => listCategories(input, null))

  route('POST', '/app/productCategory/findCategory2List', 'optional', ({ input }) => {
    const parent = optInt(input, 'category1Id', 0)
    if (parent === undefined) throw bad('请选择分类')
    return listCategories({}, parent)
  })

  route('POST', '/app/productCategory/findHotCategoryList', 'optional', () =>
    (db.prepare('SELECT id, name, img FROM categories WHERE hot = 1 ORDER BY sort, id').all() as { id: number; name: string; img: string }[]).map((c): Category => ({
      id: c.id,
      categoryName: c.name,
      categoryImg: c.img,
    })),
  )

  const productPage = (input: Input, extra: { where: string; args: unknown[] }[]): PageResult<Product> => {
    const p = page(input)
    const where = ['on_sale = 1', ...extra.map((e) => e.where)]
    const args = extra.flatMap((e) => e.args)
    const sql = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${sql}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM products WHERE ${sql} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset) as ProductRow[]
    return paged(rows.map(productView), total, p)
  }
  const typeFilter = (input: Input): { where: string; args: unknown[] } => {
    const t = productType(optStr(input, 'productType', 20))
    return { where: 'type = ?', args: [t] }
  }

  route('POST', '/app/product/findProductPageByCategory1', 'optional', ({ input }) => {
    const filters = [typeFilter(input)]
    const c1 = optInt(input, 'productCategory1Id', 0)
    if (c1 !== undefined) filters.push({ where: 'cat1 = ?', args: [c1] })
    return productPage(input, filters)
  })

  route('POST', '/app/product/findProductPage', 'optional', ({ input }) => {
    const filters = [typeFilter(input)]
    const c2 = optInt(input, 'productCategory2Id', 0)
    if (c2 !== undefined) filters.push({ where: 'cat2 = ?', args: [c2] })
    return productPage(input, filters)
  })

  // hot goods are agent goods: every screen that shows them opens them as such
  const hot = ({ input }: { input: Input }) => {
    const t = productType(optStr(input, 'productType', 20), false) ?? 'AGENT'
    return productPage(input, [
      { where: 'type = ?', args: [t] },
      { where: 'hot = 1', args: [] },
    ])
  }
  route('POST', '/app/product/findHotProductPage', 'optional', hot)
  route('GET', '/app/product/findHomeProductList', 'optional', hot)

  route('POST', '/app/product/findByProductName', 'optional', ({ input }) => {
    const name = str(input, 'productName', '商品名称', 50)
    const filters = [{ where: "name LIKE ? ESCAPE '\\'", args: [`%${escapeLike(name)}%`] }]
    const t = productType(optStr(input, 'productType', 20), false)
    if (t) filters.push({ where: 'type = ?', args: [t] })
    return productPage(input, filters)
  })

  route('POST', '/app/product/findByProductId', 'optional', ({ input }): Product => {
    const idText = optStr(input, 'productId', 20)
    if (idText === undefined) throw bad('请选择商品')
    const p = /^\d{1,15}$/.test(idText) ? findProduct(db, Number(idText)) : undefined
    const t = productType(optStr(input, 'productType', 20), false)
    if (!p || (t && p.type !== t)) throw notFound('商品不存在')
    const imgs = db.prepare('SELECT img_type, url FROM product_images WHERE product_id = ? ORDER BY sort, id').all(p.id) as { img_type: string; url: string }[]
    const specs = db.prepare('SELECT spec, spec_value FROM product_specs WHERE product_id = ? ORDER BY sort, id').all(p.id) as {
      spec: string
      spec_value: string
    }[]
    return {
      ...productView(p),
      imgEntityList: imgs.map((i): ProductImage => ({ imgType: i.img_type, imgUrl: i.url })),
      detailEntityList: specs.map((s): ProductSpec => ({ spec: s.spec, specValue: s.spec_value })),
    }
  })

  // wholesale and member shops are not run by this service
  const none = ({ input }: { input: Input }) => paged([], 0, page(input))
  route('GET', '/app/product/findPfProductPage', 'optional', none)
  route('GET', '/app/product/findUserProductPage', 'optional', none)
  route('GET', '/app/product/getPfProductDetail', 'optional', () => {
    throw notFound('商品不存在')
  })
  route('GET', '/app/product/getUserProductDetail', 'optional', () => {
    throw notFound('商品不存在')
  })
  route('POST', '/app/product/resellProduct', 'required', () => {
    throw rule('暂不支持转售')
  })
}
