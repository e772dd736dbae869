/*
 * Checks the submit guard through its visible effects: the busy flag, the resolved value, the
 * loading calls and the toasts. Calls are plain promises made in the test, so each case picks
 * success, failure or a reply that is held back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { ApiError } from '../utils/call'
import { useSubmit } from './useSubmit'

let tp: TestPlatform
beforeEach(() => { tp = createTestPlatform() })

describe('useSubmit', () => {
  it('ignores a second tap until the first call has ended, and hides the box', async () => {
    const { submit, busy } = useSubmit()
    let release!: (v: string) => void
    const sent: string[] = []
    // The promise stays open until release() is called, which leaves time for a second tap while
    // the first call is still running.
    const send = () => new Promise<string>((r) => { sent.push('x'); release = r })
    const first = submit({ loading: '提交中...', send })
    expect(busy.value).toBe(true)
    await expect(submit({ loading: '提交中...', send })).resolves.toBe(false)
    release('ok')
    await expect(first).resolves.toBe(true)
    expect([sent.length, busy.value, tp.loadings.length, tp.loadings.at(-1)]).toEqual([1, false, 2, 'hide'])
  })

  it('shows the failure text unless the screen handles the code, and frees the button', async () => {
    const { submit, busy } = useSubmit()
    await submit({ loading: '…', send: () => Promise.reject(new ApiError(422, '余额不足')) })
    await submit({ send: () => Promise.reject({ errMsg: 'timeout' }) })
    // failed returns true for 409, so this error adds no toast, and two titles are expected from
    // three failures.
    await submit({ send: () => Promise.reject(new ApiError(409, '已处理')), failed: (e) => e.code === 409 })
    expect(tp.toasts.map((t) => t.title)).toEqual(['余额不足', '请求超时，请稍后重试'])
    expect([busy.value, tp.loadings.at(-1)]).toEqual([false, 'hide'])
  })

  it('keeps the guard up after a success when the screen closes', async () => {
    const { submit, busy } = useSubmit()
    await submit({ send: () => Promise.resolve(1), holdAfterSuccess: true })
    expect(busy.value).toBe(true)
  })
})
