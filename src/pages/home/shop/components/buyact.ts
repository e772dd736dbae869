// The buy sheet's own rules: its working copy of the chosen options, the quantity, the amount and
// which buttons it shows.
import { computed, reactive, watch } from 'vue'
import { platform } from '../../../../platform'
import { useUserStore } from '../../../../store'
import { PDTTYPE } from '../../../../utils/config'
import type { Product } from '../../../../utils/types'
import { sheetTotalText, sheetUnitText } from '../../../../components/product/price'
import { chooseTag, normalizeSelects, specsOf, type SpecSelect, type SpecWithTags } from '../specs'
import type { ActType, BuySubmit } from '../detail'
import { LOGIN_ROUTE } from '../../../../utils/route'


/**
 * The type travels on in the submit payload and decides between cart and order; the text is
 * display only.
 */
export interface SheetButton {
  type: 'car' | 'product'
  text: string
}

/** The sheet's buttons by `actType`, kind and sign-in state. */
export function sheetButtons(actType: ActType | string, agentFlag: string, isLogin: boolean): SheetButton[] {
  // The exchange wording needs both actType 'product' and the exchange kind. The two-button sheet
  // keeps its fixed buy text whatever the kind.
  const buyText = actType === 'product' && agentFlag === PDTTYPE.ORB ? '立即兑换' : '立即购买'
  const list: SheetButton[] =
    actType === 'car' ? [{ type: 'car', text: '加入购物车' }]
      : actType === 'product' ? [{ type: 'product', text: buyText }]
        : [{ type: 'car', text: '加入购物车' }, { type: 'product', text: '立即购买' }]
  // Copies each button with the new text but keeps its type, so the layout is the same signed in
  // or out.
  return isLogin ? list : list.map((b) => ({ ...b, text: '登录/注册' }))
}

/** A stepper value as a whole number of at least 1. */
export function wholeAmount(value: unknown): number {
  // Numeric text is accepted: '2.7' becomes 2.7 and then 2. Null, booleans and objects become NaN
  // and end at 1, as do Infinity and 0.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/**
 * The parent owns these values. The sheet reads them and reports back through events, without
 * assigning to them.
 */
export interface BuySheetProps {
  showPopup: boolean
  detail: Product
  actType: ActType | string
  agentFlag: string
  selects: SpecSelect[]
}

export interface BuySheetEmit {
  (e: 'close'): void
  (e: 'submit', payload: BuySubmit): void
}

/**
 * Needs the active stores in place before the call. Both watchers run at once, so the state is
 * already filled when this returns.
 */
export function useBuySheet(props: BuySheetProps, emit: BuySheetEmit) {
  const user = useUserStore()
  const state = reactive({
    amount: 1,
    selectTags: [] as SpecSelect[],
    specsList: [] as SpecWithTags[],
    show: false,
  })

  // the blocks follow the product; the choice is taken from the screen at every opening
  watch(() => props.detail, (d) => {
    // The blocks must be set before the choice, since normalizeSelects checks the choice against
    // them. The watch is deep, so an edit inside the product also rebuilds both.
    state.specsList = specsOf(d ?? {})
    state.selectTags = normalizeSelects(state.specsList, props.selects ?? [])
  }, { immediate: true, deep: true })
  // Registered after the product watcher, so a sheet mounted already open finds its blocks filled.
  watch(() => props.showPopup, (open) => {
    state.show = open
    // Picks not submitted are dropped here in favour of the screen's choice. The amount is not
    // reset and carries over to the next opening.
    if (open) state.selectTags = normalizeSelects(state.specsList, props.selects ?? [])
  }, { immediate: true })

  const buttons = computed(() => sheetButtons(props.actType, props.agentFlag, user.GET_islogin))
  const unitText = computed(() => sheetUnitText(props.detail?.vipPrice, props.agentFlag))
  const totalText = computed(() => sheetTotalText(props.detail?.vipPrice, state.amount, props.agentFlag))

  return {
    state,
    buttons,
    unitText,
    totalText,
    isChosen(spec: string, tag: string): boolean {
      return state.selectTags.some((s) => s.spec === spec && s.sepcSelect === tag)
    },
    choose(spec: string, tag: string) {
      state.selectTags = chooseTag(state.selectTags, spec, tag)
    },
    setAmount(value: unknown) {
      state.amount = wholeAmount(value)
    },
    // Hides the sheet locally at once, then tells the parent, whose showPopup must go false before
    // a later true can reopen it.
    close() {
      state.show = false
      emit('close')
    },
    // Signed out, both button types lead to the login screen and no event is sent.
    press(button: SheetButton) {
      if (!user.GET_islogin) {
        void platform.navigator.navigateTo(LOGIN_ROUTE)
        return
      }
      // The rows are copied so that the receiver does not share objects with the sheet's state.
      // The sheet stays open; hiding it is left to the parent, which may wait for a reply.
      emit('submit', { selectTags: state.selectTags.map((s) => ({ ...s })), amount: state.amount, type: button.type })
    },
  }
}
