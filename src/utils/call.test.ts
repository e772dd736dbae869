import { describe, expect, it } from 'vitest'
import { ApiError, NETWORK_FAILED, NO_REPLY, TIMED_OUT, call, errorText, guards } from './call'
import type { HttpReply } from './types'

const reply = <T>(data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data } as HttpReply<T>)
const lost = (errMsg: string) => () => Promise.reject({ errMsg })
const caught = async (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiError)

describe('call', () => {
  it('hands back the result of a 200 reply', async () => {
    await expect(call(reply<number[]>({ code: 200, result: [1, 2] }))).resolves.toEqual([1, 2])
  })

  it.each([
    ['another code', () => reply({ code: 422, message: '库存不足' }), 422, '库存不足'],
    ['another code without text', () => reply({ code: 500 }), 500, NETWORK_FAILED],
    ['an expired token', () => reply({ code: 50001, message: '登录已过期' }), 50001, '登录已过期'],
    ['a body that is not JSON', () => reply({ raw: '<html>502</html>' }, 502), NO_REPLY, NETWORK_FAILED],
    ['a record without code', () => reply({ message: 'x' }), NO_REPLY, NETWORK_FAILED],
    ['a dropped connection', lost('网络请求失败，请检查网络'), NO_REPLY, NETWORK_FAILED],
    ['a time-out', lost('请求超时，请稍后重试'), NO_REPLY, TIMED_OUT],
  ])('throws one error type for %s', async (_, request, code, message) => {
    const e = await caught(call(request() as Promise<HttpReply<unknown>>))
    expect(e).toBeInstanceOf(ApiError)
    expect([e?.code, e?.message]).toEqual([code, message])
  })

  it('uses the caller fallback text when the envelope has none, and guards the shape', async () => {
    expect((await caught(call(reply({ code: 400, message: '' }), '失败')))?.message).toBe('失败')
    const wrong = await caught(call(reply({ code: 200, result: 'x' }), guards.record))
    expect([wrong?.code, wrong?.message]).toEqual([NO_REPLY, NETWORK_FAILED])
    await expect(call(reply({ code: 200, result: { content: [] } }), guards.page)).resolves.toEqual({ content: [] })
  })

  it('names a failure that is not the service', () => {
    expect(errorText(new ApiError(400, '验证码错误'))).toBe('验证码错误')
    expect(errorText(new Error('图片太大'))).toBe('图片太大')
    expect(errorText(new TypeError('x is undefined'))).toBe(NETWORK_FAILED)
  })
})
