/*
 * Checks the real-name screen from opening to sending: form checks, cleaning of the identity
 * number, notices, photo upload and submit. Opening reads the member's account first and the
 * verification record second, so most screen cases queue both answers and wait through the open
 * helper. The fake platform supplies picked files and upload replies, and records toasts, loading
 * masks, requests and navigation for comparison.
 */
import { createStores, setActiveStores } from '../../../store/define'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../../../platform/testing'
import { useUserStore } from '../../../store'
import { createRealnameScreen, verifyProblem } from './realname'

const INFO = '/app/account/getUserInfo'
const GET = '/app/account/getRealName'
const ADD = '/app/account/addRealName'
/**
 * The last place is a check character, here X. The wrong-number rows cut it off or swap it for A
 * or 1.
 */
const ID = '11010519491231002X'

/**
 * A complete form that passes; the given fields come last in the spread and so replace the
 * defaults.
 */
const form = (over: Record<string, string> = {}) => ({ realname: '张三', cardNumber: ID, frontUrl: '/f.jpg', backUrl: '/b.jpg', id: 'demo01', ...over })

describe('real-name verification', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = createTestPlatform()
    setActiveStores(createStores())
    useUserStore().SET_TOKEN('tok')
    // The username of this reply becomes the id sent with the verification.
    tp.answer(INFO, { data: { code: 200, result: { username: 'demo01' } } })
  })

  async function open() {
    const s = createRealnameScreen()
    s.onLoad()
    // onLoad returns nothing to wait for, and the record is asked for only after the account came,
    // so two replies must pass through before the state can be read.
    await flushPromises(40)
    return s
  }

  // Missing fields are reported before a wrong number. The last row has 18 digits and fails on the
  // check character alone.
  it.each([
    [form(), null],
    [form({ backUrl: '' }), '请完善信息'],
    [form({ realname: '' }), '请完善信息'],
    [form({ cardNumber: ID.slice(0, 17) }), '请输入正确的身份证号'],
    [form({ cardNumber: '11010519491231002A' }), '请输入正确的身份证号'],
    [form({ cardNumber: '110105194912310021' }), '请输入正确的身份证号'],
  ])('%j: %s', (f, problem) => {
    expect(verifyProblem(f)).toBe(problem)
  })

  // Blanks outside and inside go, full-width digits become plain ones, and a 19th digit is cut
  // off. If cutting came before the blanks were removed, the first row would lose real digits.
  it.each([
    [' 110101199003071233 ', '110101199003071233'],
    ['110101 19900307 1233', '110101199003071233'],
    ['１１０１０１１９９００３０７１２３３', '110101199003071233'],
    ['1101011990030712335', '110101199003071233'],
  ])('a pasted identity number %j is kept as %s and passes', async (typed, kept) => {
    tp.answer(GET, { data: { code: 200, result: null } })
    const s = await open()
    s.setCardNumber(typed)
    expect(s.state.formData.cardNumber).toBe(kept)
    expect(verifyProblem(form({ cardNumber: s.state.formData.cardNumber }))).toBeNull()
  })

  it.each([
    ['pending', '审核中...', true, false],
    ['rejected', '照片模糊', true, true],
    ['passed', '', false, false],
  ])('a %s record shows the notice "%s" and the button %s', async (status, reason, alert, button) => {
    tp.answer(GET, { data: { code: 200, result: { status, remark: '照片模糊', realname: '张三', cardNumber: ID, frontUrl: '/f', backUrl: '/b' } } })
    const s = await open()
    // The reason is compared only when a notice is due: a passed record still holds the remark,
    // but nothing shows it. The last value stands for the button, which goes with the rejected
    // state.
    expect([s.state.reason === reason || !alert, s.state.showAlert, s.state.status === 'rejected']).toEqual([true, alert, button])
    expect(s.state.formData.realname).toBe('张三')
  })

  it('opened by its address it waits for the member: the account goes with the request, never "登录/注册"', async () => {
    tp.answer(GET, { data: { code: 200, result: null } })
    const s = createRealnameScreen()
    s.onLoad()
    // Sent before the account arrived: submit joins the opening already under way and answers
    // false.
    expect(await s.submit()).toBe(false)
    await flushPromises(40)
    // One read of each kind, though both onLoad and submit asked for the preparation.
    expect(tp.requests.map((r) => r.path)).toEqual([INFO, GET])
    // Blanks around name and number are trimmed on sending; the lower-case x passes the check and
    // is sent as typed.
    Object.assign(s.state.formData, { realname: ' 张三 ', cardNumber: ` ${ID.toLowerCase()} `, frontUrl: '/f.jpg', backUrl: '/b.jpg' })
    tp.answer(ADD, { data: { code: 200 } })
    expect(await s.submit()).toBe(true)
    const sent = tp.lastRequest(ADD)!.form
    expect([sent.get('id'), sent.get('realname'), sent.get('cardNumber')]).toEqual(['demo01', '张三', ID.toLowerCase()])
    expect(tp.toasts.map((t) => t.title)).toEqual(['提交成功'])
    // Going back one page follows only the accepted submit; the early one left no navigation and
    // no toast.
    expect(tp.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('signed out: sign-in instead, nothing is sent', async () => {
    useUserStore().SET_TOKEN(null)
    await open()
    expect(tp.requests).toEqual([])
    expect(tp.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/logn/logn' }])
  })

  // The last two rows have a good upload reply waiting, so their message can only come from the
  // checks on the file itself.
  it.each([
    ['a refused upload', { status: 200, data: '{"code":500,"message":"仅支持 JPG、PNG、GIF、WEBP 图片"}' }, 'file:///picked/a.png', 100, '仅支持 JPG、PNG、GIF、WEBP 图片'],
    ['a refusal without text', { status: 200, data: '{"code":500}' }, 'file:///picked/a.png', 100, '未获取到图片'],
    ['a reply without an address', { status: 200, data: '{"code":200,"result":{}}' }, 'file:///picked/a.png', 100, '未获取到图片'],
    ['no reply', { fail: 'uploadFile:fail' }, 'file:///picked/a.png', 100, '网络连接失败，请稍后重试'],
    ['a file that is no picture', { status: 200, data: '{"code":200,"result":{"url":"/u.jpg"}}' }, 'file:///picked/a.pdf', 100, '请选择JPG、PNG、GIF或WEBP格式的图片'],
    ['a picture too large after compression', { status: 200, data: '{"code":200,"result":{"url":"/u.jpg"}}' }, 'file:///picked/a.jpg', 9_000_000, '图片不能超过5MB'],
  ])('%s leaves the photo as it was, with a clear message', async (_n, answer, path, size, text) => {
    tp.answer(GET, { data: { code: 200, result: null } })
    const s = await open()
    // An address already in place shows whether a failed upload wipes it.
    s.state.formData.frontUrl = '/old.jpg'
    tp.uploadAnswer = answer
    tp.picked = [{ path, size }]
    tp.fileSizes.set(path.replace('file://', ''), size)
    // A .jpg path gets a second entry, a2222.jpg, of the same size, so the picture is still too
    // large under that name. Other endings have nothing to replace.
    tp.fileSizes.set(path.replace('.jpg', '2222.jpg'), size)
    await s.upload(1)
    expect(s.state.formData.frontUrl).toBe('/old.jpg')
    expect(tp.toasts.map((t) => t.title)).toEqual([text])
    // Every loading mask shown was hidden again, on failure too; one too few would leave the
    // screen blocked.
    expect(tp.loadings.filter((l) => l !== 'hide').length).toBe(tp.loadings.filter((l) => l === 'hide').length)
  })

  it('an upload stores the address of its side; no picture chosen changes nothing', async () => {
    tp.answer(GET, { data: { code: 200, result: null } })
    const s = await open()
    // No file has been picked at this point, so the call ends before any upload.
    await s.upload(2)
    expect(tp.uploads).toEqual([])
    tp.picked = [{ path: 'file:///picked/b.jpg', size: 1000 }]
    tp.uploadAnswer = { status: 200, data: '{"code":200,"result":{"url":"/core/upload/b.jpg"}}' }
    await s.upload(2)
    // Kind 2 fills the back only; the front stays empty.
    expect([s.state.formData.frontUrl, s.state.formData.backUrl]).toEqual(['', '/core/upload/b.jpg'])
    // One mask for two calls: the call without a picture showed none.
    expect(tp.loadings).toEqual([{ title: '加载中...', mask: true }, 'hide'])
  })
})
