// The home tab's first reads as plain records. The screen and its blocks send them through the service
// functions (homeStart.ts); the page's head script, written at build time, sends the first of them
// before the start-up script has arrived (the client takes those replies for its own reads).
import { IMGTYPE, PDTTYPE } from '../../../../wire/kinds.ts'
import { contract } from '../../../../wire/contract.ts'
import { HOME_CATEGORY_KEY } from '../../../utils/storageKeys.ts'

export const HOME_PAGE_SIZE = 10
export const GENERAL_CLASSIFY = { productGeneralFlag: 1 } as const
/** the carousels of the recommendation block, in its order: agent goods, live, new goods */
export const HOME_CAROUSELS = [IMGTYPE.HomeAgent, IMGTYPE.HomeLive, IMGTYPE.HomeHot] as const

/** a field the head script fills from the device's storage: the JSON value stored under `stored` */
export interface StoredField { stored: string }
export const isStoredField = (v: unknown): v is StoredField => typeof v === 'object' && v !== null && typeof (v as StoredField).stored === 'string'

/**
 * Sent by the head script: the category strip, which the list and the screen's first drawing wait
 * for, the carousel with the screen's largest picture and, on a repeat start, the list of the category
 * the strip began with last time (homeStart.ts asks for the same). The others wait for the start-up
 * script, so that the screen's files are not queued behind them on a phone's few connections.
 */
export const HOME_HEAD_READS: ReadonlyArray<readonly [path: string, data: Record<string, unknown>]> = [
  [contract.classify.path, GENERAL_CLASSIFY],
  [contract.getCarouselList.path, { type: IMGTYPE.HomeAgent }],
  [contract.getShopListWithIdOf_1Classify.path, { productType: PDTTYPE.GENERAL, productCategory1Id: { stored: HOME_CATEGORY_KEY } satisfies StoredField, pageNo: 1, pageSize: HOME_PAGE_SIZE }],
]
