/*
 * Runs `call` and its helpers on hand-made replies instead of a transport: `reply` wraps a body as
 * a resolved HTTP reply, `lost` makes a request that rejects, and `caught` turns the rejection
 * into a value whose code and text can be compared together. The earlier cases check behaviour at
 * run time, the last two what the compiler infers or refuses. Those two prove something only when
 * the file is type-checked, as the runner strips types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { ApiError, NETWORK_FAILED, NO_REPLY, TIMED_OUT, call, errorText, guards, recordItems, type AnyRecord } from './call'
import type { Address, HttpReply, Message, Order, PageResult, Product } from './types'

/**
 * The body is `unknown` and cast, so a case can send a broken envelope while `T` still states the
 * declared type.
 */
const reply = <T>(data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data } as HttpReply<T>)
/**
 * A function, so the rejection is made only when its case runs and none sits unhandled while the
 * table is built.
 */
const lost = (errMsg: string) => () => Promise.reject({ errMsg })
/**
 * Gives null when the call succeeds, so a missing throw fails the comparison.
 */
const caught = async (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiError)

describe('call', () => {
  it('hands back the result of a 200 reply', async () => {
    await expect(call(reply<number[]>({ code: 200, result: [1, 2] }))).resolves.toEqual([1, 2])
  })

  // The `code` in the body decides, not the HTTP status: rows with a numeric one keep it, the
  // others end as NO_REPLY. The 502 body is a record, but without `code` it is no envelope.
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
    // 'x' is no record, so the guard fails although the code is 200.
    const wrong = await caught(call(reply({ code: 200, result: 'x' }), guards.record))
    expect([wrong?.code, wrong?.message]).toEqual([NO_REPLY, NETWORK_FAILED])
    await expect(call(reply({ code: 200, result: { content: [] } }), guards.page)).resolves.toEqual({ content: [] })
  })

  it('names a failure that is not the service', () => {
    expect(errorText(new ApiError(400, '验证码错误'))).toBe('验证码错误')
    expect(errorText(new Error('图片太大'))).toBe('图片太大')
    // This message has no Chinese character, so it is not shown; 图片太大 above has some and passes
    // through.
    expect(errorText(new TypeError('x is undefined'))).toBe(NETWORK_FAILED)
  })

  it('hands on only the record items of a list, and refuses what is no list as the list guard does', async () => {
    // The nested list is dropped whole; its record is not lifted out.
    const mixed = [{ title: 'a' }, null, 'x', [{ title: 'in a list' }], 3, { title: 'b' }]
    await expect(call(reply<Message[]>({ code: 200, result: mixed }), guards.records)).resolves.toEqual([{ title: 'a' }, { title: 'b' }])
    expect(recordItems(mixed)).toEqual([{ title: 'a' }, { title: 'b' }])
    for (const guard of [guards.list, guards.records]) {
      // `keep` runs only after the list check has passed, so a lone record is refused, not
      // filtered. The text is quoted because it does not contain 成功.
      const e = await caught(call(reply<Message[]>({ code: 200, result: { title: 'a' }, message: '没有消息' }), guard))
      expect([e?.code, e?.message]).toEqual([NO_REPLY, '没有消息'])
    }
  })

  it('types the result as what the guard proved of the declared reply', async () => {
    const ok = <T>(result: unknown) => reply<T>({ code: 200, result })
    // With no guard nothing is proved, so null stays in the type; the record guard below removes
    // it.
    expectTypeOf(await call(ok<Address | null>({ id: 1 }))).toEqualTypeOf<Address | null>()
    expectTypeOf(await call(ok<Address | null>({ id: 1 }), guards.record)).toEqualTypeOf<Address>()
    expectTypeOf(await call(ok<Message[]>([]), guards.list)).toEqualTypeOf<Message[]>()
    expectTypeOf(await call(ok<Message[]>([]), guards.records)).toEqualTypeOf<Message[]>()
    expectTypeOf(await call(ok<string>('t'), guards.text)).toEqualTypeOf<string>()
    expectTypeOf(await call(ok<string>('t'), guards.token)).toEqualTypeOf<string>()
    // the page guard lets a null `content` through, so the type says so
    const page = await call(ok<PageResult<Product>>({ content: [] }), guards.page)
    expectTypeOf(page.content).toEqualTypeOf<Product[] | null | undefined>()
    expectTypeOf(page.totalElements).toEqualTypeOf<number | undefined>()
    // nothing declared: the shape checked
    expectTypeOf(await call(ok<unknown>({}), guards.record)).toEqualTypeOf<AnyRecord>()
    expectTypeOf(await call(ok<unknown>([]), guards.records)).toEqualTypeOf<AnyRecord[]>()
    const lines: (Order | null | string)[] = [{ id: 1 }, null, 'x']
    expectTypeOf(recordItems(lines)).toEqualTypeOf<Order[]>()
  })

  it('does not compile a guard that fits no member of the declared reply', () => {
    // None of the functions built on these is called: running `list`, for one, would leave a
    // rejected promise nobody handles.
    const order = () => reply<Order>({ code: 200, result: { id: 1 } })
    const texts = () => reply<string[]>({ code: 200, result: [] })
    // @ts-expect-error an order is no list
    const list = () => call(order(), guards.list)
    // @ts-expect-error an order is no text
    const text = () => call(order(), guards.text)
    // @ts-expect-error texts are no records
    const records = () => call(texts(), guards.records)
    // @ts-expect-error a list is no record
    const record = () => call(texts(), guards.record)
    expect([list, text, records, record].every((f) => typeof f === 'function')).toBe(true)
  })
})
