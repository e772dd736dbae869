// The home tab's first reads, as its screen and blocks ask for them: the category strip of general
// goods, then the first page of that strip's first category; the three carousels and the hot strip.
// They start together with the screen's files, so on a slow network the replies travel while the files
// download; the screen's own identical reads take them. The first banner, the first screen's largest
// picture, is fetched as soon as its address is known.
import type { SegItem } from '../../../components/home/homeCategory'
import { classify, getCarouselList, getShopListWithHotTag, getShopListWithIdOf_1Classify } from '../../../utils/api'
import { call, guards, isRecord } from '../../../utils/call'
import { IMGTYPE, PDTTYPE } from '../../../utils/config'
import { isPictureAddress, pictureUrl } from '../../../utils/picture'
import type { ClassifyRequest, Id, PageQuery } from '../../../utils/types'

export const HOME_PAGE_SIZE = 10
export const GENERAL_CLASSIFY: ClassifyRequest = { productGeneralFlag: 1 }
export const HOT_QUERY: PageQuery = { pageNo: 1, pageSize: 9 }
/** the carousels of the recommendation block, in its order: agent goods, live, new goods */
export const HOME_CAROUSELS = [IMGTYPE.HomeAgent, IMGTYPE.HomeLive, IMGTYPE.HomeHot] as const

export const isEmptyId = (id: unknown) => id === undefined || id === null || id === ''

/** The strip records: each category copied with its label and its place. */
export function toSegLists(list: unknown[]): SegItem[] {
  return list
    .filter((c): c is { id: Id; categoryName?: string } => isRecord(c) && !isEmptyId(c.id))
    .map((c, i) => ({ ...c, name: typeof c.categoryName === 'string' ? c.categoryName : '', curIndex: i }))
}

export function startHomeReads(): Promise<void> {
  for (const type of HOME_CAROUSELS) {
    getCarouselList({ type }, { keep: true }).then((reply) => {
      const list: unknown = reply.data.code === 200 ? reply.data.result : undefined
      const first = Array.isArray(list) ? list.find(isPictureAddress) : undefined
      if (type === IMGTYPE.HomeAgent && first) fetchPicture(pictureUrl(first))
    }, () => undefined)
  }
  getShopListWithHotTag({ ...HOT_QUERY }, { keep: true }).catch(() => undefined)
  // resolves once the list has been asked for: the screen's first drawing, a long task on a slow
  // phone, would otherwise hold the category reply and with it the list's request
  return (async () => {
    try {
      const segs = toSegLists(await call(classify({ ...GENERAL_CLASSIFY }, { keep: true }), guards.list))
      // an empty strip: the screen asks for the list without a category, and so does this
      void getShopListWithIdOf_1Classify({ productType: PDTTYPE.GENERAL, productCategory1Id: segs[0]?.id, pageNo: 1, pageSize: HOME_PAGE_SIZE }, { keep: true }).catch(() => undefined)
    } catch {
      // the screen asks again and shows what it gets
    }
  })()
}

function fetchPicture(url: string): void {
  if (!url || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}
