/*
 * Checks the buy sheet in two parts: the button table as a pure function, and the sheet's state
 * driven through reactive props. A test changes a prop, awaits nextTick so that the watchers run,
 * then calls the sheet's methods and reads its state. Events land in two shared records, submits
 * and closes, while navigations are read from the test platform. Platform, stores and both records
 * are renewed before each test, so sign-in is set per test.
 */
import { createStores, setActiveStores } from '../../../../store/define'
import { nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../../../platform/testing'
import { useUserStore } from '../../../../store'
import type { BuySubmit } from '../detail'
import { sheetButtons, useBuySheet, type BuySheetProps } from './buyact'

describe('buy sheet buttons', () => {
  // Expected entries read type:text. Signing out changes the text alone; the types and their order
  // stay as for a member.
  it.each([
    ['car', 'GENERAL', true, ['car:加入购物车']],
    ['product', 'GENERAL', true, ['product:立即购买']],
    ['product', 'AGENT', true, ['product:立即购买']],
    ['product', 'EXCHANGE', true, ['product:立即兑换']],
    ['', 'GENERAL', true, ['car:加入购物车', 'product:立即购买']],
    ['', 'GENERAL', false, ['car:登录/注册', 'product:登录/注册']],
    ['product', 'EXCHANGE', false, ['product:登录/注册']],
  ])('actType "%s", %s, signed in %s', (actType, kind, signedIn, expected) => {
    expect(sheetButtons(actType, kind, signedIn).map((b) => `${b.type}:${b.text}`)).toEqual(expected)
  })
})

describe('buy sheet', () => {
  let tp: TestPlatform
  let submits: BuySubmit[]
  let closes: number
  const detail = { id: 7, vipPrice: 19.9, detailEntityList: [{ spec: 'colour', specValue: 'red,blue' }, { spec: 'size', specValue: 'S,M,L' }] }

  // With selects left empty, the sheet has to fall back to the first option of each specification.
  function mount(extra: Partial<BuySheetProps> = {}) {
    const props = reactive<BuySheetProps>({ showPopup: false, detail, actType: '', agentFlag: 'GENERAL', selects: [], ...extra })
    const sheet = useBuySheet(props, (e: 'close' | 'submit', p?: BuySubmit) => {
      if (e === 'submit' && p) submits.push(p)
      else closes++
    })
    return { props, sheet }
  }

  beforeEach(() => {
    tp = createTestPlatform()
    // Must come before mount, because useBuySheet looks up the user store as soon as it is called.
    setActiveStores(createStores())
    submits = []
    closes = 0
  })

  it('signed in: one option per specification, the amount follows the stepper', async () => {
    useUserStore().SET_TOKEN('t')
    const { props, sheet } = mount({ selects: [{ spec: 'colour', sepcSelect: 'red' }, { spec: 'size', sepcSelect: 'S' }] })
    props.showPopup = true
    // The opening watcher rebuilds the choice from props.selects, so choosing before this tick
    // would be overwritten.
    await nextTick()
    sheet.choose('size', 'L')
    sheet.choose('size', 'M')
    expect(sheet.isChosen('size', 'L')).toBe(false)
    expect(sheet.state.selectTags).toEqual([{ spec: 'colour', sepcSelect: 'red' }, { spec: 'size', sepcSelect: 'M' }])
    // 3 × 19.9 gives 59.70, shown with two decimals.
    sheet.setAmount(3)
    expect(sheet.totalText.value).toBe('¥ 59.70')
    // With an empty actType the list is cart first, buy second, so index 1 submits as product.
    sheet.press(sheet.buttons.value[1]!)
    expect(submits).toEqual([{ selectTags: [{ spec: 'colour', sepcSelect: 'red' }, { spec: 'size', sepcSelect: 'M' }], amount: 3, type: 'product' }])
    sheet.press(sheet.buttons.value[0]!)
    expect(submits[1]!.type).toBe('car')
  })

  // An empty string converts to 0 and 'abc' to NaN, so both end at 1; 2.7 is rounded down to 2.
  it.each([[0], [-2], [''], ['abc'], [2.7]])('the stepper value %s is kept whole and at least 1', (v) => {
    const { sheet } = mount()
    sheet.setAmount(v)
    expect(sheet.state.amount).toBe(v === 2.7 ? 2 : 1)
  })

  it('exchange goods: the amount in DP; the quantity survives closing and reopening', async () => {
    useUserStore().SET_TOKEN('t')
    const { props, sheet } = mount({ agentFlag: 'EXCHANGE', actType: 'product' })
    props.showPopup = true
    await nextTick()
    sheet.setAmount(3)
    expect(sheet.totalText.value.trim()).toBe('59.70DP')
    sheet.close()
    // close() leaves the prop alone. The parent has to lower it, or setting it to true again would
    // be no change and the watcher would not run.
    props.showPopup = false
    await nextTick()
    props.showPopup = true
    await nextTick()
    expect(sheet.state.amount).toBe(3)
    // Lowering the prop emits nothing; the one close event comes from close() itself.
    expect(closes).toBe(1)
  })

  it('signed out: every button opens the login screen and nothing is submitted', () => {
    const { sheet } = mount()
    // The empty actType gives two buttons, hence the two navigations expected below.
    for (const b of sheet.buttons.value) sheet.press(b)
    expect(submits).toEqual([])
    expect(tp.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/logn/logn' },
      { kind: 'navigateTo', url: '/pages/login/logn/logn' },
    ])
  })

  it('the blocks follow the product; missing choices start on the first option', async () => {
    const { props, sheet } = mount()
    expect(sheet.state.selectTags).toEqual([{ spec: 'colour', sepcSelect: 'red' }, { spec: 'size', sepcSelect: 'S' }])
    props.detail = { id: 8, detailEntityList: [{ spec: '规格', specValue: '500g' }] }
    await nextTick()
    expect(sheet.state.specsList.map((s) => s.tags)).toEqual([['500g']])
    expect(sheet.state.selectTags).toEqual([{ spec: '规格', sepcSelect: '500g' }])
  })
})
