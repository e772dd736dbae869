/*
 * Lists the member's quick-pay cards, makes one the default and opens the binding screen for an
 * existing or a new card. First load, pull-down, retry, return to the screen and a changed default
 * all go through `load`, which replaces `state.cards` only once a list has arrived.
 */
import { reactive } from 'vue'
import { platform } from '../../../platform'
import { useSubmit } from '../../../mixins/useSubmit'
import { api } from '../../../utils/api'
import { runLoad } from '../../../mixins/useLoad'
import { call, guards, isRecord } from '../../../utils/call'
import { route } from '../../../utils/route'
import { toast } from '../../../utils/toast'
import type { QuickPayCard } from '../../../utils/types'
import { cardForRoute } from '../cards'

export function createCardPayScreen() {
  const { busy, submit } = useSubmit()
  const state = reactive({
    cards: [] as QuickPayCard[],
    loaded: false,
    failure: '',
    submitting: busy,
  })

  // the cards shown stay on a failure; with none shown the failure is said instead of "暂无卡片"
  const load = () => runLoad(state, async () => {
    const list = await call(api.queryCardsPay(), guards.list)
    // Rows without a number or string id are dropped: `setDefault` sends that id, and the binding
    // screen needs it to update the card.
    state.cards = list.filter((c): c is QuickPayCard => isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string'))
  }, { refresh: true })

  // Keeps the first showing from repeating the read that `onLoad` has just started.
  let shownBefore = false
  return {
    state,
    onLoad() { void load() },
    // back from the binding screen: a card bound there is listed at once
    onShow() {
      if (shownBefore) void load()
      shownBefore = true
    },
    onPullDownRefresh() { void load() },
    retry() { void load() },
    setDefault(card: QuickPayCard) {
      return submit({
        send: () => call(api.updateCardsPay({ recordId: card.id })),
        done: () => {
          toast('设置成功')
          void load()
        },
      })
    },
    open(card: QuickPayCard) {
      void platform.navigator.navigateTo(route('pages/asset/cardAddPay/cardAddPay', { item: cardForRoute(card) }))
    },
    add() {
      // An empty record opens the form for a new card.
      void platform.navigator.navigateTo(route('pages/asset/cardAddPay/cardAddPay', { item: {} }))
    },
  }
}
