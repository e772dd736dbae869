/*
 * Fills an empty database with a complete demo shop: members, categories, goods, orders, money
 * records and a price history. seed hashes the passwords first and then writes everything in one
 * transaction, parents before children, because later rows use the ids collected from earlier
 * ones. Dates are offsets from a single reading of the clock, so the data looks recent whenever it
 * is created. Much of it is tied together by array position or by matching amounts, so a change in
 * one table often needs one in another. seedBenchProducts is a separate step that tops up the
 * goods of a category that already exists.
 */
import type { DB } from './db.ts'
import { hashDigest, randomCode } from './auth.ts'
import { createHash } from 'node:crypto'
import { pic } from './pictures.ts'
import { day, fmt } from './util.ts'

/**
 * The tests sign in with these values. A demoPassword given to seed changes what is stored but not
 * this object, so code that reads DEMO.password then no longer matches the database.
 */
export const DEMO = {
  username: 'tavimo888',
  password: 'Tavimo2024',
  phone: '13800138000',
  invitation: 'TV8888',
}

/**
 * The sign-in receives the md5 digest of a password, so the stored hash must be made from that
 * digest too; hashing the plain text would lock every seeded member out.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/**
 * Key, value and remark. Values are text, and rates are fractions: 0.05 takes 2500 from a cash
 * withdrawal of 50000. The sample transfers and withdrawals further down use the same rates, so
 * change them together. The ORB_PRICE given here is overwritten at the end of seed.
 */
const CONFIG: [string, string, string][] = [
  ['ORB_EXCHANGE_DP_FEE_RATE', '0.02', 'ORB兑换DP手续费率'],
  ['ORB_EXCHANGE_DP_MIN_LIMIT', '1', 'ORB兑换DP最小数量'],
  ['ORB_EXCHANGE_DP_MAX_LIMIT', '10000', 'ORB兑换DP最大数量'],
  ['ORB_PRICE', '2.50', 'ORB今日价格'],
  ['WITHDRAW_MIN_AMOUNT', '100', '最小提现数量'],
  ['WITHDRAW_MAX_AMOUNT', '50000', '最大提现数量'],
  ['WITHDRAW_FEE_RATE_WALLET', '0.01', '钱包提现手续费率'],
  ['WITHDRAW_FEE_RATE_RMB', '0.05', '现金提现手续费率'],
  ['TRANSFER_FEE_RATE', '0.01', 'DP转账手续费率'],
  ['TRANSFER_FEE_RATE_ORB', '0.005', 'ORB转账手续费率'],
  ['TRANSFER_MIN_LIMIT', '10', 'DP转账最小数量'],
  ['TRANSFER_MAX_LIMIT', '50000', 'DP转账最大数量'],
  ['TRANSFER_MIN_LIMIT_ORB', '0.1', 'ORB转账最小数量'],
  ['TRANSFER_MAX_LIMIT_ORB', '10000', 'ORB转账最大数量'],
  ['ALI_PAY_OPEN_FLAG', '1', '支付宝支付开关'],
  ['WECHAT_PAY_OPEN_FLAG', '1', '微信支付开关'],
  ['ORB_EXCHANGE_DP_FLAG', '1', 'ORB兑换DP开关'],
  ['CUSTOMER_SERVICE_TEL', '400-820-8820', '客服电话'],
  ['CUSTOMER_SERVICE_EMAIL', 'service@tavimo.example', '客服邮箱'],
  ['CNY_TO_INTEGRAL', '1', '每1RMB充值积分'],
  ['RECHARGE_MIN_AMOUNT', '1', '最小现金充值'],
  ['RECHARGE_MAX_AMOUNT', '50000', '最大现金充值'],
  ['WITHDRAW_RATE', '1', '每1RMB对应DP'],
  ['WALLET_RECHARGE_ADDRESS', '0x7a3b9c2d4e5f60718293a4b5c6d7e8f901a2b3c4', '通证充值地址'],
  ['WALLET_RECHARGE_COIN', 'USDT', '通证名称'],
  ['WALLET_RECHARGE_RATE', '7', '每个通证对应积分'],
]

/**
 * Name, description, list price, member price and settlement price. Money is in hundredths, so
 * 19900 stands for 199.00. The position of a row matters: generalCats assigns categories by index,
 * and the sample orders pick goods by index.
 */
