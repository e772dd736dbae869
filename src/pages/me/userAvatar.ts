import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { useUserStore } from '../../store'
import { DEFAULT_AVATAR } from '../../store/user'
import { getCarouselList, modifyAvatar } from '../../utils/api'
import { IMGTYPE } from '../../utils/config'
import { isEmpty } from '../../utils/util'
import { failureText, toast } from '../../utils/toast'

export interface AvatarChoice {
  url: string
  isSelected: boolean
}

/**
 * The entries of one picture row. A choice the member already made wins; without one, the member's
 * current picture is marked and becomes the choice.
 */
export function buildChoices(urls: unknown, selectUrl: string, headUrl: string): { list: AvatarChoice[]; selectUrl: string } {
  const addresses = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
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
  const state = reactive({
    selectUrl: '',
    mansUrl: [] as AvatarChoice[],
    womansUrl: [] as AvatarChoice[],
    /** a picture change is under way */
    saving: false,
  })
  const defaultHead = computed(() => state.selectUrl || user.GET_headurl || DEFAULT_AVATAR)

  async function loadRow(type: typeof IMGTYPE.ManAvatar | typeof IMGTYPE.WomenAvatar, remembered: string, head: string) {
    const res = await getCarouselList({ type })
    if (res.data.code !== 200 || !Array.isArray(res.data.result)) return null
    return buildChoices(res.data.result, remembered, head)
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
    } catch {
      // the rows keep what they showed; a pull-down tries again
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
    platform.ui.showLoading({ title: '修改中...' })
    if (isEmpty(state.selectUrl)) {
      platform.ui.hideLoading()
      toast('请选择头像')
      return
    }
    state.saving = true
    try {
      const res = await modifyAvatar({ headUrl: state.selectUrl })
      platform.ui.hideLoading()
      if (res.data.code === 200) {
        // the picture is changed; a failed refresh of the record does not undo that
        await user.getInfo().catch(() => undefined)
        void platform.navigator.navigateBack(1)
        toast('成功')
        return
      }
      toast(res.data.message)
    } catch (e) {
      platform.ui.hideLoading()
      toast(failureText(e))
    }
    state.saving = false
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
