/*
 * Drives the feedback form through refusal, success and the delayed step back, reading the outcome
 * from recorded toasts, requests and navigations. Each case gets new stores and a signed-in
 * member, since onLoad asks for a login.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { BACK_AFTER_MS, createFeedbackScreen } from './feedback'

const REPORT = '/app/user/report/report'

describe('feedback', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('tok')
  })
  afterEach(() => { vi.useRealTimers() })

  it('asks for every field, then sends them with the product and goes back 1500 ms after "提交成功"', async () => {
    // The clock is faked before submitting, so the timer started on success belongs to it and can
    // be advanced by hand.
    vi.useFakeTimers()
    const s = createFeedbackScreen()
    s.onLoad({ productId: '7' })
    s.state.title = ' 夸大 '
    s.state.context = '不符'
    // Title and text are filled but the picture is missing, which is enough to stop the form.
    expect(await s.submit()).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['请完善信息'])
    s.state.imgPath = '/core/upload/a.jpg'
    tp.answer(REPORT, { data: { code: 200 } })
    expect(await s.submit()).toBe(true)
    const sent = tp.lastRequest(REPORT)!.form
    // The title was typed with spaces around it and arrives trimmed.
    expect([sent.get('title'), sent.get('context'), sent.get('imgPath'), sent.get('productId')]).toEqual(['夸大', '不符', '/core/upload/a.jpg', '7'])
    // At 1499 ms nothing has moved; the one millisecond more completes the 1500.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(tp.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows the service text and keeps the form; opened without a product, none is sent', async () => {
    const s = createFeedbackScreen()
    s.onLoad({})
    Object.assign(s.state, { title: 't', context: 'c', imgPath: '/i.jpg' })
    // The first refusal carries its own text; the second has none, so the fallback '错误' is shown.
    tp.answer(REPORT, { data: { code: 500, message: '商品不存在' } }, { data: { code: 500 } })
    await s.submit()
    await s.submit()
    expect(tp.lastRequest(REPORT)!.form.has('productId')).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['商品不存在', '错误'])
    expect(s.state.imgPath).toBe('/i.jpg')
  })
})