const GENERAL = [
  ['无线蓝牙耳机', '降噪长续航，通勤必备', 19900, 15900, 12900],
  ['智能手环', '心率血氧全天监测', 29900, 23900, 19900],
  ['保湿面膜 10片装', '玻尿酸深层补水', 9900, 6900, 5900],
  ['丝绒口红', '哑光显白，持久不脱色', 15900, 12900, 9900],
  ['坚果礼盒', '每日坚果 30 袋', 12800, 9900, 8800],
  ['有机苹果 5斤', '脆甜多汁 产地直发', 5990, 4590, 3990],
  ['便携榨汁杯', '无线充电 一键榨汁', 13900, 9990, 8990],
  ['全面屏手机', '6.7 英寸 大电池', 269900, 239900, 219900],
  ['智能电视 55寸', '4K 超清 语音遥控', 329900, 289900, 259900],
  ['洁面乳', '氨基酸温和清洁', 6900, 4990, 3990],
  ['牛肉干', '内蒙古风干 手撕', 6800, 4980, 4280],
  ['猕猴桃 12个', '红心 软糯香甜', 6990, 5290, 4590],
  ['电动牙刷', '声波震动 五档模式', 19900, 14900, 12900],
  ['防晒霜', 'SPF50+ 清爽不油腻', 12900, 9900, 8500],
] as const

/**
 * As above but without a settlement price; seed stores 0 for it. The order must stay in step with
 * agentCats.
 */
const AGENT = [
  ['酱香白酒 500ml', '53度 纯粮酿造', 59900, 49900],
  ['高山红茶礼盒', '明前采摘 传统工艺', 36800, 29800],
  ['黄芪枸杞养生茶', '30 包 冲泡方便', 12800, 9800],
  ['鱼油软胶囊', '深海鱼油 100 粒', 25800, 19800],
  ['普洱茶饼', '十年陈 357 克', 49800, 39800],
  ['浓香白酒 礼盒', '52度 双瓶装', 79900, 65900],
  ['蛋白粉', '乳清蛋白 900 克', 29800, 23800],
  ['铁观音', '兰花香 250 克', 19800, 15800],
  ['葡萄酒 双支', '赤霞珠 干红', 39800, 29800],
  ['益生菌', '30 条 肠胃调理', 16800, 12800],
  ['燕窝礼盒', '即食 6 瓶', 69900, 55900],
  ['菊花茶', '胎菊 100 克', 5800, 3900],
] as const

/**
 * Same four columns as the agent goods, in step with exchangeCats.
 */
const EXCHANGE = [
  ['足金转运珠', '999 足金 约 1 克', 80000, 68000],
  ['金条 2 克', '999.9 投资金条', 150000, 128800],
  ['黄金手链', '古法工艺 约 3 克', 260000, 218800],
  ['金箔书签', '24K 金箔 礼盒装', 12000, 9900],
  ['生肖金章', '足金 约 1.5 克', 110000, 96800],
  ['黄金耳钉', '足金 约 0.8 克', 70000, 59800],
] as const

/**
 * Needs the tables to exist already. The clock is read once, so all rows agree on what now is.
 */
