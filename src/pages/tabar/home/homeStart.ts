// The home tab's first reads, as its screen and blocks ask for them: the category strip of general
// goods, then the first page of that strip's first category; the three carousels and the hot strip.
// They start together with the screen's files, so on a slow network the replies travel while the files
// download; the screen's own identical reads take them. The list's read goes before the other two
// carousels and the hot strip: they share the phone's few connections with the screen's files. The first banner, the first screen's largest
// picture, is fetched as soon as its address is known. A repeat start asks for the list of the category
// the strip began with last time together with the strip (it seldom changes); when the strip now
// begins with another, the list of that one is asked for as well, and the screen takes it.
import type { SegItem } from '../../../components/home/homeCategory'
import { api } from '../../../utils/api'
import { call, guards, isRecord } from '../../../utils/call'
import { IMGTYPE, PDTTYPE } from '../../../../wire/kinds.ts'
import { isPictureAddress, pictureUrl } from '../../../utils/picture'
import type { Id } from '../../../utils/types'
import { HOT_QUERY } from '../../../components/home/chunk'
import { GENERAL_CLASSIFY, HOME_CAROUSELS, HOME_PAGE_SIZE } from './homeReads'
import { getHomeCategory, setHomeCategory } from '../../../utils/util'

export { GENERAL_CLASSIFY, HOME_CAROUSELS, HOME_PAGE_SIZE } from './homeReads'
export { HOT_QUERY }

export const isEmptyId = (id: unknown) => id === undefined || id === null || id === ''

/** The strip records: each category copied with its label and its place. */
export function toSegLists(list: unknown[]): SegItem[] {
  return list
    .filter((c): c is { id: Id; categoryName?: string } => isRecord(c) && !isEmptyId(c.id))
    .map((c, i) => ({ ...c, name: typeof c.categoryName === 'string' ? c.categoryName : '', curIndex: i }))
}

let later: (() => void) | undefined

/**
 * Sends the reads that give way to the list's (the other two carousels, the hot strip): once the list
 * has been asked for, or when the screen starts first. The screen's own identical reads then join them.
 */
export function sendHomeLater(): void {
  const send = later
  later = undefined
  send?.()
}

export function startHomeReads(): Promise<void> {
  const carousel = (type: (typeof HOME_CAROUSELS)[number]) => {
    api.getCarouselList({ type }, { keep: true }).then((reply) => {
      const list: unknown = reply.data.code === 200 ? reply.data.result : undefined
      const first = Array.isArray(list) ? list.find(isPictureAddress) : undefined
      if (type === IMGTYPE.HomeAgent && first) fetchPicture(pictureUrl(first))
    }, () => undefined)
  }
  const [lead, ...rest] = HOME_CAROUSELS
  carousel(lead)
  // a phone has a few connections to the service, shared with the screen's files: the list's read,
  // which the first screen waits for, goes before these
  later = () => {
    for (const type of rest) carousel(type)
    api.getShopListWithHotTag({ ...HOT_QUERY }, { keep: true }).catch(() => undefined)
  }
  const firstList = (id: Id | undefined) => {
    void api.getShopListWithIdOf_1Classify({ productType: PDTTYPE.GENERAL, productCategory1Id: id, pageNo: 1, pageSize: HOME_PAGE_SIZE }, { keep: true }).catch(() => undefined)
  }
  const guess = getHomeCategory()
  if (guess !== undefined) firstList(guess)
  const strip = (async () => {
    try {
      const segs = toSegLists(await call(api.classify({ ...GENERAL_CLASSIFY }, { keep: true }), guards.list))
      const first = segs[0]?.id
      setHomeCategory(first)
      // an empty strip: the screen asks for the list without a category, and so does this
      if (guess === undefined || first !== guess) firstList(first)
    } catch {
      // the screen asks again and shows what it gets
    } finally {
      sendHomeLater()
    }
  })()
  // the strip, which the screen's list waits for, has been asked for by now
  if (guess !== undefined) sendHomeLater()
  // resolves once the list has been asked for: the screen's first drawing, a long task on a slow
  // phone, would otherwise hold the category reply and with it the list's request
  return guess === undefined ? strip : Promise.resolve()
}

function fetchPicture(url: string): void {
  if (!url || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}
