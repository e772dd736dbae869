/*
 * Checks the share screen's text helpers on plain values, then the screen itself on a test
 * platform that records requests, clipboard, toasts, dialogs and loading boxes. Opening the screen
 * reads the member first and the share data second, and copying the code does nothing until the
 * member has arrived. The poster test plays the renderer's part by calling the underscore methods
 * and receiveRenderData itself.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createShareScreen, invitationCode, maskAccount } from './share'

const SHARE = '/app/config/getShareInfo'
const INFO = '/app/account/getUserInfo'

describe('share screen', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
  })

  // In abc12 the two slices overlap: the first three characters are abc and the last four are
  // bc12, so b and c appear on both sides.
  it.each([
    ['tavimo88801', 'tav****8801'], ['abcdefg', 'abc****defg'], ['abc12', 'abc****bc12'],
  ])('%s is masked as %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })

  it.each([
    [false, 'TV8888', '-'], [true, 'TV8888', 'TV8888'], [true, '', '账号未激活'], [true, undefined, '账号未激活'],
  ])('signed in %s with %s shows %s', (isLogin, invitation, shown) => {
    expect(invitationCode(isLogin, invitation)).toBe(shown)
  })

  it('opened by its address, it waits for the member before showing and copying the code', async () => {
    useUserStore().SET_TOKEN('tok')
    tp.answer(INFO, { data: { code: 200, result: { username: 'demo01', invitation: '' } } })
    tp.answer(SHARE, { data: { code: 200, result: { shareUrl: '', shareImgUrl: '/s.png' } } })
    const s = createShareScreen()
    s.onLoad()
    s.copyCode()
    expect(tp.clipboard).toEqual([])
    await flushPromises(40)
    expect(tp.requests.map((r) => r.path)).toEqual([INFO, SHARE])
    s.copyCode()
    s.copyLink()
    await flushPromises(40)
    expect(tp.clipboard).toEqual(['账号未激活'])
    // copyCode was called first, but its toast waits for the clipboard promise, while the missing
    // link is reported at once.
    expect(tp.toasts.map((t) => t.title)).toEqual(['链接未配置', '复制成功'])
    expect(s.maskedAccount.value).toBe('dem****mo01')
  })

  it('a drawn poster is saved; a refused save and a failed drawing say so, and the box always closes', async () => {
    const s = createShareScreen()
    s._showLoading('生成中...')
    await s.receiveRenderData('data:image/png;base64,AAAA')
    expect(tp.saved).toEqual(['data:image/png;base64,AAAA'])
    tp.media.savePicture = () => Promise.reject(new Error('denied'))
    s._showLoading('生成中...')
    // Starting a new drawing drops the last picture, so the saved AAAA poster is gone before the
    // next one arrives.
    expect(s.state.generatePosterUrl).toBe('')
    await s.receiveRenderData('data:image/png;base64,BBBB')
    s._showLoading('生成中...')
    s._errAlert('【生成图片失败，请重试】boom')
    expect(tp.toasts.map((t) => t.title)).toEqual(['保存成功', '保存失败，请重试'])
    expect(tp.dialogs).toEqual([{ title: '提示', content: '【生成图片失败，请重试】boom', showCancel: false }])
    // One hide for each of the three drawings: saved, refused by the album, and failed in the
    // renderer.
    expect(tp.loadings.filter((l) => l === 'hide')).toHaveLength(3)
    expect(s.state.rendering).toBe(false)
  })
})
