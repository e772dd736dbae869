import { computed, reactive } from 'vue'
import { runLoad } from '../../../mixins/useLoad'
import { memberReady } from '../../../mixins/useMember'
import { platform } from '../../../platform'
import { useUserStore } from '../../../store'
import { api } from '../../../utils/api'
import { call, guards } from '../../../utils/call'
import { toast } from '../../../utils/toast'

export const NOT_ACTIVATED = '账号未激活'
export const POSTER_FAILED = '【生成图片失败，请重试】'

/** The invitation code shown: "-" signed out, "账号未激活" without a code. */
export function invitationCode(isLogin: boolean, invitation: unknown): string {
  if (!isLogin) return '-'
  return typeof invitation === 'string' && invitation ? invitation : NOT_ACTIVATED
}

/** First 3 and last 4 characters around "****", each taken on its own (abc12 → abc****bc12). */
export function maskAccount(account: string): string {
  return `${account.slice(0, 3)}****${account.slice(-4)}`
}

/** The QR code of a link as an SVG picture address; the encoder loads with the first poster. */
export async function qrPicture(link: string): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  const svg = await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export function createShareScreen() {
  const user = useUserStore()
  const state = reactive({
    shareLink: '',
    shareImg: '',
    showPoster: false,
    generatePosterUrl: '',
    /** the QR code of `shareLink` as a picture, '' until it is drawn */
    qrCode: '',
    /** the member record has arrived; until then the code and the poster wait */
    ready: false,
    loaded: false,
    failure: '',
    /** a poster is being drawn or saved */
    rendering: false,
  })
  const code = computed(() => invitationCode(user.GET_islogin, user.GET_userinfo.invitation))
  const maskedAccount = computed(() => maskAccount(user.GET_defaultaccount))

  async function load(): Promise<void> {
    await runLoad(state, async () => {
      const info = await call(api.getShareInfo(), guards.record)
      state.shareLink = typeof info.shareUrl === 'string' ? info.shareUrl : ''
      state.shareImg = typeof info.shareImgUrl === 'string' ? info.shareImgUrl : ''
    }, { toast: true })
    state.qrCode = state.shareLink ? await qrPicture(state.shareLink).catch(() => '') : ''
  }

  function copy(text: string): void {
    platform.media.setClipboard(text).then(
      () => toast('复制成功'),
      () => toast('复制失败，请重试'),
    )
  }

  let preparing: Promise<void> | null = null
  function prepare(): Promise<void> {
    preparing ??= (async () => {
      if (!(await memberReady())) return
      state.ready = true
      await load()
    })().finally(() => { preparing = null })
    return preparing
  }

  return {
    state,
    code,
    maskedAccount,
    load,
    onLoad() { void prepare() },
    copyCode() {
      if (state.ready) copy(code.value)
    },
    copyLink() {
      if (!state.shareLink) {
        toast(state.loaded && !state.failure ? '链接未配置' : state.failure || '加载中...')
        return
      }
      copy(state.shareLink)
    },
    openPoster() {
      // without the member the poster would carry no account: read it again first
      if (!state.ready) {
        void prepare()
        return
      }
      state.showPoster = true
    },
    closePoster() { state.showPoster = false },

    // ---- called by the poster renderer beside the screen ----
    /** the renderer starts: the last picture is dropped and the loading box shows */
    _showLoading(text: string) {
      state.rendering = true
      state.generatePosterUrl = ''
      platform.ui.showLoading({ title: text, mask: true })
    },
    /** the drawn poster as a PNG data address: kept and saved to the album */
    async receiveRenderData(dataUrl: string) {
      state.generatePosterUrl = dataUrl
      try {
        await platform.media.savePicture(dataUrl, `tavimo-poster-${Date.now()}.png`)
        platform.ui.hideLoading()
        toast('保存成功')
      } catch {
        platform.ui.hideLoading()
        toast('保存失败，请重试')
      }
      state.rendering = false
    },
    _errAlert(text: string) {
      platform.ui.hideLoading()
      state.rendering = false
      void platform.ui.confirm({ title: '提示', content: text, showCancel: false })
    },
  }
}
