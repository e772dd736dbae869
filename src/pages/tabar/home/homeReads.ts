// The home tab's first reads as plain records. The screen and its blocks send them through the service
// functions (homeStart.ts); the page's head script, written at build time, sends the first two of
// them before the start-up script has arrived (the client takes those replies for its own reads).
import { IMGTYPE } from '../../../../wire/kinds.ts'
import { contract } from '../../../../wire/contract.ts'

export const HOME_PAGE_SIZE = 10
export const GENERAL_CLASSIFY = { productGeneralFlag: 1 } as const
/** the carousels of the recommendation block, in its order: agent goods, live, new goods */
export const HOME_CAROUSELS = [IMGTYPE.HomeAgent, IMGTYPE.HomeLive, IMGTYPE.HomeHot] as const

/**
 * Sent by the head script: the category strip, which the list and the screen's first drawing wait
 * for, and the carousel with the screen's largest picture. The others wait for the start-up script, so
 * that the screen's files are not queued behind them on a phone's few connections.
 */
export const HOME_HEAD_READS: ReadonlyArray<readonly [path: string, data: object]> = [
  [contract.classify.path, GENERAL_CLASSIFY],
  [contract.getCarouselList.path, { type: IMGTYPE.HomeAgent }],
]
