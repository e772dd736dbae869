/*
 * Tests the address list and the address form against recorded requests and queued replies. The
 * first group covers listing, deleting, adding and editing, where success is judged by the reply's
 * `success` flag. The second group covers a list request that is started before the screen exists
 * and is then used by it.
 */
import { createStores, setActiveStores } from '../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../platform/testing'
import { createAddressListScreen } from './addressList'
import { createEditAddressScreen } from './editAddress'
import { startAddressListReads } from './addressListStart'
import { setToken } from '../../utils/util'

const LIST = '/app/account/getAddressAll'
const DEL = '/app/account/delAddress'
const EDIT = '/app/account/addOrEditAddress'
/**
 * The region is stored with "&" between its parts; the screens show blanks in their place.
 */
const saved = { id: 4, deliveryName: '张三', deliveryPhone: '13800138000', deliveryProvince: '广东省&深圳市&南山区&科技园', deliveryAdd: '8栋', defaultAddFlag: true }

describe('addresses', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  it('lists on every show and deletes by the success flag, not the code', async () => {
    // Answers are used up in order: the first show gets one address, the reload after the
    // successful delete gets none.
    tp.answer(LIST, { data: { code: 200, result: [saved] } }, { data: { code: 200, result: [] } })
    tp.answer(DEL, { data: { code: 200, success: false, message: '地址不存在' } }, { data: { code: 200, success: true } })
    const s = createAddressListScreen()
    s.onShow()
    await flushPromises()
    expect(s.fullAddress(s.state.datas[0]!)).toBe('广东省 深圳市 南山区 科技园 8栋')
    await s.remove(s.state.datas[0]!)
    expect(tp.toasts.at(-1)?.title).toBe('地址不存在')
    // The refused delete came with code 200, yet the list was not read again: still one request.
    expect(tp.requests.filter((r) => r.path === LIST)).toHaveLength(1)
    await s.remove(s.state.datas[0]!)
    await flushPromises()
    expect(tp.lastRequest(DEL)!.form.get('addressId')).toBe('4')
    expect(s.state.datas).toEqual([])
  })

  it('adds with the default switch on and fixed, checking the fields in order', async () => {
    tp.answer(EDIT, { data: { code: 200, success: true } })
    const e = createEditAddressScreen()
    e.onLoad({ item: '{}' })
    // A new address is always the default one, so this call has no effect, as the next line
    // proves.
    e.setDefault(false)
    expect([e.title.value, e.state.isDefault]).toEqual(['添加地址', true])
    const texts: string[] = []
    // Each round saves first and fills one field afterwards, so every save fails on the next field
    // that is still empty. The four texts therefore show the order of the checks.
    for (const fill of [() => e.setName(' 李四 '), () => e.setPhone('abc'), () => e.onPicked('北京市朝阳区建国路'), () => e.setDetail('1号')]) {
      await e.save()
      texts.push(tp.toasts.at(-1)!.title)
      fill()
    }
    expect(texts).toEqual(['请输入收货人姓名', '请输入手机号', '输入地址', '详细地址'])
    await e.save()
    // No `id` is sent for a new address. The picked text is split into parts, and for Beijing the
    // city name stands for both province and city.
    expect(Object.fromEntries(tp.lastRequest(EDIT)!.form)).toEqual({
      deliveryName: '李四', deliveryPhone: 'abc', deliveryProvince: '北京市&北京市&朝阳区&建国路', deliveryAdd: '1号', defaultAddFlag: 'true',
    })
    expect(tp.toasts.at(-1)?.title).toBe('修改成功')
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('edits an address, may switch its default off, and stays open on a refusal', async () => {
    tp.answer(EDIT, { data: { code: 200, success: false } })
    const e = createEditAddressScreen()
    e.onLoad({ item: JSON.stringify(saved) })
    expect([e.title.value, e.state.deliveryProvince]).toEqual(['编辑地址', '广东省 深圳市 南山区 科技园'])
    e.setDefault(false)
    // Text that cannot be split into an address must leave the earlier region untouched.
    e.onPicked('not an address')
    expect(e.state.deliveryProvince).toBe('广东省 深圳市 南山区 科技园')
    await e.save()
    expect(tp.lastRequest(EDIT)!.form.get('defaultAddFlag')).toBe('false')
    expect(tp.lastRequest(EDIT)!.form.get('id')).toBe('4')
    expect(tp.toasts.at(-1)?.title).toBe('失败')
    // After a refusal the form stays open with its content.
    expect(tp.navigations).toEqual([])
  })
})

describe('address list started with the files', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    // These tests run with a member signed in, so the early read has a token.
    setToken('tok')
  })

  it('one request, and its addresses are the ones shown', async () => {
    tp.answer(LIST, { data: { code: 200, result: [saved] } })
    // Starts the request before the screen is created; `onShow()` then has to pick up this reply
    // instead of asking again.
    startAddressListReads()
    const s = createAddressListScreen()
    s.onShow()
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([LIST])
    expect(s.state.datas).toEqual([saved])
    // Lets timers that are already due run before the test ends, so they do not fire into another
    // one.
    await new Promise((r) => setTimeout(r))
  })
})
