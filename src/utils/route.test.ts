/*
 * Pins the address text that route builds, and leaves the calls that must not compile to the type
 * checker.
 */
import { describe, expect, it } from 'vitest'
import { route } from './route'
import { useScreen } from '../navigator/navigator'

describe('route', () => {
  // An undefined field leaves no trace, while null travels as the text "null". A record becomes
  // JSON first and is then encoded whole; a blank turns into %20, not "+".
  it.each([
    [route('pages/me/set'), '/pages/me/set'],
    [route('pages/home/shop/detail', { id: 7, agentFlag: 'AGENT' }), '/pages/home/shop/detail?id=7&agentFlag=AGENT'],
    [route('pages/home/search/search', { q: 'a&b=c 中', skip: undefined }), '/pages/home/search/search?q=a%26b%3Dc%20%E4%B8%AD'],
    [route('pages/service/coupon/coupon', { couponStatus: null }), '/pages/service/coupon/coupon?couponStatus=null'],
    [route('pages/asset/account/account', { info: { char: 'orb' } }), '/pages/asset/account/account?info=%7B%22char%22%3A%22orb%22%7D'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('accepts registered paths only, and hooks of the navigator signature only', () => {
    // @ts-expect-error not a registered screen
    route('pages/nowhere/nowhere')
    // @ts-expect-error a leading "/" is the helper's to write
    route('/pages/me/set')
    // Wrapped in functions that are not called, so useScreen is type-checked here without running.
    const typed = () => useScreen({ onLoad(query: Record<string, string>) { void query } })
    // @ts-expect-error onLoad takes the decoded query
    const wrong = () => useScreen({ onLoad(id: number) { void id } })
    // @ts-expect-error onShow takes nothing
    const wrongShow = () => useScreen({ onShow(flag: boolean) { void flag } })
    expect([typed, wrong, wrongShow].every((f) => typeof f === 'function')).toBe(true)
  })
})
