/*
 * Covers the announcements from list to detail: the label rule, the paged list's requests and
 * status, the record's trip through the detail URL, and the parsing of what arrives there. The
 * last case checks that a read started ahead is used by the list instead of being sent twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { createInfoDetailScreen, parseItem } from './detail'
import { createInfoListScreen } from './list'
import { messageLabel, openMessage } from './message'
import { startInfoListReads } from './listStart'

const HOME_NOTICE = '/app/config/getHomeNotice'

describe('message label', () => {
  // The match is exact and case-sensitive, so lower-case "true" is an official message too.
  it.each([['TRUE', '物流信息'], ['FALSE', '官方消息'], ['', '官方消息'], [undefined, '官方消息'], ['true', '官方消息']])(
    '%s → %s', (flag, label) => { expect(messageLabel(flag)).toBe(label) },
  )
})

describe('announcement list', () => {
  let tp: TestPlatform
  beforeEach(() => { tp = createTestPlatform() })

  it('every show replaces the list with the whole plain reply and reads as finished', async () => {
    // 14 rows exceed the page size of 10, which shows that the list is neither cut nor taken as a
    // sign of more pages.
    const rows = Array.from({ length: 14 }, (_, i) => ({ title: `N${i}` }))
    tp.answer(HOME_NOTICE, { data: { code: 200, result: rows } }, { data: { code: 200, result: rows.slice(0, 2) } })
    const s = createInfoListScreen()
    s.onShow()
    await flushPromises()
    expect(s.state.list).toHaveLength(14)
    expect(s.state.status).toBe('nomore')
    expect(Object.fromEntries(tp.lastRequest(HOME_NOTICE)!.form)).toEqual({ pageNo: '1', pageSize: '10' })
    s.onReachBottom()
    // The status is checked before the flush, because getList() sets it back to "nomore" as soon
    // as the reply is handled.
    expect(s.state.status).toBe('loading')
    await flushPromises()
    expect(tp.lastRequest(HOME_NOTICE)!.form.get('pageNo')).toBe('2')
    // The second reply's 2 rows replace the first 14 instead of being appended, although page 2
    // was asked for.
    expect(s.state.list).toHaveLength(2)
    expect(s.state.status).toBe('nomore')
  })

  // Each bad answer is used by the second getList(), after a good one has filled the list; the
  // list is assigned only when a reply passes its guard.
  it.each([
    ['a refusal', { data: { code: 500, message: '失败' } }],
    ['a result that is no list', { data: { code: 200, result: { content: [] } } }],
    ['no reply', { fail: '网络错误' }],
  ])('%s keeps the list and still finishes', async (_n, answer) => {
    tp.answer(HOME_NOTICE, { data: { code: 200, result: [{ title: 'A' }] } }, answer)
    const s = createInfoListScreen()
    await s.getList()
    await s.getList()
    expect(s.state.list).toEqual([{ title: 'A' }])
    expect(s.state.status).toBe('nomore')
  })

  it('a tap opens the detail with the record', () => {
    openMessage({ title: 'a&b', logisticsFlag: 'TRUE' })
    const url = tp.navigations[0]!.url!
    expect(url.startsWith('/pages/home/info/detail?item=')).toBe(true)
    // The "&" in the title would end the query value if it were not encoded, so the whole record
    // has to come back equal.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]!))).toEqual({ title: 'a&b', logisticsFlag: 'TRUE' })
  })
})

describe('message detail', () => {
  const rec = { title: 'T', content: '<img src=x onerror=alert(1)>', createDateTime: '2026-01-02 10:00', logisticsFlag: 'TRUE' }

  // The query may arrive decoded or not. The third row cannot be URI-decoded and is parsed as it
  // came.
  it.each([
    ['already decoded JSON', JSON.stringify(rec)],
    ['still URI-encoded JSON', encodeURIComponent(JSON.stringify(rec))],
    ['JSON with a stray percent sign', JSON.stringify({ ...rec, title: '100% T' })],
  ])('%s parses', (_n, raw) => {
    const info = parseItem(raw)
    expect(info.content).toBe(rec.content)
  })

  // "{oops" fails to parse, while the list, 42 and null are valid JSON but no records; all of them
  // end as an empty message with the default label.
  it.each([['not JSON', '{oops'], ['a list', '[1,2]'], ['a number', '42'], ['nothing', undefined], ['null', 'null']])(
    '%s shows empty fields', (_n, raw) => {
      const s = createInfoDetailScreen()
      s.onLoad(raw === undefined ? {} : { item: raw })
      expect(s.text.value).toEqual({ title: '', content: '', createDateTime: '' })
      expect(s.title.value).toBe('官方消息')
    },
  )

  it('the title is the label; non-text fields show empty', () => {
    const s = createInfoDetailScreen()
    // An object as title must not be shown as "[object Object]", so the field is left empty.
    s.onLoad({ item: JSON.stringify({ ...rec, title: { x: 1 } }) })
    expect(s.title.value).toBe('物流信息')
    expect(s.text.value).toEqual({ title: '', content: rec.content, createDateTime: rec.createDateTime })
  })
})

describe('announcement list started with its files', () => {
  it('its first page goes once and the list shows it', async () => {
    const tp = createTestPlatform()
    tp.answer(HOME_NOTICE, { data: { code: 200, result: [{ title: 'N0' }, { title: 'N1' }] } })
    startInfoListReads()
    await flushPromises()
    const s = createInfoListScreen()
    s.onShow()
    await flushPromises()
    // One request in all: onShow() asks for the same page and takes the reply that was kept.
    expect(tp.requests.map((r) => r.path)).toEqual([HOME_NOTICE])
    expect(s.state.list.map((m) => m.title)).toEqual(['N0', 'N1'])
    await new Promise((r) => setTimeout(r))
  })
})
