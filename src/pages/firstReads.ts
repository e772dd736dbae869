// The first reads of the screens that have no start of their own in routes.ts, in one small file
// loaded after the first screen (and at the first navigation to one of them): the navigator starts a
// screen's reads together with its files, so on a phone network the replies travel while the files
// load and the screen mounts; the screen's own identical reads take them (utils/readsAhead.ts).
// Each start sends exactly what its screen's first load sends (its test holds the two together),
// and only reads: nothing here may change anything on the service.
import type { RoutePath } from '../utils/route'
import { startProductCategoryReads } from './productDetail/productCategoryStart'
import { startProfitRecordReads } from './service/profitRecord/profitRecordStart'

/** a start that resolves once its reads have left: the screen's drawing waits a moment for that */
type Start = (query: Record<string, string>) => Promise<void> | void

const STARTS: Partial<Record<RoutePath, Start>> = {
  'pages/productDetail/productCategory': startProductCategoryReads,
  'pages/service/profitRecord/profitRecord': startProfitRecordReads,
}

/** Starts the first reads of `path`; a screen without them, or a start that throws, sends nothing. */
export function startFirstReads(path: string, query: Record<string, string>): Promise<void> | void {
  try {
    return STARTS[path as RoutePath]?.(query)
  } catch {
    // a hint only: the screen sends its reads itself
  }
}

export const routesWithFirstReads = (): string[] => Object.keys(STARTS)
