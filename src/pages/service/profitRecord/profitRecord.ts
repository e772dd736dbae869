import dayjs from 'dayjs'
import { reactive } from 'vue'
import { requireLogin } from '../../../mixins/useMember'
import { createPagedState, usePagedList } from '../../../mixins/usePagedList'
import { api } from '../../../utils/api'
import type { AssetRecord } from '../../../utils/types'

export interface TradeType {
  text: string
  /** null: every reward kind */
  code: string | null
}

export const TRADE_TYPES: readonly TradeType[] = [
  { text: '全部记录', code: null },
  { text: '区域代理', code: 'AGENCY_AREA_INCOME' },
  { text: '销售佣金', code: 'ZHI_TUI_JIANG' },
  { text: '培育佣金', code: 'PING_JI_JIANG' },
  { text: '代理佣金', code: 'DAI_LI_JIANG' },
]

/** The reward kinds asked for with an option: its own code, or all four for "全部记录". */
export function tradeTypeListFor(option: TradeType | undefined): string[] {
  if (option?.code) return [option.code]
  return TRADE_TYPES.flatMap((t) => (t.code ? [t.code] : []))
}

/** "09:05 07/03": hour, minute, month and day of a record; an unreadable time as it came. */
export function recordTime(createDateTime: unknown): string {
  if (typeof createDateTime !== 'string' && typeof createDateTime !== 'number') return ''
  const t = dayjs(createDateTime)
  return t.isValid() ? t.format('HH:mm MM/DD') : String(createDateTime)
}

export function createProfitRecordScreen() {
  const state = reactive({
    ...createPagedState(20),
    tradeTypes: TRADE_TYPES,
    pickerIndex: 0,
    tradeTypeDesc: TRADE_TYPES[0]!.text,
    tradeTypeList: tradeTypeListFor(TRADE_TYPES[0]),
    showPicker: false,
    records: [] as AssetRecord[],
  })
  const list = usePagedList({
    state,
    key: 'records',
    request: api.getAssetRecords,
    // the four codes travel as repeated fields; an empty list is left out
    filters: () => ({ tradeTypeList: state.tradeTypeList.length ? [...state.tradeTypeList] : undefined }),
  })

  return {
    state,
    ...list.hooks,
    onLoad() {
      if (requireLogin()) void list.fetch()
    },
    openPicker() {
      state.showPicker = true
    },
    closePicker() { state.showPicker = false },
    /** a kind chosen in the picker: its records from page 1 */
    choose(index: number) {
      const option = TRADE_TYPES[index]
      if (!option) return Promise.resolve()
      state.pickerIndex = index
      state.tradeTypeDesc = option.text
      state.tradeTypeList = tradeTypeListFor(option)
      state.showPicker = false
      return list.changeFilter()
    },
  }
}
