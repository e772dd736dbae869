/*
 * Checks the address texts in both directions: a written address split into region parts, and a
 * picked region written out so that it splits again. The delivery cases cover the text an order
 * carries and the address record used in the other modes.
 */
import { describe, expect, it } from 'vitest'
import { deliveryOf, parseDelivery, pickedAddress, regionText, splitAddress } from './address'

describe('address splitting', () => {
  it.each([
    ['广东省深圳市南山区科技园', '广东省 深圳市 南山区 科技园'],
    ['北京市朝阳区建国路', '北京市 北京市 朝阳区 建国路'],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放路', '新疆维吾尔自治区 乌鲁木齐市 天山区 解放路'],
    ['香港特别行政区中西区皇后大道', '香港特别行政区 香港特别行政区 中西区 皇后大道'],
    ['广东省深圳市南山区', '广东省 深圳市 南山区'],
  ])('%s gives %s', (address, region) => {
    const parts = splitAddress(address)
    expect(parts && regionText(parts)).toBe(region)
  })

  // 广东省科技园 yields a province, but what follows has no city ending, so the result is still null.
  it.each(['科技园', '广东省科技园', ''])('%s does not split', (address) => expect(splitAddress(address)).toBeNull())

  it('writes a picked region as a map would, without a city that repeats the province', () => {
    expect(pickedAddress('北京市', '北京市', '朝阳区', ' 建国路 ')).toBe('北京市朝阳区建国路')
    expect(pickedAddress('广东省', '深圳市', '南山区', '科技园')).toBe('广东省深圳市南山区科技园')
    // A municipality is not cut from the text before the city is matched, so the single 北京市 serves
    // as province and again as city.
    expect(regionText(splitAddress(pickedAddress('北京市', '北京市', '朝阳区', '建国路'))!)).toBe('北京市 北京市 朝阳区 建国路')
  })
})

describe('delivery text', () => {
  it('keeps the spaces of the address after name and phone', () => {
    expect(parseDelivery('张三 13800138000 广东省 深圳市 南山区 科技园 8 栋')).toEqual({ name: '张三', phone: '13800138000', address: '广东省 深圳市 南山区 科技园 8 栋' })
  })

  it('takes the order text in mode order and the default address otherwise', () => {
    // In order mode the record is ignored, so a filled one does not make up for an empty text.
    expect(deliveryOf('order', '', { deliveryName: 'x' }).addressNone).toBe(true)
    const d = deliveryOf('product', undefined, { id: 1, deliveryName: '李四', deliveryPhone: '139', deliveryProvince: '北京市&北京市&朝阳区&建国路', deliveryAdd: '1号' })
    expect(d).toEqual({ delivery: { name: '李四', phone: '139', address: '北京市 北京市 朝阳区 建国路 1号' }, addressNone: false })
    expect(deliveryOf('car', undefined, {}).addressNone).toBe(true)
  })
})
