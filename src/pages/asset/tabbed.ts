// Lists with two tabs that ask different service functions: each row keeps the tab it was asked
// for, so rows still on screen after a tab switch are drawn with their own labels.
import type { PagedReply } from '../../mixins/usePagedList'
import type { PageQuery } from '../../utils/types'

export interface TabRow<T> {
  tab: number
  record: T
}

type Request<T> = (q: PageQuery) => Promise<PagedReply<T>>

export function byTab<T>(tab: () => number, first: Request<T>, second: Request<T>): Request<TabRow<T>> {
  return async (q) => {
    const asked = tab()
    const reply = await (asked === 0 ? first : second)(q)
    const result = reply?.data?.result
    if (!result || !Array.isArray(result.content)) return reply as unknown as PagedReply<TabRow<T>>
    return { data: { ...reply.data, result: { ...result, content: result.content.map((record) => ({ tab: asked, record })) } } }
  }
}
