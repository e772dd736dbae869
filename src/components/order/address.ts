// Delivery address texts: the full address, the delivery text of an order and its parsing back, and
// the splitting of a picked place's address into region parts.
import type { Address } from '../../utils/types'
import { isEmpty } from '../../utils/util'

export interface Delivery {
  name: string
  phone: string
  address: string | null
}

/** Region with spaces for "&", one space, the detailed address. */
export function fullAddress(a: Pick<Address, 'deliveryProvince' | 'deliveryAdd'>): string {
  return `${(a.deliveryProvince ?? '').replace(/&/g, ' ')} ${a.deliveryAdd ?? ''}`
}

/** name, phone and the rest of an order's delivery text; the address keeps its own spaces. */
export function parseDelivery(deliveryInfo: string): Delivery {
  const parts = deliveryInfo.split(' ')
  const name = parts[0] ?? ''
  const phone = parts[1] ?? ''
  return { name, phone, address: deliveryInfo.replace(`${name} ${phone} `, '') }
}

export function deliveryText(d: Delivery): string {
  return `${d.name} ${d.phone} ${d.address ?? ''}`
}

/** What the address header shows and the order is sent to. */
export function deliveryOf(type: string, deliveryInfo: unknown, addressInfo: Partial<Address>): { delivery: Delivery; addressNone: boolean } {
  if (type === 'order') {
    const text = typeof deliveryInfo === 'string' ? deliveryInfo : ''
    return { delivery: text ? parseDelivery(text) : { name: '-', phone: '-', address: null }, addressNone: isEmpty(text) }
  }
  const has = !isEmpty(addressInfo.deliveryName)
  return {
    delivery: has ? { name: addressInfo.deliveryName!, phone: addressInfo.deliveryPhone ?? '', address: fullAddress(addressInfo) } : { name: '-', phone: '-', address: null },
    addressNone: isEmpty(addressInfo),
  }
}

export interface RegionParts {
  province: string
  city: string
  district: string
  street: string
}

const MUNICIPALITIES = ['北京市', '天津市', '重庆市', '上海市', '香港特别行政区', '澳门特别行政区']

/** Splits a picked place's address; null when it does not split into province, city and district. */
export function splitAddress(address: string): RegionParts | null {
  const text = address.trim()
  let province = MUNICIPALITIES.find((m) => text.startsWith(m))
  let rest = text
  if (!province) {
    const m = /^(.+?(?:省|自治区))(.*)$/.exec(text)
    if (!m) return null
    province = m[1]!
    rest = m[2]!
  }
  let parts: RegExpExecArray | null = null
  for (const end of ['市', '地区', '特别行政区']) {
    parts = new RegExp(`^(.+?${end})(.+?(?:市|区|县))(.*)$`).exec(rest)
    if (parts) break
  }
  if (!parts) return null
  const [, city, district] = parts as unknown as [string, string, string, string]
  const street = parts[3]!.replace(province, '').replace(district, '').replace(city, '')
  return { province, city, district, street }
}

/** The region field's text: the parts joined by single spaces. */
export function regionText(p: RegionParts): string {
  // a place without a street part leaves no trailing separator
  return [p.province, p.city, p.district, p.street].filter((x, i) => i < 3 || x !== '').join(' ')
}

/** The text a map picker would give for a place chosen by region: the city is left out where it repeats the province or is no city. */
export function pickedAddress(province: string, city: string, district: string, street: string): string {
  const skipCity = city === province || !/(市|地区|州|盟|特别行政区)$/.test(city)
  return `${province}${skipCity ? '' : city}${district}${street.trim()}`
}
