import { reactive } from 'vue'
import { runLoad } from '../../../mixins/useLoad'
import { api } from '../../../utils/api'
import { call, guards, recordItems } from '../../../utils/call'
import { N } from '../../../utils/config'
import { fixed, toNumber } from '../../../utils/money'
import type { PriceRecord } from '../../../utils/types'
import { configNumber } from '../../asset/wallet'
import { shown } from '../../asset/records'

export interface PriceChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** "2024-03-05 00:00:00" as "03/05" or "2024-03-05"; a text of another shape stays as it is. */
export function settleDate(text: unknown, short: boolean): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(shown(text))
  if (!m) return shown(text)
  return short ? `${m[2]}/${m[3]}` : `${m[1]}-${m[2]}-${m[3]}`
}

/** The chart runs oldest to newest; the reply lists the newest day first. */
export function priceChart(records: PriceRecord[]): PriceChartData {
  const old = [...records].reverse()
  return {
    categories: old.map((r) => settleDate(r.settleDateTime, true)),
    series: [{ name: 'ORB', data: old.map((r) => toNumber(r.settlePrice)) }],
  }
}

export function createPriceScreen() {
  const state = reactive({
    /** the day's price with 2 decimals; empty until it came, so a failure never reads as ¥ 0.00 */
    orbPrice: '',
    records: [] as PriceRecord[],
    chartData: { categories: [], series: [] } as PriceChartData,
    loaded: false,
    failure: '',
  })
  let started = false

  const loadRecords = () => runLoad(state, async () => {
    const result = await call(api.orbPriceRecord(), guards.page)
    const content = recordItems(result.content ?? [])
    state.records = content.map((r) => ({ ...r, settleDateTime: settleDate(r.settleDateTime, false) }))
    // one fresh record, so the chart draws once
    state.chartData = priceChart(content)
  })

  async function loadPrice() {
    try {
      const entry = await call(api.getAppConfig({ key: N.ORB_PRICE }), guards.record)
      state.orbPrice = fixed(configNumber(entry.typeVal), 2)
    } catch { /* the price stays unknown: the head shows "--" and 重新加载 asks again */ }
  }

  return {
    state,
    /** both fetches start once, when the screen has first been drawn */
    onReady() {
      if (started) return
      started = true
      void loadRecords()
      void loadPrice()
    },
    retry() {
      void loadRecords()
      if (!state.orbPrice) void loadPrice()
    },
  }
}
