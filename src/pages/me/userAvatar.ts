import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { useUserStore } from '../../store'
import { DEFAULT_AVATAR } from '../../store/user'
import { api } from '../../utils/api'
import { IMGTYPE } from '../../utils/config'
import { isEmpty } from '../../utils/util'
import { call, errorText, guards } from '../../utils/call'
import { toast } from '../../utils/toast'
import { useSubmit } from '../../mixins/useSubmit'
import { isPictureAddress } from '../../utils/picture'

export interface AvatarChoice {
  url: string
  isSelected: boolean
}

/**
 * The entries of one picture row. A choice the member already made wins; without one, the member's
 * current picture is marked and becomes the choice.
 */
export function buildChoices(urls: unknown, selectUrl: string, headUrl: string): { list: AvatarChoice[]; selectUrl: string } {
  const addresses = Array.isArray(urls) ? urls.filter(isPictureAddress) : []
  const wanted = selectUrl || headUrl
  let chosen = selectUrl
  const list = addresses.map((url) => {
    const isSelected = wanted !== '' && url === wanted
    if (isSelected && !selectUrl) chosen = url
    return { url, isSelected }
  })
  return { list, selectUrl: chosen }
}

export function createUserAvatarScreen() {
  const user = useUserStore()
  const { busy, submit } = useSubmit()
  const state = reactive({
    selectUrl: '',
    mansUrl: [] as AvatarChoice[],
    womansUrl: [] as AvatarChoice[],
    /** a picture change is under way */
    saving: busy,
  })
  const defaultHead = computed(() => state.selectUrl || user.GET_headurl || DEFAULT_AVATAR)

  async function loadRow(type: typeof IMGTYPE.ManAvatar | typeof IMGTYPE.WomenAvatar, remembered: string, head: string) {
    const list = await call(api.getCarouselList({ type }), guards.list)
    return buildChoices(list, remembered, head)
  }

  async function loadPictures(): Promise<void> {
    const remembered = state.selectUrl
    const head = user.GET_headurl
    try {
      const men = await loadRow(IMGTYPE.ManAvatar, remembered, head)
      if (men) {
        state.mansUrl = men.list
        state.selectUrl = men.selectUrl
      }
      const women = await loadRow(IMGTYPE.WomenAvatar, remembered, head)
      if (women) {
        state.womansUrl = women.list
        state.selectUrl = women.selectUrl || state.selectUrl
      }
    } catch (e) {
      // the rows keep what they showed; a pull-down tries again
      toast(errorText(e))
    } finally {
      platform.navigator.stopPullDownRefresh()
    }
  }

  function choose(row: 'mansUrl' | 'womansUrl', index: number): void {
    const entry = state[row][index]
    if (!entry) return
    state.selectUrl = entry.url
    state.mansUrl = state.mansUrl.map((e, i) => ({ url: e.url, isSelected: row === 'mansUrl' && i === index }))
    state.womansUrl = state.womansUrl.map((e, i) => ({ url: e.url, isSelected: row === 'womansUrl' && i === index }))
  }

  async function save(): Promise<void> {
    if (state.saving) return
    if (isEmpty(state.selectUrl)) {
      // the box flashes as for a change, then the choice is asked for
      platform.ui.showLoading({ title: '修改中...' })
      platform.ui.hideLoading()
      toast('请选择头像')
      return
    }
    await submit({
      loading: '修改中...',
      mask: false,
      send: () => call(api.modifyAvatar({ headUrl: state.selectUrl })),
      done: async () => {
        // the picture is changed; a failed refresh of the record does not undo that
        await user.getInfo().catch(() => undefined)
        void platform.navigator.navigateBack(1)
        toast('成功')
      },
      holdAfterSuccess: true,
      say: toast,
    })
  }

  return {
    state,
    defaultHead,
    loadPictures,
    choose,
    save,
    onLoad() {
      const info = user.getInfo().catch(() => undefined)
      // right after a start the record is not there yet: the current picture is needed to mark it
      if (user.GET_headurl) void loadPictures()
      else void info.then(loadPictures)
    },
    onPullDownRefresh() {
      void loadPictures()
    },
  }
}
