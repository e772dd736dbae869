import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import {
  compressImage, getBoardId, getCitys, getDefaultCity, getFristRemark, getIsOpenLocation, getLaunchAd,
  getLocationInfo, getToken, hideBankCard, isEmpty, removeToken, setBoardId, setCitys, setFirstRemark,
  setIsOpenLocation, setLaunchAd, setLocationInfo, setToken,
} from './util'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
})

describe('isEmpty', () => {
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

  it.each([
    ['text that does not parse', '{oops'],
    ['a value of the wrong form', '"北京市"'],
    ['null', 'null'],
  ])('reads %s under a JSON key as the default', (_label, stored) => {
    tp.store.set('City-Default', stored)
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

  it('shows "位置" with no recent city and no location', () => {
    expect(getDefaultCity()).toBe('位置')
    setCitys([])
    setLocationInfo({})
    expect(getDefaultCity()).toBe('位置')
  })
})

describe('compressImage', () => {
  it('uploads a 400 KB picture as it is', async () => {
    tp.fileSizes.set('/pics/a.jpg', 400 * 1024)
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })

  it.each([
    ['/pics/a.jpg', '/pics/a.jpg', '/pics/a2222.jpg'],
    ['/pics/B.JPG', '/pics/B.JPG', '/pics/B2222.JPG'],
    ['file:///pics/c.jpg', '/pics/c.jpg', 'file:///pics/c2222.jpg'],
    ['/camera/d.jpg', '/camera/d.jpg', '/camera/d2222.jpg'],
    ['/pics/e.png', '/pics/e.png', '/pics/e.png'],
  ])('compresses a 600 KB picture %s into %s', async (path, lookup, out) => {
    tp.fileSizes.set(lookup, 600 * 1024)
    const calls: Array<[string, unknown, string]> = []
    tp.media.compressImage = (src, options, outPath) => {
      calls.push([src, options, outPath])
      return Promise.resolve(outPath)
    }
    expect(await compressImage(path)).toBe(out)
    expect(calls).toEqual([[path, { widthRatio: 0.8, heightRatio: 0.8, quality: 0.9 }, out]])
  })

  it('keeps a picture of exactly 512000 bytes', async () => {
    tp.fileSizes.set('/pics/a.jpg', 512000)
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })

  it('gives the path back when the file cannot be found', async () => {
    expect(await compressImage('/pics/missing.jpg')).toBe('/pics/missing.jpg')
  })

  it('gives the path back when compression fails', async () => {
    tp.fileSizes.set('/pics/a.jpg', 900000)
    tp.media.compressImage = () => Promise.reject(new Error('decode failed'))
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })
})
