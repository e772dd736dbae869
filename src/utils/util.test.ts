/*
 * Tests the device storage helpers, the emptiness test, card masking and the choice of the home
 * city. The storage helpers write through the platform that is set up before each test. Its store
 * lets a test see the raw text behind a setter, or plant text that no setter would write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import {
  getBoardId, getCitys, getDefaultCity, getFristRemark, getIsOpenLocation, getLaunchAd,
  getLocationInfo, getToken, hideBankCard, isEmpty, removeToken, setBoardId, setCitys, setFirstRemark,
  setIsOpenLocation, setLaunchAd, setLocationInfo, setToken,
} from './util'

let tp: TestPlatform
// A new platform for each test: the first reads below and the "位置" case count on an empty store,
// so values left over from an earlier test would break them.
beforeEach(() => {
  tp = createTestPlatform()
})

describe('isEmpty', () => {
  // The blank pattern names only space, tab, line feed and carriage return, so a non-breaking
  // space counts as text, unlike with trim(). A record is judged by its keys, so { a: undefined }
  // is not empty.
  it.each<[string, unknown, boolean]>([
    ['undefined', undefined, true],
    ['null', null, true],
    ['empty text', '', true],
    ['two blanks and a line feed', '  \n', true],
    ['tabs and carriage returns', '\t\r', true],
    ['the text "null"', 'null', true],
    ['the text "undefined"', 'undefined', true],
    ['false', false, true],
    ['0', 0, true],
    ['NaN', NaN, true],
    ['empty list', [], true],
    ['empty record', {}, true],
    ['the text "0"', '0', false],
    ['a word with blanks', ' a ', false],
    ['a non-breaking space', '\u00a0', false],
    ['true', true, false],
    ['-1', -1, false],
    ['a list with one entry', [0], false],
    ['a record with one field', { a: undefined }, false],
    ['a function', () => 0, false],
  ])('%s → %s', (_label, value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('hideBankCard', () => {
  // With 16 characters the 8 stars end on a full group, which already brings its blank. With 19
  // there are 11 stars, the last group is "***", and the blank before the last four is added
  // because 19 % 4 is not 0.
  it.each([
    ['ABCDEFGHIJKLMNOP', 'ABCD **** **** MNOP'],
    ['ABCDEFGHIJKLMNOPQRS', 'ABCD **** **** *** PQRS'],
    ['ABCDEFGHI', 'ABCD * FGHI'],
    ['ABCDEFGHIJKL', 'ABCD **** IJKL'],
    ['ABCDEFGHIJ', 'ABCD ** GHIJ'],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['1234', '1234'],
    ['', ''],
  ])('%s → "%s"', (card, expected) => {
    expect(hideBankCard(card)).toBe(expected)
  })

  it('gives empty text for no value', () => {
    expect(hideBankCard(undefined)).toBe('')
    expect(hideBankCard(null)).toBe('')
  })
})

describe('device storage', () => {
  it('keeps plain values under their keys and reads nothing as empty text', () => {
    expect([getToken(), getIsOpenLocation(), getFristRemark(), getLaunchAd(), getBoardId()]).toEqual(['', '', '', '', ''])
    setToken('tok')
    setIsOpenLocation(2)
    setFirstRemark('1')
    setLaunchAd('/ad.png')
    setBoardId(17)
    // Compares the whole store, so a renamed key or an extra write fails here; after a renaming,
    // values already on a device would no longer be found. Numbers are kept as text: 17 comes back
    // as "17".
    expect(Object.fromEntries(tp.store)).toEqual({
      'User-Token': 'tok', 'Open-Location': '2', 'First-Launch': '1', 'Launch-Ad': '/ad.png', 'Board-Default': '17',
    })
    expect([getToken(), getIsOpenLocation(), getFristRemark(), getLaunchAd(), getBoardId()]).toEqual(['tok', '2', '1', '/ad.png', '17'])
    removeToken()
    expect(tp.store.has('User-Token')).toBe(false)
    expect(getToken()).toBe('')
  })

  it('stores the JSON keys as JSON text', () => {
    setCitys(['杭州市', '北京市'])
    setLocationInfo({ city: '上海市', latitude: 31.2 })
    expect(tp.store.get('City-Default')).toBe('["杭州市","北京市"]')
    expect(getCitys()).toEqual(['杭州市', '北京市'])
    expect(getLocationInfo()).toEqual({ city: '上海市', latitude: 31.2 })
  })

  // Three ways to the default: the parser throws, the value parses but has the wrong form, or it
  // parses to null.
  it.each([
    ['text that does not parse', '{oops'],
    ['a value of the wrong form', '"北京市"'],
    ['null', 'null'],
  ])('reads %s under a JSON key as the default', (_label, stored) => {
    tp.store.set('City-Default', stored)
    // The position gets a list instead of the text, since a list is an object too and must still
    // not pass for a record.
    tp.store.set('Location-Default', stored === '"北京市"' ? '[1]' : stored)
    expect(getCitys()).toEqual([])
    expect(getLocationInfo()).toEqual({})
  })
})

describe('getDefaultCity', () => {
  it('takes the first recent city', () => {
    setCitys(['杭州市', '北京市'])
    setLocationInfo({ city: '上海市' })
    expect(getDefaultCity()).toBe('杭州市')
  })

  it('falls back to the located city', () => {
    setCitys([])
    setLocationInfo({ city: '上海市' })
    expect(getDefaultCity()).toBe('上海市')
  })

  // Nothing stored and an empty list with an empty record must end in the same label.
  it('shows "位置" with no recent city and no location', () => {
    expect(getDefaultCity()).toBe('位置')
    setCitys([])
    setLocationInfo({})
    expect(getDefaultCity()).toBe('位置')
  })
})
