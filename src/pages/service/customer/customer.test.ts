/*
 * Checks the customer-service screen and the agent area text against a test platform that queues
 * replies and records requests, calls, clipboard writes and toasts. The first group drives the
 * screen alone; the second starts the reads early and then opens the screen, to show that the two
 * share their requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { agentAreaText } from '../agentArea/agentArea'
import { createCustomerScreen } from './customer'
import { startCustomerReads } from './customerStart'

const CONFIG = '/app/config/getConfig'

describe('customer service and agent area', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  // Each row gives the queued replies, the phone and mail then shown, and how many entries were
  // asked for.
  it.each([
    ['a lost telephone call stops the load', [{ fail: 'x' }], ['', ''], 1],
    ['a refused telephone still asks for the mail', [{ data: { code: 500 } }, { data: { code: 200, result: { typeVal: 'a@b.c' } } }], ['', 'a@b.c'], 2],
    ['both arrive', [{ data: { code: 200, result: { typeVal: '400-1' } } }, { data: { code: 200, result: { typeVal: 'a@b.c' } } }], ['400-1', 'a@b.c'], 2],
  ])('%s', async (_n, answers, values, calls) => {
    tp.answer(CONFIG, ...(answers as never[]))
    const s = createCustomerScreen()
    s.onLoad()
    await flushPromises(40)
    expect([s.state.phone, s.state.email]).toEqual(values)
    // The keys are compared in order: telephone first, and with calls = 1 the slice leaves the
    // telephone alone.
    expect(tp.requests.map((r) => r.form.get('key'))).toEqual(['CUSTOMER_SERVICE_TEL', 'CUSTOMER_SERVICE_EMAIL'].slice(0, calls))
  })

  it('the telephone goes to the platform; an empty mail says "邮箱未配置", a mail is copied', async () => {
    tp.answer(CONFIG, { data: { code: 200, result: { typeVal: '400-820-8820' } } }, { data: { code: 200, result: {} } })
    const s = createCustomerScreen()
    s.onLoad()
    await flushPromises(40)
    s.callPhone()
    s.copyEmail()
    // The mail is set by hand after the first copy was refused, so one screen covers both
    // outcomes.
    s.state.email = 'a@b.c'
    s.copyEmail()
    await flushPromises(40)
    expect(tp.calls).toEqual(['400-820-8820'])
    expect(tp.clipboard).toEqual(['a@b.c'])
    expect(tp.toasts.map((t) => t.title)).toEqual(['邮箱未配置', '复制成功'])
  })

  // At most three parts are shown, so a fourth such as the street is dropped; a missing area gives
  // empty text.
  it.each([
    ['广东省&深圳市&南山区', '广东省 深圳市 南山区'], ['广东省&深圳市&南山区&粤海街道', '广东省 深圳市 南山区'], ['北京市', '北京市'], ['', ''], [undefined, ''],
  ])('agent area %s shows "%s"', (area, text) => {
    expect(agentAreaText(area)).toBe(text)
  })
})

describe('customer service entries started with the files', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('each entry asked once, both shown', async () => {
    // The reply is picked by key, not by position, so the case does not depend on which request
    // arrives first.
    tp.answer(CONFIG, (req) => {
      const key = new URLSearchParams(req.body ?? '').get('key')
      return { status: 200, data: { code: 200, result: { typeVal: key === 'CUSTOMER_SERVICE_TEL' ? '400-1' : 'a@b.c' } } }
    })
    startCustomerReads()
    const s = createCustomerScreen()
    s.onLoad()
    await flushPromises(40)
    // Two requests in all, although both the early start and the screen ask for each entry.
    expect(tp.requests.map((r) => r.form.get('key'))).toEqual(['CUSTOMER_SERVICE_TEL', 'CUSTOMER_SERVICE_EMAIL'])
    expect([s.state.phone, s.state.email]).toEqual(['400-1', 'a@b.c'])
    await new Promise((r) => setTimeout(r))
  })
})
