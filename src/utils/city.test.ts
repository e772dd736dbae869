/*
 * Checks the city rules on two lists: the shipped table read from disk, where counts, letters and
 * order are pinned, and the three-group `small`, whose results can be written out by hand. The
 * shipped file passes through `toCityGroups` once at load, and later cases only read `table` and
 * the names flattened from it. Its path starts at the working directory, so the tests must be run
 * from the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '../platform/testing'
import {
  CITY_TABLE_URL, HOT_CITY, INDEX_LIST, groupCities, loadCityGroups, pushRecentCity, searchCities, toCityGroups,
  type CityGroup,
} from './city'

/**
 * Malformed entries vanish here without an error; the counts below would show the loss.
 */
const table = toCityGroups(JSON.parse(readFileSync(resolve(process.cwd(), 'public/static/city/cities.json'), 'utf8')))
const allNames = table.flatMap((g) => g.cityNameList)
const letterOf = (name: string) => table.find((g) => g.cityNameList.includes(name))?.initial

describe('the shipped city table', () => {
  it('has 22 groups A to Z without I, O, U, V and 339 distinct names', () => {
    // Joining the initials pins their order as well as which ones exist.
    expect(table.map((g) => g.initial).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(allNames).toHaveLength(339)
    // A Set drops repeats, so an equal size means no name is filed twice.
    expect(new Set(allNames).size).toBe(339)
  })

  it('holds the municipalities, Hong Kong, Macao and every hot city, by their short names', () => {
    for (const name of ['北京', '上海', '天津', '重庆', '香港', '澳门', ...HOT_CITY]) expect(allNames).toContain(name)
    expect(allNames.filter((n) => /(市|地区|自治州|盟)$/.test(n))).toEqual([])
  })

  // Several names hold a character with more than one reading: 重庆 belongs under C (chóng), not Z
  // (zhòng), and 六安 is read with lù.
  it.each([
    ['重庆', 'C'], ['长沙', 'C'], ['长春', 'C'], ['长治', 'C'], ['厦门', 'X'], ['蚌埠', 'B'], ['六安', 'L'],
    ['乐山', 'L'], ['朝阳', 'C'], ['宿州', 'S'], ['亳州', 'B'], ['漯河', 'L'], ['曲靖', 'Q'], ['台州', 'T'],
    ['延边', 'Y'], ['西双版纳', 'X'], ['阿拉善', 'A'], ['大兴安岭', 'D'],
  ])('files %s under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })
})

const small: CityGroup[] = [
  { initial: 'B', cityNameList: ['北京', '亳州'] },
  { initial: 'H', cityNameList: ['杭州', '合肥'] },
  { initial: 'Z', cityNameList: ['郑州'] },
]

describe('groupCities', () => {
  it('gives one list per index letter, empty where no group has that initial', () => {
    const items = groupCities(small)
    expect(items).toHaveLength(26)
    // B is at index 1 because A is at 0; likewise H is at 7 and Z at 25.
    expect(items[1]).toEqual(['北京', '亳州'])
    expect(items[INDEX_LIST.indexOf('H')]).toEqual(['杭州', '合肥'])
    expect(items[25]).toEqual(['郑州'])
    expect(items.filter((l) => l.length).length).toBe(3)
  })

  it('leaves I, O, U and V empty with the real table and every section empty with none', () => {
    const items = groupCities(table)
    for (const l of ['I', 'O', 'U', 'V']) expect(items[INDEX_LIST.indexOf(l)]).toEqual([])
    // Holds only if no group is lost and the table's groups stand in letter order.
    expect(items.flat()).toEqual(allNames)
    expect(groupCities([]).every((l) => l.length === 0)).toBe(true)
  })
})

describe('searchCities', () => {
  it('finds every name containing 州, in table order', () => {
    const hits = searchCities(table, '州')
    expect(hits.slice(0, 4)).toEqual(['滨州', '亳州', '沧州', '常州'])
    expect(hits).toEqual(expect.arrayContaining(['杭州', '广州', '郑州', '赣州']))
    expect(hits.every((n) => n.includes('州'))).toBe(true)
    // Catches a missed name, which the checks above could let through.
    expect(hits).toEqual(allNames.filter((n) => n.includes('州')))
  })

  // The empty text needs its own rule, since every string includes '' and all names would match.
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['州', ['亳州', '杭州', '郑州']],
    ['北', ['北京']],
    ['纽约', []],
  ] as const)('%s gives %j', (text, want) => {
    expect(searchCities(small, text)).toEqual(want)
  })
})

describe('pushRecentCity', () => {
  // With four stored, the new 戊 goes in front and pushes 丁 off the end, while choosing 丁 again
  // moves nothing.
  it.each([
    [[], '杭州', ['杭州']],
    [['甲', '乙', '丙', '丁'], '戊', ['戊', '甲', '乙', '丙']],
    [['甲', '乙'], '乙', ['甲', '乙']],
    [['甲', '乙', '丙', '丁'], '丁', ['甲', '乙', '丙', '丁']],
    [['甲', '乙', '丙'], '丁', ['丁', '甲', '乙', '丙']],
    // a list stored longer than allowed is cut back
    [['甲', '乙', '丙', '丁', '戊'], '甲', ['甲', '乙', '丙', '丁']],
  ])('%j + %s gives %j', (list, city, want) => {
    // A copy from before the call, to show that the caller's list is not changed in place.
    const before = [...list]
    expect(pushRecentCity(list, city)).toEqual(want)
    expect(list).toEqual(before)
  })
})

describe('toCityGroups and loadCityGroups', () => {
  it('drops malformed entries', () => {
    expect(toCityGroups(null)).toEqual([])
    expect(toCityGroups({ initial: 'A' })).toEqual([])
    // A bad name costs only itself, so 3 goes and 安庆 stays; an entry without a name list goes
    // whole.
    expect(toCityGroups([{ initial: 'A', cityNameList: ['安庆', 3] }, { initial: 'B' }, 'C', null])).toEqual([
      { initial: 'A', cityNameList: ['安庆'] },
    ])
  })

  it('loads the table through the transport, and says when the load failed', async () => {
    const tp = createTestPlatform()
    // Three outcomes for the three loads below, in order. The 404 still arrives as a reply, so the
    // status test makes it null; the failed request ends in the catch.
    tp.answer(CITY_TABLE_URL, { data: small }, { status: 404, data: 'Not Found' }, { fail: '网络请求失败' })
    expect(await loadCityGroups()).toEqual(small)
    expect(tp.requests[0]).toMatchObject({ method: 'GET', url: CITY_TABLE_URL })
    expect(await loadCityGroups()).toBeNull()
    expect(await loadCityGroups()).toBeNull()
  })
})
