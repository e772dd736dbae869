import { reactive } from 'vue'
import { platform } from '../../platform'
import { api } from '../../utils/api'
import { IMGTYPE } from '../../../wire/kinds.ts'
import { getLaunchAd, setLaunchAd } from '../../utils/util'
import { route } from '../../utils/route'
import { call, guards } from '../../utils/call'

export const HOME_TAB = route('pages/tabar/home/home')

export function createLaunchAdScreen() {
  const state = reactive({
    adBanner: '',
    timer: 3000,
    timeData: {} as { seconds?: number },
    imageLoaded: false,
  })
  let finished = false
  // the advert shows for seconds: once its own read and picture are in, the home tab's files and first
  // reads travel meanwhile, so home is ready when the advert ends
  let adRead = false
  let homeAsked = false
  function askHome(): void {
    if (homeAsked || !adRead || (state.adBanner && !state.imageLoaded)) return
    homeAsked = true
    platform.navigator.preload(HOME_TAB, { reads: true })
  }

  async function getCarouselInfo(): Promise<void> {
    try {
      const list = await call(api.getCarouselList({ type: IMGTYPE.LaunchAd }), guards.list)
      const first = list[0]
      if (typeof first !== 'string' || first === getLaunchAd()) return
      state.adBanner = first
      setLaunchAd(first)
    } catch {
      // the stored picture (or none) stays; the screen still leaves on time
    }
  }

  function finish(): void {
    // the count-down's end and a tap on "跳过" may both arrive: open home once
    if (finished) return
    finished = true
    void platform.navigator.switchTab(HOME_TAB)
  }

  return {
    state,
    getCarouselInfo,
    finish,
    skipAd: finish,
    onCountdownChange(t: { seconds?: number }) {
      state.timeData = t
    },
    onImageLoad() {
      state.imageLoaded = true
      askHome()
    },
    onLoad() {
      state.adBanner = getLaunchAd() || ''
      void getCarouselInfo()
    },
    onReady() {
      void getCarouselInfo().then(() => {
        adRead = true
        askHome()
      })
    },
  }
}
