/*
 * Checks that a money write keeps one idempotency key while its outcome is unknown and gets a new
 * one after a definite answer or for other content. Each test queues replies for the transfer
 * path, submits, and then reads the keys back from the recorded request headers. The retry
 * settings are one shared object that the tests change, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { api } from '../utils/api'
import { call } from '../utils/call'
import { UNKNOWN_TITLE, contentText, moneyRetry, useMoneySubmit } from './useMoneySubmit'

const PATH = '/app/account/transfer'
const req = { toAccount: 'fan00001', amount: '20', coin: 'integral_dynamic' as const }
/**
 * The fields are fixed here, while submit supplies the key and passes the same one on every
 * resend.
 */
const send = (fields = req) => (key: string) => call(api.transferAct(fields, key))
const keys = (tp: TestPlatform) => tp.requests.filter((r) => r.path === PATH).map((r) => r.header('Idempotency-Key'))
const ok = { data: { code: 200, result: null, message: '已划转' } }

let tp: TestPlatform
const delays = moneyRetry.delays
beforeEach(() => {
  tp = createTestPlatform()
  tp.store.set('User-Token', 'tok')
  // The length of this array sets the number of resends, so three zeros keep up to four sends but
  // remove the waiting.
  moneyRetry.delays = [0, 0, 0]
})
const budget = moneyRetry.budgetMs
afterEach(() => {
  moneyRetry.delays = delays
  moneyRetry.budgetMs = budget
})

describe('useMoneySubmit', () => {
  // Neither the dropped request nor the 502 page carries an envelope, so attempts 0 and 1 stay
  // unknown and attempt 2 settles it: three sends, one key.
  it('a lost reply is sent again with the same key until an envelope says what happened', async () => {
    tp.answer(PATH, { fail: 'request:fail' }, { status: 502, data: '<html>502</html>' }, ok)
    const m = useMoneySubmit()
    const done: unknown[] = []
    await expect(m.submit({ content: req, loading: '提交中...', send: send(), done: (r) => { done.push(r) } })).resolves.toBe(true)
    const sent = keys(tp)
    expect(sent).toHaveLength(3)
    expect(new Set(sent).size).toBe(1)
    // 16 random bytes, two hexadecimal digits each, give 32.
    expect(sent[0]).toMatch(/^[0-9a-f]{32}$/)
    // no "try again" toast for the lost replies, and no box left open
    expect(tp.toasts).toEqual([])
    expect([done.length, tp.loadings.at(-1), m.busy.value]).toEqual([1, 'hide', false])
  })

  it('still unknown after the resends: reconciles, says so, and the next tap keeps the key', async () => {
    tp.answer(PATH, { fail: 'request:fail' })
    const m = useMoneySubmit()
    let reloads = 0
    const opts = { content: req, loading: '提交中...', send: send(), reconcile: async () => { reloads++ } }
    await expect(m.submit(opts)).resolves.toBe(false)
    expect(reloads).toBe(1)
    expect(tp.dialogs.at(-1)).toMatchObject({ title: UNKNOWN_TITLE, showCancel: false })
    expect([m.unknown.value, m.busy.value]).toEqual([true, false])
    tp.answer(PATH, ok)
    // the member taps again with the same content, fields in another order: the same submission
    await expect(m.submit({ ...opts, content: { coin: 'integral_dynamic', amount: 20, toAccount: 'fan00001' } })).resolves.toBe(true)
    // contentText sorts the fields and turns 20 into '20', so the second tap matches the pending
    // content and reuses its key.
    expect(new Set(keys(tp)).size).toBe(1)
  })

  it('a request that took the whole wait (a time-out) is not sent again: the member hears it is not known yet', async () => {
    // The elapsed time is at least 0, which is already over -1, so the loop ends after the first
    // send although three delays remain.
    moneyRetry.budgetMs = -1
    tp.answer(PATH, { fail: 'request:fail timeout' })
    await expect(useMoneySubmit().submit({ content: req, send: send() })).resolves.toBe(false)
    expect(keys(tp)).toHaveLength(1)
    expect(tp.dialogs.at(-1)).toMatchObject({ title: UNKNOWN_TITLE })
  })

  it.each([
    ['a refusal', { data: { code: 422, message: '消费DP余额不足' } }, false],
    ['a success', ok, true],
  ])('after %s the key is spent; the same content after a success does nothing until edited', async (_, answer, succeeded) => {
    tp.answer(PATH, answer)
    const m = useMoneySubmit()
    const opts = { content: req, send: send() }
    expect(await m.submit(opts)).toBe(succeeded)
    // After the refusal the pending key is gone and this sends with a new one. After the success
    // submit returns false before sending, because the content equals the last one that succeeded.
    const again = await m.submit(opts)
    expect(keys(tp)).toHaveLength(succeeded ? 1 : 2)
    if (succeeded) {
      expect(again).toBe(false)
      m.edited()
      await m.submit(opts)
      expect(keys(tp)).toHaveLength(2)
    }
    const [a, b] = keys(tp)
    expect(a).not.toBe(b)
  })

  it('other content gets another key, and taps during a submission are ignored', async () => {
    let release!: () => void
    // The first reply stays open until release is called, which keeps the submitter busy for the
    // second tap.
    tp.answer(PATH, async () => { await new Promise<void>((r) => { release = r }); return { status: 200, data: ok.data } }, { fail: 'x' }, ok)
    const m = useMoneySubmit()
    const first = m.submit({ content: req, send: send() })
    await expect(m.submit({ content: req, send: send() })).resolves.toBe(false)
    // Must come before the await below, which would otherwise never finish.
    release()
    await first
    await m.submit({ content: { ...req, amount: '21' }, send: send({ ...req, amount: '21' }) })
    const [a, b, c] = keys(tp)
    // Amount '21' is sent twice, first lost and then answered, so b and c share a key that differs
    // from the one for '20'.
    expect(b).toBe(c)
    expect(a).not.toBe(b)
  })

  it('reads ids and amounts the same whether they travel as numbers or as text', () => {
    // Both sides become {"a":[{"y":"2"}],"b":"1"}: keys sorted, numbers as text, the undefined
    // field dropped.
    expect(contentText({ b: 1, a: [{ y: '2', x: undefined }] })).toBe(contentText({ a: [{ y: 2 }], b: '1' }))
  })
})
