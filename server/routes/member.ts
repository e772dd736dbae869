/*
 * Serves the member's own pages: team and agency figures, real-name records, feedback, picture
 * uploads, bonus figures and the daily sign-in. Pictures tie several of them together: an upload
 * stores the bytes under a random name, and later forms refer to that name, which ownUpload checks
 * against the member before the bare path is saved. Money is kept in hundredths and divided by 100
 * on the way out. Steps that check a limit and then write, such as the upload quota and the
 * sign-in, run in one transaction.
 */
import { randomBytes } from 'node:crypto'
import type { OrderStatus, AuditStatus } from '../../wire/index.ts'
import type { Ctx } from '../context.ts'
import { Reply } from '../context.ts'
import { move } from '../ledger.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging } from '../fields.ts'
import { ApiError, CODE, bad, conflict, countCap, countUpTo, day, fmt, notFound, page, paged, rule } from '../util.ts'
import { ORDER_STATUSES, isCode, type AgentInfo, type Order, type PageResult, type ProductType, type ProfitInfo, type RealNameRecord, type TeamMember, type TeamSummary, type UploadResult } from '../../wire/index.ts'

// the picture kinds accepted, recognised by their first bytes rather than by the name sent
const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]
/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024

export function memberRoutes(ctx: Ctx): void {
  const { db, handle, settings, uploads } = ctx

  /**
   * A picture this member uploaded, as the bare address to keep; the signed address a reply handed
   * out is taken too. Another member's upload is as good as none.
   */
  const ownUpload = (memberId: number, url: string, missing: string): string => {
    // The name is taken out of whatever form of address was sent, so both checks and the stored
    // path rest on the name alone.
    const name = uploads.nameOf(url)
    if (!name) throw bad(missing)
    // The message becomes a request to upload again: '请上传图片凭证' turns into '请重新上传图片凭证'. An address
    // without a name keeps the plain message.
    if (uploads.ownerOf(name) !== memberId) throw bad(missing.replace(/^请/, '请重新'))
    return `/core/upload/${name}`
  }

  handle(contract.teamInfo, {}, ({ me }): TeamSummary => {
    // the signed-in member's own row is there
    const m = db
      .prepare<[number], { id: number; grade: number; created: string; activated: string | null }>('SELECT id, grade, created, activated FROM members WHERE id = ?')
      .get(me().id)!
    // Only the direct referrals that are not deleted are listed; the whole team below is counted
    // separately by teamOf.
    const fans = db
      .prepare<[number], { id: number; username: string; grade_name: string; created: string }>(
        'SELECT id, username, grade_name, created FROM members WHERE referrer_id = ? AND deleted = 0 ORDER BY id DESC',
      )
      .all(m.id)
    // Starts with the direct referrals and follows referrer_id down through every level, without
    // the member itself. There is no filter on deleted, so the people below a deleted member are
    // still reached. UNION ALL does not remember the rows it has visited, so the walk ends only if
    // the referral links form no loop.
    const teamOf = db.prepare<[number], { id: number }>(
      'WITH RECURSIVE t(id) AS (SELECT id FROM members WHERE referrer_id = ? UNION ALL SELECT m.id FROM members m JOIN t ON m.referrer_id = t.id) SELECT id FROM t',
    )
    const team = teamOf.all(m.id).map((r) => r.id)
    const direct = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE referrer_id = ? AND deleted = 0')
    // Sums the paid orders of the whole team, in full units. With both bounds the start is
    // included and the end is not, so an order paid exactly at midnight counts for one day only;
    // without them all time is summed.
    const sales = (since?: string, until?: string) => {
      if (team.length === 0) return 0
      // The ids fill the IN list first, and the dates are pushed after them in the order in which
      // their placeholders are added.
      const args: unknown[] = [...team]
      let sql = `SELECT COALESCE(SUM(pay_amount), 0) AS s FROM orders WHERE member_id IN (${team.map(() => '?').join(',')}) AND status IN ('PAYMENT','DELIVERED','COMPLETE')`
      if (since && until) {
        // The bounds are text, so this compares in time order as long as pay_time has the same
        // 'date 00:00:00' layout.
        sql += ' AND pay_time >= ? AND pay_time < ?'
        args.push(since, until)
      }
      return (db.prepare<unknown[], { s: number }>(sql).get(...args)?.s ?? 0) / 100
    }
    // Both days come from the service's clock through day(), and their midnights enclose
    // yesterday: the end bound is the start of today.
    const today = day(ctx.now())
    const yesterday = day(ctx.now() - 24 * 3600_000)
    return {
      id: m.id,
      grade: m.grade,
      createDateTime: m.created,
      activateDateTime: m.activated ?? '',
      teamCount: team.length,
      totalPayAmount: sales(),
      yesterdayPayAmount: sales(`${yesterday} 00:00:00`, `${today} 00:00:00`),
      list: fans.map((f): TeamMember => ({
        username: f.username,
        gradeName: f.grade_name,
        createDateTime: f.created,
        directNum: direct.get(f.id)?.n ?? 0,
        teamCount: teamOf.all(f.id).length,
      })),
    }
  })

  // Gives the agency details of a member together with the sales of its region. The province is
  // returned as well because the order list filters by it.
  const agentInfo = (memberId: number): AgentInfo & { province: string } => {
    // the signed-in member's own row is there
    const m = db.prepare<[number], { agency: string; agency_area: string; agent_income: number }>('SELECT agency, agency_area, agent_income FROM members WHERE id = ?').get(memberId)!
    // The region is the part before the first '&', so 'A&B' gives 'A'. A member without an agency
    // has an empty text here and therefore an empty province.
    const province = m.agency.split('&')[0] ?? ''
    const none = { n: 0, s: 0, p: 0 }
    // Without a province no query is run and the figures are zero. Otherwise they cover every paid
    // order whose area equals the province, with each buyer counted once in p: three orders from
    // two members give n = 3 and p = 2.
    const figures = province
      ? (db
          .prepare<[string], { n: number; s: number; p: number }>(
            "SELECT COUNT(*) AS n, COALESCE(SUM(pay_amount), 0) AS s, COUNT(DISTINCT member_id) AS p FROM orders WHERE area = ? AND status IN ('PAYMENT','DELIVERED','COMPLETE')",
          )
          .get(province) ?? none)
      : none
    return { province, agency: m.agency, agencyArea: m.agency_area, amountOrder: figures.s / 100, income: m.agent_income / 100, numberOrder: figures.n, numberPeople: figures.p }
  }

  handle(contract.getAgentAreaInfo, {}, ({ me }): AgentInfo => {
    // The province is only for use within these routes and is taken off before the reply.
    const { province: _p, ...info } = agentInfo(me().id)
    return info
  })

  interface AgentOrderRow {
    id: number
    status: OrderStatus
    created: string
    pay_amount: number
    total_amount: number
    product_type: ProductType
    product_name: string
    product_img: string
    buy_count: number
    username: string
  }
  handle(contract.getAgentAreaOrders, { ...paging, orderStatus: field.optText(20) }, ({ input, me }): PageResult<Order> => {
    const p = page(input)
    // The region comes from the member's own row and never from the request, so a caller cannot
    // ask for another one.
    const { province } = agentInfo(me().id)
    // only an agent sees the orders of the region it holds
    if (!province) return paged([], 0, p)
    const status = input.orderStatus
    if (status !== undefined && !isCode(ORDER_STATUSES, status)) throw bad('订单状态不正确')
    // The condition and its arguments follow the same test, so the number of placeholders and of
    // values stays equal. The count and the page below share both and therefore speak of the same
    // orders.
    const where = status ? 'o.area = ? AND o.status = ?' : 'o.area = ?'
    const args = status ? [province, status] : [province]
    // The count is given a cap that depends on the requested page, so the work need not grow with
    // the whole table.
    const total = countUpTo(db, `SELECT 1 FROM orders o WHERE ${where}`, args, countCap(p))
    const rows = db
      .prepare<unknown[], AgentOrderRow>(
        `SELECT o.id, o.status, o.created, o.pay_amount, o.total_amount, o.product_type, o.product_name, o.product_img, o.buy_count, m.username
         FROM orders o JOIN members m ON m.id = o.member_id WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset)
    // the buyer's delivery details stay with the buyer
    return paged(
      rows.map((o): Order => ({
        id: ctx.ids.send('order', o.id),
        orderStatus: o.status,
        createDateTime: o.created,
        accountId: o.username,
        payAmount: o.pay_amount / 100,
        orderTotalAmount: o.total_amount / 100,
        productType: o.product_type,
        productName: o.product_name,
        productImgUrl: o.product_img,
        buyCount: o.buy_count,
      })),
      total,
      p,
    )
  })

  // ---- real name, feedback, upload -----------------------------------------------

  handle(contract.getVerifysInfo, {}, ({ me }): RealNameRecord | null => {
    const r = db
      .prepare<[number], { realname: string; card_number: string; front_url: string; back_url: string; status: AuditStatus; remark: string }>('SELECT * FROM realnames WHERE member_id = ?')
      .get(me().id)
    // Null tells the client that nothing has been submitted yet, which is different from a record
    // with a status.
    if (!r) return null
    // The id in this record is the account name, not the row's number. The pictures are stored as
    // bare paths and get their links afresh for each reply.
    return { id: me().username, realname: r.realname, cardNumber: r.card_number, frontUrl: uploads.link(r.front_url), backUrl: uploads.link(r.back_url), status: r.status, remark: r.remark }
  })

  const realNameFields = {
    realname: field.text('真实姓名', 30),
    cardNumber: field.text('身份证号', 18),
    frontUrl: field.text('身份证正面照片', 300),
    backUrl: field.text('身份证反面照片', 300),
    // the account name the client sends along; the member is the signed-in one
    id: field.raw(),
  }
  handle(contract.uploadVerifyInfo, realNameFields, ({ input, me }) => {
    const m = me()
    const { realname, cardNumber } = input
    // This checks the shape only: 17 digits and then a digit or an X. A small x is accepted and
    // turned into a capital one when it is stored.
    if (!/^\d{17}[\dXx]$/.test(cardNumber)) throw bad('请输入正确的身份证号')
    // Both pictures must belong to the submitting member; the bare paths returned here are what
    // gets stored, not the addresses as sent.
    const frontUrl = ownUpload(m.id, input.frontUrl, '请上传身份证正面照片')
    const backUrl = ownUpload(m.id, input.backUrl, '请上传身份证反面照片')
    const old = db.prepare<[number], { status: string }>('SELECT status FROM realnames WHERE member_id = ?').get(m.id)
    // A record under audit or already passed is closed to changes. Any other status goes on to the
    // statement below, so a member who was turned down can submit again.
    if (old?.status === 'pending') throw conflict('实名认证审核中，请勿重复提交')
    if (old?.status === 'passed') throw conflict('已完成实名认证')
    // Each member has one row, which the conflict clause relies on. A new submission overwrites
    // the earlier one, goes back to pending and clears the old remark, so no answer to earlier
    // data is left beside the new data.
    db.prepare(
      `INSERT INTO realnames (member_id, realname, card_number, front_url, back_url, status, remark, submitted_ms) VALUES (?, ?, ?, ?, ?, 'pending', '', ?)
       ON CONFLICT (member_id) DO UPDATE SET realname = excluded.realname, card_number = excluded.card_number, front_url = excluded.front_url,
         back_url = excluded.back_url, status = 'pending', remark = '', submitted_ms = excluded.submitted_ms`,
    ).run(m.id, realname, cardNumber.toUpperCase(), frontUrl, backUrl, ctx.now())
    return new Reply(null, '提交成功')
  })

  const feedbackFields = {
    title: field.text('反馈主题', 50),
    context: field.text('反馈原因', 500),
    imgPath: field.text('图片凭证', 300),
    productId: field.optText(20),
  }
  handle(contract.uploadFeedbackInfo, feedbackFields, ({ input, me }) => {
    const { title, context, productId: pid } = input
    const imgPath = ownUpload(me().id, input.imgPath, '请上传图片凭证')
    // The product is optional, but one that is named must exist. Fifteen digits at most keep
    // Number exact, since 999999999999999 is below the largest safe integer, 9007199254740991.
    if (pid !== undefined && (!/^\d{1,15}$/.test(pid) || !db.prepare('SELECT 1 FROM products WHERE id = ?').get(Number(pid)))) throw notFound('商品不存在')
    db.prepare('INSERT INTO feedback (member_id, title, context, img_path, product_id, created) VALUES (?, ?, ?, ?, ?, ?)').run(
      me().id,
      title,
      context,
      imgPath,
      pid === undefined ? null : Number(pid),
      fmt(ctx.now()),
    )
    return new Reply(null, '提交成功')
  })

  // the picture is read from the multipart body below; the call has no other fields
  handle(contract.uploadFile, {}, async ({ req, me }) => {
    // Asking for the file makes sense only with a multipart body, so any other request is refused
    // first.
    if (!req.isMultipart()) throw bad('请选择图片')
    // a body cut short or with broken parts is the sender's fault, not the service's
    const malformed = (err: unknown): never => {
      // Errors about size and the service's own errors keep their meaning and are passed on;
      // everything else from the parser becomes a bad request. The function never returns, so a
      // value that gets past the catch is a real result.
      const e = err as { code?: string; statusCode?: number }
      if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413 || err instanceof ApiError) throw err
      throw bad('请求格式不正确')
    }
    const file = await req.file().catch(malformed)
    // Only a part named 'file' is accepted. A body without any file leaves this undefined and gets
    // the same message.
    if (!file || file.fieldname !== 'file') throw bad('请选择图片')
    // Reading can still fail after the part was found, for instance when the body ends early,
    // hence the second catch.
    const data = await file.toBuffer().catch(malformed)
    // The parser may have cut the stream at a limit of its own; the buffer is then shorter than
    // the picture, and its length alone would not show it.
    if (file.file.truncated || data.length > UPLOAD_LIMIT) throw bad('图片不能超过5MB')
    if (data.length === 0) throw bad('请选择图片')
    // The test reads the leading bytes, and an empty or very short buffer matches none of them.
    // The kind found here decides both the extension and the stored mime type, so what the sender
    // claims about the type plays no part.
    const kind = KINDS.find((k) => k.test(data))
    if (!kind) throw bad('仅支持 JPG、PNG、GIF、WEBP 图片')
    // Sixteen random bytes give 32 hex digits, so names do not collide in practice and do not
    // follow from one another. The sender's file name is not used.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const now = ctx.now()
    // The quota is read and the row added in one transaction, so no other write can come between
    // the check and the insert. The window is the last 24 hours, not the calendar day.
    db.transaction(() => {
      // a day's quota per member, in pictures and in bytes
      const used = db
        .prepare<[number, string], { n: number; bytes: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created > ?')
        .get(me().id, fmt(now - 24 * 3600_000)) ?? { n: 0, bytes: 0 }
      // The count does not include this picture yet, while the bytes add it: with a limit of 20,
      // the twentieth passes and the next is refused. Reaching the byte limit exactly is still
      // allowed.
      if (used.n >= settings.uploadDaily || used.bytes + data.length > settings.uploadDailyBytes) {
        throw new ApiError(CODE.BUSY, '今日上传已达上限，请明天再试')
      }
      db.prepare('INSERT INTO uploads (name, member_id, mime, size, data, created) VALUES (?, ?, ?, ?, ?, ?)').run(name, me().id, kind.mime, data.length, data, fmt(now))
    })()
    return new Reply<UploadResult>({ url: uploads.link(`/core/upload/${name}`), name }, '上传成功')
  })

  // ---- rewards -------------------------------------------------------------------

  const signedToday = (memberId: number) => !!db.prepare('SELECT 1 FROM sign_ins WHERE member_id = ? AND day = ?').get(memberId, day(ctx.now()))

  handle(contract.getUserProfitInfo, {}, ({ me }): ProfitInfo => {
    // A member without a row yet gets an empty record, and v then turns each missing column into
    // 0.
    const p: Record<string, number | undefined> = db.prepare<[number], Record<string, number | undefined>>('SELECT * FROM profits WHERE member_id = ?').get(me().id) ?? {}
    const v = (k: string) => (p[k] ?? 0) / 100
    return {
      huiKuiJiang: v('hui_kui'),
      xiaoShouJiang: v('xiao_shou'),
      zhaoShangJiang: v('zhao_shang'),
      caiFuJiang: v('cai_fu'),
      guanDaoJiang: v('guan_dao'),
      ganEnJiang: v('gan_en'),
      totalBonusAmount: v('total_bonus'),
      surplusBonusAmount: v('surplus_bonus'),
      yesterdayBonusAmount: v('yesterday_bonus'),
      tomorrowBonusAmount: v('tomorrow_bonus'),
      signInFlag: signedToday(me().id),
    }
  })

  handle(contract.signInAction, {}, ({ me }) => {
    const m = me()
    const now = ctx.now()
    db.transaction(() => {
      // A second sign-in on the same day is ignored by the insert and shows as no changed row.
      // This depends on the table holding member and day as unique, and it needs no separate look
      // beforehand.
      const r = db.prepare('INSERT OR IGNORE INTO sign_ins (member_id, day) VALUES (?, ?)').run(m.id, day(now))
      if (r.changes !== 1) throw rule('今日已签到')
      // The credit belongs to the same transaction as the day's row: if the booking fails, the
      // sign-in is undone too and the member can try again.
      move(db, m.id, 'integral_lock', 100, 'SIGN_IN', '签到分红', now)
    })()
    return new Reply(null, '已签到')
  })

  // ---- teams: offered by the catalogue, run by the back office -------------------

  handle(contract.applyTeamLeader, {}, () => {
    throw rule('团队申请请联系客服办理')
  })
  handle(contract.joinTeam, {}, () => {
    throw rule('团队申请请联系客服办理')
  })
  // The paging fields are still read, so the empty reply has the same form as any other page.
  handle(contract.teamRecords, paging, ({ input }) => paged([], 0, page(input)))

}