export async function seed(db: DB, opts: { now: () => number; demoPassword?: string }): Promise<void> {
  const has = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  // A single member is enough to skip everything, so a restart neither duplicates nor resets data.
  // It also means that rows added to this function later do not reach a database already in use.
  if (has.n > 0) return
  const now = opts.now()
  // Takes a signed offset, negative for the past, and returns formatted text. Columns whose names
  // end in _ms get the raw number instead.
  const t = (offsetMs: number) => fmt(now + offsetMs)
  const H = 3600_000
  const D = 24 * H
  const password = md5(opts.demoPassword ?? DEMO.password)

  // The referrer index points into this same array and must name an earlier row, since ids is
  // filled as the loop goes; 2 for fan00005 means fan00001. An empty invitation marks a member who
  // is not activated: both the code and the activation time are stored as null. Other code picks
  // members by position (1, 2 to 6 and 7), so add new people at the end.
  const people = [
    // username, phone, invitation, referrer index, grade, gradeName
    ['founder01', '13900000001', 'TV0001', -1, 3, '公司'],
    [DEMO.username, DEMO.phone, DEMO.invitation, 0, 2, '代理会员'],
    ['fan00001', '13700000001', 'TV1001', 1, 1, '消费会员'],
    ['fan00002', '13700000002', 'TV1002', 1, 1, '消费会员'],
    ['fan00003', '13700000003', '', 1, 0, '普通会员'],
    ['fan00004', '13700000004', 'TV1004', 1, 1, '消费会员'],
    ['fan00005', '13700000005', 'TV1005', 2, 0, '普通会员'],
    ['buyer0002', '13600000002', 'TV2002', 0, 1, '消费会员'],
  ] as const
  // Awaited before the transaction, whose callback contains no await. There is one hash per
  // member, in the order of people.
  const hashes = await Promise.all(people.map(() => hashDigest(password)))

  const tx = db.transaction(() => {
    // ids of different records never look alike: a cart line id is never a product id
    const seq = db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)')
    seq.run('cart', 500000)
    // SQLite hands out the stored number plus one, so the first order becomes 1024060001. This has
    // to run before the first insert into these tables.
    seq.run('orders', 1024060000)
    seq.run('payments', 8800000000)
    seq.run('quick_cards', 300)
    seq.run('addresses', 700)
    seq.run('user_coupons', 900)

    for (const [k, v, r] of CONFIG) db.prepare('INSERT INTO config (key, type_val, remark) VALUES (?, ?, ?)').run(k, v, r)

    const ids: number[] = []
    // Later members are newer: the one at index i joined 90 - 5i days ago and, with an invitation,
    // was activated 80 - 5i days ago. For the demo member at index 1 that gives 85 and 75 days.
    // The checks for i === 1 give that member the large balances and the agency area.
    people.forEach(([username, phone, invitation, ref, grade, gradeName], i) => {
      const h = hashes[i]!
      const r = db
        .prepare(
          `INSERT INTO members (username, phone, pwd_hash, pwd_salt, grade, grade_name, invitation, referrer_id, created, activated,
            dp_dynamic, dp_lock, dp_static, orb, contribution, profit_status, profit_countdown, agency, agency_area, agent_income, head_url)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          username,
          phone,
          h.hash,
          h.salt,
          grade,
          gradeName,
          invitation || null,
          ref >= 0 ? ids[ref] : null,
          t(-(90 - i * 5) * D),
          invitation ? t(-(80 - i * 5) * D) : null,
          i === 1 ? 1288850 : 200000,
          i === 1 ? 52000 : 0,
          i === 1 ? 131400 : 5000,
          i === 1 ? 88888 : 10000,
          i === 1 ? 365075 : 0,
          i === 1 ? 'COUNTDOWN' : i === 2 ? 'ONGOING' : '',
          i === 1 ? t(-2 * H) : '',
          i === 1 ? '广东省&深圳市&南山区' : '',
          i === 1 ? '广东省&深圳市&南山区' : '',
          i === 1 ? 168800 : 0,
          i === 1 ? pic.avatar('m', 1) : '',
        )
      // Must follow each insert directly, because the next rows look up their referrer here.
      ids.push(Number(r.lastInsertRowid))
    })
    const demo = ids[1]!

    // pictures of every type, the launch advert among them
    const banners: [number, number][] = [
      [1, 3],
      [2, 3],
      [3, 3],
      [4, 1],
      [5, 4],
      [6, 4],
      [7, 1],
      [8, 3],
      [9, 2],
      [10, 5],
    ]
    // Each pair is a type and its number of pictures, and n doubles as the sort position. So [5,
    // 4] gives four pictures sorted 1 to 4.
    for (const [type, count] of banners) {
      for (let n = 1; n <= count; n++) {
        const url = type === 4 ? pic.advert(n) : type === 5 ? pic.avatar('m', n) : type === 6 ? pic.avatar('f', n) : pic.banner(type, n)
        db.prepare('INSERT INTO banners (type, url, sort) VALUES (?, ?, ?)').run(type, url, n)
      }
    }

    for (const platform of ['ANDROID', 'IOS']) {
      db.prepare('INSERT INTO versions (platform, version_name, version_code, content, force, url) VALUES (?, ?, ?, ?, 0, ?)').run(
        platform,
        '1.5.3',
        53,
        '1. 优化支付体验\n2. 修复已知问题',
        'https://www.tavimo.example/download',
      )
    }

    // A null member_id is used for notices addressed to no single member; the demo member's own
    // carry an id.
    const notice = db.prepare('INSERT INTO notices (kind, member_id, title, content, logistics_flag, payment_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
    notice.run('home', null, '新人专享：注册即送优惠券', '新注册会员可领取通用优惠券，下单立减。', 'FALSE', null, t(-3 * D))
    notice.run('home', null, '黄金兑换专区上线', '使用DP即可兑换足金好礼。', 'FALSE', null, t(-2 * D))
    notice.run('home', null, '春节期间物流安排', '春节期间部分地区配送时效延长，敬请谅解。', 'FALSE', null, t(-1 * D))
    notice.run('popup', null, '平台公告', '为保障资金安全，请勿向他人透露验证码。', 'FALSE', null, t(-1 * D))
    notice.run('page', null, '系统维护通知', '本周日 02:00-04:00 系统维护，期间暂停提现。', 'FALSE', null, t(-6 * D))
    notice.run('page', null, '邀请好友活动', '邀请好友注册并下单，双方均可获得奖励。', 'FALSE', null, t(-5 * D))
    // The order number is typed by hand. It is right because the shipped order is the third one
    // placed below: 1024060000 + 3. The signed-for order in the next notice is the fourth. Placing
    // another order ahead of them would make both texts wrong.
    notice.run('page', demo, '您的订单已发货', '订单 1024060003 已由顺丰速运发出，运单号 SF1234567890。', 'TRUE', null, t(-4 * D))
    notice.run('page', demo, '您的订单已签收', '订单 1024060004 已签收，感谢您的支持。', 'TRUE', null, t(-3 * D))
    // Tells of the same 100.00 recharge that appears below as an asset record and as a recharge
    // row, all dated two days ago.
    notice.run('page', demo, '充值成功', '您的现金充值 100.00 RMB 已到账，获得 100.00 积分。', 'FALSE', '8800000000', t(-2 * D))

    // two-level categories; exchange goods share the general ones
    const cat = db.prepare('INSERT INTO categories (parent_id, name, general_flag, agent_flag, hot, sort, img) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // The picture address is built from the row id, which exists only after the insert; that is
    // why categories start with an empty img.
    const setImg = db.prepare('UPDATE categories SET img = ? WHERE id = ?')
    // Name, general flag, agent flag and children. Children inherit both flags from their parent.
    const tree: [string, number, number, string[]][] = [
      ['数码家电', 1, 0, ['手机', '耳机', '电视']],
      ['美妆个护', 1, 0, ['面膜', '口红', '护肤']],
      ['食品生鲜', 1, 0, ['零食', '水果']],
      ['黄金饰品', 1, 0, ['金饰', '金条']],
      ['酒水茶饮', 0, 1, ['白酒', '茶叶', '红酒']],
      ['健康养生', 0, 1, ['保健品', '养生茶']],
    ]
    // Parents and children share this map, so a name may occur once in the whole tree; a repeat
    // would replace the earlier id and move goods to another category.
    const catIds: Record<string, number> = {}
    tree.forEach(([name, g, a, children], i) => {
      // The first two top-level categories are marked hot, and the position in the tree becomes
      // the sort order.
      const c1 = Number(cat.run(null, name, g, a, i < 2 ? 1 : 0, i, '').lastInsertRowid)
      setImg.run(pic.category(c1), c1)
      catIds[name] = c1
      children.forEach((child, j) => {
        const c2 = Number(cat.run(c1, child, g, a, 0, j, '').lastInsertRowid)
        setImg.run(pic.category(c2), c2)
        catIds[child] = c2
      })
    })
    // One second-level category per general product, matched by index. Every name must exist in
    // the tree, as a misspelt one would give no id and make the parent lookup fail.
    const generalCats = ['耳机', '耳机', '面膜', '口红', '零食', '水果', '耳机', '手机', '电视', '护肤', '零食', '水果', '耳机', '护肤']
    const agentCats = ['白酒', '茶叶', '养生茶', '保健品', '茶叶', '白酒', '保健品', '茶叶', '红酒', '保健品', '保健品', '养生茶']
    const exchangeCats = ['金饰', '金条', '金饰', '金饰', '金饰', '金饰']
    // The top-level category is looked up from the second-level one, so the two stored on a
    // product cannot disagree.
    const parentOf = db.prepare('SELECT parent_id FROM categories WHERE id = ?')

    const product = db.prepare(
      `INSERT INTO products (type, name, descr, img, video, price, vip_price, settle_price, general_flag, sales, coupon_cats, hot, cat1, cat2, created)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const setPic = db.prepare('UPDATE products SET img = ? WHERE id = ?')
    const img = db.prepare('INSERT INTO product_images (product_id, img_type, url, sort) VALUES (?, ?, ?, ?)')
    const spec = db.prepare('INSERT INTO product_specs (product_id, spec, spec_value, sort) VALUES (?, ?, ?, ?)')
    // Called after the insert because the addresses need the product id. Gallery picture 1 is also
    // the cover. Description pictures are sorted from 11, so they follow the gallery as long as it
    // has at most ten.
    const addPictures = (pid: number, gallery: number, desc: number) => {
      setPic.run(pic.product(pid, 1), pid)
      for (let n = 1; n <= gallery; n++) img.run(pid, 'PRODUCT_IMG', pic.product(pid, n), n)
      for (let n = 1; n <= desc; n++) img.run(pid, 'DESC_IMG', pic.desc(pid, n), 10 + n)
    }
    // Ids by type, in the order of the source arrays; the sample orders index into these lists.
    const productIds: Record<string, number[]> = { GENERAL: [], AGENT: [], EXCHANGE: [] }
    GENERAL.forEach(([name, desc, price, vip, settle], i) => {
      const c2 = catIds[generalCats[i]!]!
      const c1 = (parentOf.get(c2) as { parent_id: number }).parent_id
      // Entries are id|name, joined by commas, and the ids match category_id in the user coupons
      // below. Index 0 accepts both coupons, 1 the general one, 2 none, 3 the general one, 4 both
      // and 5 none.
      const coupons = i % 3 === 2 ? '' : i % 2 === 0 ? '1|通用券,2|数码券' : '1|通用券'
      // Sales and dates vary by index so that sorted lists have something to sort: product 0 has
      // 120 sales and is 30 days old, product 1 has 157 and is 29. Only the first has a video.
      const pid = Number(
        product.run('GENERAL', name, desc, i === 0 ? '/core/media/demo.webm' : '', price, vip, settle, 1, 120 + i * 37, coupons, 0, c1, c2, t(-(30 - i) * D)).lastInsertRowid,
      )
      addPictures(pid, 3, 2)
      // The first product is the sample with two independent choices; values of one choice are
      // separated by commas. Most others have no choices at all.
      if (i === 0) {
        spec.run(pid, '颜色', '黑色,白色', 1)
        spec.run(pid, '版本', '标准版,降噪版', 2)
      } else if (i === 2 || i === 3) {
        spec.run(pid, '规格', i === 2 ? '10片,20片' : '01正红,02豆沙,03橘色', 1)
      }
      productIds.GENERAL!.push(pid)
    })
    AGENT.forEach(([name, desc, price, vip], i) => {
      const c2 = catIds[agentCats[i]!]!
      const c1 = (parentOf.get(c2) as { parent_id: number }).parent_id
      // The first nine are marked hot, and the last three are not. The settlement price and
      // general flag are both 0.
      const pid = Number(product.run('AGENT', name, desc, '', price, vip, 0, 0, 60 + i * 11, '', i < 9 ? 1 : 0, c1, c2, t(-(20 - i) * D)).lastInsertRowid)
      addPictures(pid, 2, 2)
      if (i === 0) spec.run(pid, '规格', '单瓶,双瓶礼盒', 1)
      productIds.AGENT!.push(pid)
    })
    EXCHANGE.forEach(([name, desc, price, vip], i) => {
      const c2 = catIds[exchangeCats[i]!]!
      const c1 = (parentOf.get(c2) as { parent_id: number }).parent_id
      // Exchange goods are stored with general_flag 0 although their categories belong to the
      // general tree.
      const pid = Number(product.run('EXCHANGE', name, desc, '', price, vip, 0, 0, 10 + i * 3, '', 0, c1, c2, t(-(10 - i) * D)).lastInsertRowid)
      addPictures(pid, 2, 1)
      if (i === 0) spec.run(pid, '尺寸', '小号,中号', 1)
      productIds.EXCHANGE!.push(pid)
    })

    // addresses, coupons of every state, a quick-pay card and an audited payee
    const address = db.prepare('INSERT INTO addresses (member_id, name, phone, province, detail, is_default, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // The four region levels are joined with &, and the street part is kept apart. Each member
    // here has exactly one default address.
    address.run(demo, '张三', DEMO.phone, '广东省&深圳市&南山区&粤海街道', '科技园南区 8 栋 1201', 1, t(-20 * D))
    address.run(demo, '李四', '13912345678', '北京市&北京市&朝阳区&建国路', '88 号 SOHO 现代城 2 号楼', 0, t(-10 * D))
    address.run(ids[7]!, '王五', '13600000002', '上海市&上海市&浦东新区&陆家嘴', '世纪大道 100 号', 1, t(-5 * D))

    const coupon = db.prepare(
      'INSERT INTO user_coupons (member_id, name, category_id, deduction, status, over_time_ms, using_date, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Deductions are in hundredths too, so 1000 takes off 10.00. Expiry is a raw millisecond time.
    coupon.run(demo, '新人通用券', 1, 1000, 'UN_USE', now + 30 * D, null, t(-3 * D))
    coupon.run(demo, '通用满减券', 1, 500, 'UN_USE', now + 15 * D, null, t(-3 * D))
    coupon.run(demo, '数码专享券', 2, 2000, 'UN_USE', now + 20 * D, null, t(-2 * D))
    coupon.run(demo, '通用券', 1, 300, 'USED', now + 10 * D, t(-1 * D), t(-9 * D))
    // The expired sample: its status still says unused and only the time, two days ago, shows that
    // it has lapsed. Code listing usable coupons has to look at both.
    coupon.run(demo, '限时券', 1, 800, 'UN_USE', now - 2 * D, null, t(-20 * D))
    coupon.run(ids[7]!, '新人通用券', 1, 1000, 'UN_USE', now + 30 * D, null, t(-3 * D))

    // The token has a random part, so it differs from one seeding to the next. The first card is
    // the default and the second is not.
    db.prepare(
      "INSERT INTO quick_cards (member_id, bank_name, card_no, holder, phone, token, status, is_default, created) VALUES (?, ?, ?, ?, ?, ?, 'bound', ?, ?)",
    ).run(demo, '招商银行', '6225880137653445', '张三', DEMO.phone, `ada${randomCode(12)}`, 1, t(-15 * D))
    db.prepare(
      "INSERT INTO quick_cards (member_id, bank_name, card_no, holder, phone, token, status, is_default, created) VALUES (?, ?, ?, ?, ?, ?, 'bound', ?, ?)",
    ).run(demo, '工商银行', '6222021001112223', '张三', DEMO.phone, `ada${randomCode(12)}`, 0, t(-8 * D))
    // Stored as already passed, with the same card number as the default quick card.
    db.prepare(
      `INSERT INTO payees (member_id, pay_type, pay_name, pay_card, pay_bank, pay_bank_address, pay_phone, pay_identity, audit_status, remark, submitted_ms, created)
       VALUES (?, 3, '张三', '6225880137653445', '招商银行', '深圳南山支行', ?, '440305199001011234', 'passed', '', ?, ?)`,
    ).run(demo, DEMO.phone, now - 12 * D, t(-12 * D))

    // orders in every state, and orders of the demo member's agent area
    const order = db.prepare(
      `INSERT INTO orders (member_id, product_type, product_id, product_name, product_img, spec_info, product_desc, buy_count, total_amount,
        settle_amount, pay_amount, pay_type, delivery_info, status, pay_over_ms, created, pay_ms, pay_time, delivery_time, cancel_time,
        complete_time, express_company, express_no, area)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const item = db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, product_img, spec_info, product_desc, vip_price, product_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Orders read the product back from the database, so they pick up the picture set after the
    // insert.
    const productRow = db.prepare('SELECT id, type, name, descr, img, vip_price, settle_price FROM products WHERE id = ?')
    const delivery = `张三 ${DEMO.phone} 广东省 深圳市 南山区 粤海街道 科技园南区 8 栋 1201`
    // Status, index into the general goods, and payment type. The index also sets the age and
    // quantity of the order.
    const states: [string, number, string][] = [
      ['NONPAYMENT', 0, 'jifen'],
      ['PAYMENT', 1, 'ali'],
      ['DELIVERED', 2, 'bankcard'],
      ['COMPLETE', 3, 'jifen'],
      ['CANCEL', 4, 'wechat'],
    ]
    // Writes an order and its single item, copying name, picture and price from the product as
    // they are now. createdAgo is in milliseconds, and the other times follow from it: payment
    // after a minute, delivery after a day, completion after three days, cancellation after 30
    // minutes. A step that the status has not reached is stored as null.
    const place = (memberId: number, pid: number, count: number, status: string, payType: string, createdAgo: number, area: string) => {
      const p = productRow.get(pid) as { id: number; type: string; name: string; descr: string; img: string; vip_price: number; settle_price: number }
      // Orders are charged at the member price: two of the second general product cost 2 × 23900 =
      // 47800.
      const total = p.vip_price * count
      const created = now - createdAgo
      const paid = status !== 'NONPAYMENT' && status !== 'CANCEL'
      const r = order.run(
        memberId,
        p.type,
        p.id,
        p.name,
        p.img,
        '',
        p.descr,
        count,
        total,
        p.settle_price * count,
        total,
        payType,
        delivery,
        status,
        status === 'NONPAYMENT' ? now + 25 * 60_000 : created + 30 * 60_000,
        fmt(created),
        paid ? created + 60_000 : null,
        paid ? fmt(created + 60_000) : null,
        status === 'DELIVERED' || status === 'COMPLETE' ? fmt(created + D) : null,
        status === 'CANCEL' ? fmt(created + 30 * 60_000) : null,
        status === 'COMPLETE' ? fmt(created + 3 * D) : null,
        status === 'DELIVERED' || status === 'COMPLETE' ? '顺丰速运' : null,
        status === 'DELIVERED' || status === 'COMPLETE' ? `SF${1234567890 + createdAgo % 1000}` : null,
        area,
      )
      item.run(r.lastInsertRowid, p.id, p.name, p.img, '', p.descr, p.vip_price, count)
    }
    // Orders are 5 - i days old, except the unpaid one: its five days cancel out and leave five
    // minutes. With the deadline set 25 minutes ahead, it keeps the same 30-minute window to pay
    // as the rest.
    states.forEach(([status, i, payType]) => place(demo, productIds.GENERAL![i]!, 1 + (i % 2), status, payType, (5 - i) * D + (status === 'NONPAYMENT' ? -5 * D + 5 * 60_000 : 0), '广东省'))
    place(demo, productIds.EXCHANGE![3]!, 1, 'COMPLETE', 'jifen', 7 * D, '广东省')
    const areaStates = ['PAYMENT', 'DELIVERED', 'COMPLETE', 'COMPLETE', 'PAYMENT', 'DELIVERED', 'COMPLETE', 'COMPLETE', 'PAYMENT', 'COMPLETE', 'DELIVERED', 'COMPLETE']
    // Buyers rotate through members 2 to 6, quantities through 1, 2 and 3, and each agent product
    // is used once. The last order, i = 11, is 12 days old and has member 3 buying three of
    // product 11.
    areaStates.forEach((status, i) => place(ids[2 + (i % 5)]!, productIds.AGENT![i % 12]!, 1 + (i % 3), status, 'jifen', (i + 1) * D, '广东省'))

    // movements of the four accounts, reward kinds among them
    const record = db.prepare(
      'INSERT INTO asset_records (member_id, coin, trade_type, trade_type_desc, usable, from_username, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const rewardKinds: [string, string][] = [
      ['AGENCY_AREA_INCOME', '区域代理'],
      ['ZHI_TUI_JIANG', '销售佣金'],
      ['PING_JI_JIANG', '培育佣金'],
      ['DAI_LI_JIANG', '代理佣金'],
    ]
    // 24 rewards, six hours apart, reach back six days. Even rows go to the dynamic balance and
    // odd ones to the locked one, while the amounts climb from 1000 to 6750.
    for (let i = 0; i < 24; i++) {
      const [tt, desc] = rewardKinds[i % 4]!
      record.run(demo, i % 2 ? 'integral_lock' : 'integral_dynamic', tt, desc, 1000 + i * 250, `fan0000${(i % 5) + 1}`, t(-(i + 1) * 6 * H))
    }
    record.run(demo, 'integral_dynamic', 'ORDER_PAY', '商品购买', -15900, '', t(-4 * D))
    // The record of the first transfer below; outgoing movements are negative.
    record.run(demo, 'integral_dynamic', 'TRANSFER_OUT', '转账转出', -10000, DEMO.username, t(-6 * D))
    record.run(demo, 'integral_dynamic', 'RECHARGE', '现金充值', 10000, '', t(-2 * D))
    // The two gifts, 100000 and 31400, add up to 131400, the static balance given to the demo
    // member above.
    record.run(demo, 'integral_static', 'GIFT', '注册赠送', 100000, '', t(-80 * D))
    record.run(demo, 'integral_static', 'GIFT', '活动赠送', 31400, '', t(-30 * D))
    record.run(demo, 'orb', 'EXCHANGE_OUT', 'ORB兑换DP', -10000, '', t(-3 * D))
    // Less the 10000 exchanged, this leaves 88888, the member's ORB balance.
    record.run(demo, 'orb', 'REWARD', '每日分红', 98888, '', t(-10 * D))

    // The received amount is the sent amount less the fee: 1% of 10000 is 100, so 9900 arrives.
    // The second transfer works the same way with 5000, 50 and 4950.
    db.prepare(
      'INSERT INTO transfers (from_id, to_id, from_username, to_username, coin, amount, real_amount, fee, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(demo, ids[2], DEMO.username, 'fan00001', 'integral_dynamic', 10000, 9900, 100, t(-6 * D))
    db.prepare(
      'INSERT INTO transfers (from_id, to_id, from_username, to_username, coin, amount, real_amount, fee, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(ids[7], demo, 'buyer0002', DEMO.username, 'integral_dynamic', 5000, 4950, 50, t(-5 * D))

    const withdrawal = db.prepare(
      'INSERT INTO withdrawals (member_id, kind, type, address, from_amount, fee, rate, to_amount, audit_status, remark, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Cash pays 5%: 50000 - 2500 = 47500. The wallet row below pays 1%: 70000 - 700 = 69300. The
    // cash rows cover each audit state: passed, pending and rejected with a reason.
    withdrawal.run(demo, 'rmb', 3, '', 50000, 2500, '1', 47500, 'passed', '', t(-20 * D))
    withdrawal.run(demo, 'rmb', 3, '', 20000, 1000, '1', 19000, 'pending', '', t(-1 * D))
    withdrawal.run(demo, 'rmb', 1, '', 30000, 1500, '1', 28500, 'rejected', '收款信息与实名不符', t(-9 * D))
    withdrawal.run(demo, 'wallet', null, '0x1f2e3d4c5b6a79880716253443526170ffeeddcc', 70000, 700, '7', 69300, 'passed', '', t(-15 * D))

    const recharge = db.prepare(
      'INSERT INTO recharges (member_id, kind, order_no, from_amount, coin, to_amount, rate, from_address, status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // The credited amount is the paid amount times the rate, here 10000 × 7 = 70000; the cash row
    // below is one to one.
    recharge.run(demo, 'wallet', 'W202406010001', 10000, 'USDT', 70000, '7', '0x9a8b7c6d5e4f30211203948576afbecd12345678', 'PAID', t(-25 * D))
    recharge.run(demo, 'rmb', 'R202406020001', 10000, '', 10000, '1', '', 'PAID', t(-2 * D))

    // 60 settled ORB prices, newest yesterday; today's price is the configured one
    const price = db.prepare('INSERT INTO orb_prices (settle_date, price) VALUES (?, ?)')
    // Prices are held in thousandths, so 2100 is 2.10.
    let p = 2100
    for (let i = 60; i >= 1; i--) {
      // A wave plus a scatter computed from i, so each seeding gives the same curve. For i = 60
      // the wave adds about 26 and the scatter 6 - 4, which moves 2100 to 2128. The floor keeps
      // the price from falling below 1.50.
      p = Math.max(1500, p + Math.round(Math.sin(i / 4) * 40 + ((i * 7919) % 23) - 4))
      price.run(day(now - i * D), p)
    }
    // Sets today's price to yesterday's, rounded to two decimals, so the curve does not end in a
    // jump. The config rows must already be there, since an update of a missing key changes
    // nothing.
    db.prepare("UPDATE config SET type_val = ? WHERE key = 'ORB_PRICE'").run((p / 1000).toFixed(2))

    db.prepare(
      `INSERT INTO profits (member_id, hui_kui, xiao_shou, zhao_shang, cai_fu, guan_dao, gan_en, total_bonus, surplus_bonus, yesterday_bonus, tomorrow_bonus)
       VALUES (?, 128800, 56600, 23300, 8800, 4200, 1600, 88888800, 66666600, 32100, 29800)`,
    ).run(demo)
  })
  // Nothing is written before this call. If any statement throws, the whole set is rolled back and
  // the members table stays empty, so the next start can seed again.
  tx()
}

/**
 * More general goods in the first general category, for the benchmark's long home list only (the
 * service adds them at start when TAVIMO_BENCH_PRODUCTS is set). Adds nothing once the count is there.
 */
export function seedBenchProducts(db: DB, count: number, now: number): number {
  // Relies on seed having created the categories; with none there is nothing to attach goods to
  // and the result is 0.
  const first = db.prepare('SELECT id FROM categories WHERE parent_id IS NULL AND general_flag = 1 ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  if (!first) return 0
  const child = db.prepare('SELECT id FROM categories WHERE parent_id = ? ORDER BY sort, id LIMIT 1').get(first.id) as { id: number } | undefined
  // Seeded goods count as well. Six of them are in the first category, so asking for 100 on a
  // fresh database adds 94.
  const have = (db.prepare("SELECT COUNT(*) AS n FROM products WHERE type = 'GENERAL' AND cat1 = ?").get(first.id) as { n: number }).n
  const add = Math.max(0, count - have)
  const product = db.prepare(
    `INSERT INTO products (type, name, descr, img, video, price, vip_price, settle_price, general_flag, sales, coupon_cats, hot, cat1, cat2, created)
     VALUES ('GENERAL', ?, ?, '', '', ?, ?, ?, 1, ?, '', 0, ?, ?, ?)`,
  )
  const setPic = db.prepare('UPDATE products SET img = ? WHERE id = ?')
  const img = db.prepare("INSERT INTO product_images (product_id, img_type, url, sort) VALUES (?, 'PRODUCT_IMG', ?, 1)")
  // One transaction for the whole batch, so a failure adds nothing, and a long list does not pay
  // for a commit per row.
  db.transaction(() => {
    for (let i = 0; i < add; i++) {
      // Cycles through 50 prices from 99 to 589 in steps of 10. The lowest settlement price is
      // thus 79, well above zero.
      const price = 99 + (i % 50) * 10
      // Creation times are a second apart and end one second before now, so the last product is
      // the newest and no two share a time. Without a child category the second level is stored as
      // null.
      const pid = Number(product.run(`测试商品 ${i + 1}`, '性能测试用商品', price, price - 10, price - 20, i % 300, first.id, child?.id ?? null, fmt(now - (add - i) * 1000)).lastInsertRowid)
      setPic.run(pic.product(pid, 1), pid)
      img.run(pid, pic.product(pid, 1))
    }
  })()
  // The number added by this call, not the total; it is 0 when enough goods were there.
  return add
}
