/*
 * Serves the latest popup notice, the home notices and the message pages, where a signed-in member
 * also sees messages addressed to that member. Two calls share the home reader and two share the
 * page reader, so a change to either reader reaches both of its calls. Newest means highest id
 * throughout.
 */
import type { Call, Ctx } from '../context.ts'
import { contract } from '../../wire/contract.ts'
import { field, paging, type Checked } from '../fields.ts'
import { bad, countCap, countUpTo, page, paged } from '../util.ts'
import type { BoardNotice, LogisticsFlag, Message, PageResult } from '../../wire/index.ts'

export function noticeRoutes(ctx: Ctx): void {
  const { db, handle } = ctx

  handle(contract.boardHomeInfo, {}, (): BoardNotice | null => {
    // Only the newest popup is shown; null means there is none.
    const n = db
      .prepare<[], { id: number; title: string; content: string; created: string }>("SELECT id, title, content, created FROM notices WHERE kind = 'popup' ORDER BY id DESC LIMIT 1")
      .get()
    return n ? { id: n.id, title: n.title, content: n.content, createDateTime: n.created } : null
  })

  const homeNotices = (input: Checked<typeof paging>): Message[] => {
    const p = page(input)
    return db
      .prepare<[number, number], { id: number; title: string; content: string; logistics_flag: LogisticsFlag; created: string }>(
        "SELECT id, title, content, logistics_flag, created FROM notices WHERE kind = 'home' ORDER BY id DESC LIMIT ? OFFSET ?",
      )
      .all(p.pageSize, p.offset)
      .map((n): Message => ({ id: n.id, title: n.title, content: n.content, logisticsFlag: n.logistics_flag, createDateTime: n.created }))
  }
  handle(contract.noticeHomeInfo, paging, ({ input }) => homeNotices(input))
  handle(contract.getBoradInfo, paging, ({ input }) => homeNotices(input))

  const noticePage = { ...paging, logisticsFlag: field.optText(10) }
  const pageNotices = ({ input, member }: Call<Checked<typeof noticePage>>): PageResult<Message> => {
    const p = page(input)
    const flag = input.logisticsFlag
    // The flag is optional, but a given value must be one of the two exact texts; anything else is
    // refused, not ignored.
    if (flag !== undefined && flag !== 'TRUE' && flag !== 'FALSE') throw bad('消息类型不正确')
    // public messages and the member's own; nobody reads another member's messages. Each of the two
    // is read newest first from the index and only as far as the page (or the count) reaches.
    const also = flag ? ' AND logistics_flag = ?' : ''
    // The newest rows of the union must lie within the newest rows of each half, so each half can
    // stop at reach. With offset 20 and page size 10 each gives up to 30 ids, enough to fill the
    // page even if one half supplies them all.
    const both = (reach: number) =>
      `SELECT id FROM (SELECT id FROM notices WHERE kind = 'page' AND member_id IS NULL${also} ORDER BY id DESC LIMIT ${reach})
       UNION SELECT id FROM (SELECT id FROM notices WHERE kind = 'page' AND member_id = ?${also} ORDER BY id DESC LIMIT ${reach})`
    // The order follows the placeholders in both: the flag for the public half, then the member,
    // then the flag again. Without a signed-in member -1 stands in for the id, so the same
    // statement serves visitors.
    const args: unknown[] = [...(flag ? [flag] : []), member?.id ?? -1, ...(flag ? [flag] : [])]
    const cap = countCap(p)
    const total = countUpTo(db, both(cap), args, cap)
    // The inner query may return up to twice the reach, so the rows are sorted again and the page
    // is cut from the merged list.
    const rows = db
      .prepare<unknown[], { id: number; title: string; content: string; logistics_flag: LogisticsFlag; payment_id: string | null; created: string }>(
        `SELECT id, title, content, logistics_flag, payment_id, created FROM notices WHERE id IN (${both(p.offset + p.pageSize)}) ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset)
    return paged(
      rows.map((n): Message => ({
        id: n.id,
        title: n.title,
        content: n.content,
        logisticsFlag: n.logistics_flag,
        createDateTime: n.created,
        ...(n.payment_id ? { paymentId: n.payment_id } : {}),
      })),
      total,
      p,
    )
  }
  handle(contract.getPageNotice, noticePage, pageNotices)
  handle(contract.getMessagesList, noticePage, pageNotices)
}
