// Lists with two tabs that ask different service functions: each row keeps the tab it was asked
// for, so rows still on screen after a tab switch are drawn with their own labels.
import type { PagedReply } from '../../mixins/usePagedList'
import type { PageQuery } from '../../utils/types'

export interface TabRow<T> {
  tab: number
  record: T
}

type Request<T> = (q: PageQuery) => Promise<PagedReply<T>>

/** A reply with no rows to label (no page, or a page without a list) fits a list of any row type. */
function rowless<T>(reply: PagedReply<T>): reply is PagedReply<never> {
  const result = reply?.data?.result
  return !result || !Array.isArray(result.content)
}

export function byTab<T>(tab: () => number, first: Request<T>, second: Request<T>): Request<TabRow<T>> {
  return async (q) => {
    const asked = tab()
    const reply = await (asked === 0 ? first : second)(q)
    // handed on as it came, for the list to read or refuse
    if (rowless(reply)) return reply
    const { result } = reply.data
    return { data: { ...reply.data, result: { ...result, content: result?.content?.map((record) => ({ tab: asked, record })) } } }
  }
}
