import { describe, expect, expectTypeOf, it } from 'vitest'
import type { AddressEditRequest, CartDeleteRequest } from '../wire/index.ts'
import { check, field, paging, type Exact, type Spec } from './fields.ts'
import { ApiError } from './util.ts'

const address = {
  deliveryName: field.text('收货人姓名', 30),
  deliveryPhone: field.text('手机号', 20),
  deliveryProvince: field.text('所在地区', 100),
  deliveryAdd: field.text('详细地址', 200),
  defaultAddFlag: field.flag(),
  id: field.optId('地址'),
}
const ok = { deliveryName: ' 张三 ', deliveryPhone: '13800138000', deliveryProvince: '广东省&深圳市&南山区', deliveryAdd: '科技园' }

/** what a spec must be for the request type `Req`; a spec that is not fails to compile */
const specFor = <Req>() => <S extends Spec<Req>>(spec: Exact<S, Req>) => spec

describe('request specs', () => {
  it('hand the handler each field checked and typed', () => {
    const input = check(address, { ...ok, defaultAddFlag: '1', id: '12' })
    expect(input).toEqual({ ...ok, deliveryName: '张三', defaultAddFlag: true, id: 12 })
    expectTypeOf(input).toEqualTypeOf<{
      deliveryName: string; deliveryPhone: string; deliveryProvince: string; deliveryAdd: string; defaultAddFlag: boolean | undefined; id: number | undefined
    }>()
    expect(check({ ...paging }, {})).toEqual({ pageNo: undefined, pageSize: undefined })
  })

  it.each([
    [{ ...ok, deliveryName: '' }, '请输入收货人姓名'],
    [{ ...ok, deliveryAdd: 'x'.repeat(201) }, '详细地址过长'],
    [{ ...ok, defaultAddFlag: 'maybe' }, '默认地址格式不正确'],
    // a malformed id is refused as any field; a well-formed one that names nothing is unknown
    [{ ...ok, id: '1'.repeat(21) }, '编号过长'],
    [{ ...ok, id: 'x1' }, '地址不存在'],
  ])('refuses %j with "%s"', (raw, message) => {
    expect(() => check(address, raw)).toThrow(new ApiError(400, message).message)
  })

  it('fit the request type exactly, or do not compile', () => {
    specFor<AddressEditRequest>()(address)
    specFor<CartDeleteRequest>()({ shoppingIds: field.list() })
    // @ts-expect-error a field renamed on one side only
    specFor<CartDeleteRequest>()({ shoppingId: field.list() })
    // @ts-expect-error a field the request type does not have
    specFor<CartDeleteRequest>()({ shoppingIds: field.list(), extra: field.raw() })
    // @ts-expect-error a field the caller may leave out, read as required
    specFor<AddressEditRequest>()({ ...address, id: field.id('地址') })
  })
})
