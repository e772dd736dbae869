// The category browser's first reads: the first level of the kind, then the second level of its first entry.
import { api } from '../../utils/api'
import { call, guards } from '../../utils/call'
import { PDTTYPE } from '../../utils/config'
import type { Category, ClassifyRequest } from '../../utils/types'

/** as the kind page filters: agent goods by the agent flag, every other kind by the general one */
const classifyOf = (agentFlag: string): ClassifyRequest => (agentFlag === PDTTYPE.AGENT ? { productAgentFlag: 1 } : { productGeneralFlag: 1 })

/** resolves once the second level has been asked for (or the first level failed) */
export function startCategoryReads(query: Record<string, string>): Promise<void> {
  return call(api.classify(classifyOf(query.agentFlag ?? ''), { keep: true }), guards.list).then((list) => {
    // the screen's first entry: the first object of the list
    const first = list.find((c): c is Category => !!c && typeof c === 'object')
    if (first) void api.secondClassify({ category1Id: first.id }, { keep: true }).catch(() => undefined)
  }, () => {
    // the screen asks for the first level again, and for the second after it
  })
}
