/*
 * Checks the pure functions behind the detail screen's specification texts, option choice, gallery
 * and description pictures. The first group follows the data as the screen does: specsOf turns the
 * product into blocks, firstSelects or normalizeSelects picks one option per block, and chooseSepc
 * and specInfo turn the picks into the row text and the text sent with an order. The second group
 * feeds product records to bannerList and detailDesc. Malformed records are included, since the
 * functions must cope with them without throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '../../../utils/types'
import { bannerList, chooseSepc, chooseTag, detailDesc, firstSelects, normalizeSelects, specInfo, specsOf } from './specs'

const colourSize: Product = {
  id: 1,
  detailEntityList: [{ spec: 'colour', specValue: 'red,blue' }, { spec: 'size', specValue: 'S,M,L' }],
}

describe('specifications', () => {
  // Each pick ends with a space in the row text, so the trailing spaces are part of the result. A
  // specification without options is kept with an empty pick, which gives two spaces in a row and
  // '款式:'. Entries that are not objects are dropped.
  it.each([
    ['colour and size', colourSize, '已选: colour red + size S ', 'colour:red|size:S'],
    ['no specification', { id: 1 }, '已选: 无', ''],
    ['an empty list', { id: 1, detailEntityList: [] }, '已选: 无', ''],
    ['one option', { id: 1, detailEntityList: [{ spec: '规格', specValue: '500g' }] }, '已选: 规格 500g ', '规格:500g'],
    ['a spec without options', { id: 1, detailEntityList: [{ spec: '款式', specValue: '' }] }, '已选: 款式  ', '款式:'],
    ['a malformed list', { id: 1, detailEntityList: 'x' as unknown as [] }, '已选: 无', ''],
    ['malformed entries', { id: 1, detailEntityList: [null, 3, { spec: 'a', specValue: 'x,y' }] as unknown as [] }, '已选: a x ', 'a:x'],
  ])('%s: row text and specInfo', (_n, product, row, info) => {
    const selects = firstSelects(specsOf(product as Product))
    expect(chooseSepc(selects)).toBe(row)
    expect(specInfo(selects)).toBe(info)
  })

  it('a tap replaces the choice of its own specification only', () => {
    const selects = firstSelects(specsOf(colourSize))
    // Size is tapped first, yet colour still leads in the result: a tap replaces the pick in its
    // place.
    const next = chooseTag(chooseTag(selects, 'size', 'L'), 'colour', 'blue')
    expect(specInfo(next)).toBe('colour:blue|size:L')
    // chooseTag returns a new list; the one passed in must stay as it was.
    expect(specInfo(selects)).toBe('colour:red|size:S')
  })

  it('a held choice survives; a missing or stale one falls back to the first option', () => {
    const specs = specsOf(colourSize)
    // Only size is held, and it comes second in the result, because the order follows the
    // product's specifications and not the held list.
    expect(normalizeSelects(specs, [{ spec: 'size', sepcSelect: 'M' }])).toEqual([
      { spec: 'colour', sepcSelect: 'red' },
      { spec: 'size', sepcSelect: 'M' },
    ])
    // Green is not among red and blue, so the pick goes back to red.
    expect(normalizeSelects(specs, [{ spec: 'colour', sepcSelect: 'green' }])[0]).toEqual({ spec: 'colour', sepcSelect: 'red' })
  })
})

describe('gallery order and description pictures', () => {
  const img = (imgType: string, imgUrl: string) => ({ imgType, imgUrl })
  // Expected pages read type:url. The id -1 marks a product not yet loaded and gives no pages even
  // when pictures are set. Otherwise a video leads, then the main picture, then the gallery ones
  // in their order, without repeating the main picture. DESC_IMG entries and addresses of an
  // unsuitable kind are left out.
  it.each([
    ['nothing loaded', { id: -1, productImgUrl: '/m.jpg', productVideo: '/v.mp4' }, []],
    [
      'no video, main picture repeated in the gallery',
      { id: 1, productImgUrl: '/m.jpg', imgEntityList: [img('PRODUCT_IMG', '/m.jpg'), img('PRODUCT_IMG', '/b.jpg'), img('DESC_IMG', '/d.jpg')] },
      ['image:/m.jpg', 'image:/b.jpg'],
    ],
    [
      'video first, with the main picture as poster',
      { id: 1, productImgUrl: '/m.jpg', productVideo: '/v.mp4', imgEntityList: [img('PRODUCT_IMG', '/b.jpg'), img('PRODUCT_IMG', '/c.jpg')] },
      ['video:/v.mp4', 'image:/m.jpg', 'image:/b.jpg', 'image:/c.jpg'],
    ],
    ['empty video text', { id: 1, productImgUrl: '/m.jpg', productVideo: '' }, ['image:/m.jpg']],
    ['malformed picture list', { id: 1, productImgUrl: '/m.jpg', imgEntityList: [null, 'x'] as unknown as [] }, ['image:/m.jpg']],
    [
      'addresses that are not pictures',
      { id: 1, productImgUrl: '/m.jpg', productVideo: 'javascript:alert(1)', imgEntityList: [img('PRODUCT_IMG', 'file:///etc/passwd'), img('PRODUCT_IMG', 'https://c.example/b.jpg')] },
      ['image:/m.jpg', 'image:https://c.example/b.jpg'],
    ],
  ])('%s', (_n, product, pages) => {
    const list = bannerList(product as Product)
    expect(list.map((b) => `${b.type}:${b.url}`)).toEqual(pages)
    // The poster is checked only when a video leads; it is the main picture, which also remains a
    // page of its own.
    if (list[0]?.type === 'video') expect(list[0].poster).toBe('/m.jpg')
  })

  it('description pictures keep their order and skip gallery ones', () => {
    // The description pictures are listed as d2 before d1, so sorting them by name would fail the
    // test.
    const p: Product = { id: 1, imgEntityList: [img('DESC_IMG', '/d2.jpg'), img('PRODUCT_IMG', '/b.jpg'), img('DESC_IMG', '/d1.jpg')] }
    expect(detailDesc(p)).toEqual(['/d2.jpg', '/d1.jpg'])
    // The id -1 empties this list too, although the pictures are there.
    expect(detailDesc({ ...p, id: -1 })).toEqual([])
    expect(detailDesc({ id: 1, imgEntityList: [img('DESC_IMG', 'javascript:1'), img('DESC_IMG', '/d.jpg')] })).toEqual(['/d.jpg'])
  })
})
