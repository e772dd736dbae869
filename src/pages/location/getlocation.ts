import { computed, reactive } from 'vue'
import { createLocationState, useLocation } from '../../mixins/LocationMixin'
import { useUserStore } from '../../store'
import { groupCities, HOT_CITY, INDEX_LIST, loadCityGroups, searchCities, type CityGroup } from '../../utils/city'
import { getCitys } from '../../utils/util'
import { NETWORK_FAILED } from '../../utils/call'

export const SHOW_CITIES_DELAY = 500
export const SEARCH_ACTION_DELAY = 50
/** letters whose cities are drawn per step: the whole list at once is a long task on a slow phone */
export const LETTERS_PER_STEP = 4

export function createGetLocationScreen() {
  const user = useUserStore()
  const state = reactive({
    ...createLocationState(),
    citys: [] as CityGroup[],
    pageloading: true,
    /** why the city table is not shown; the screen offers to load it again */
    failure: '',
    /** how many letters have their cities drawn; the rest follow a step at a time */
    drawn: 0,
    indexList: [...INDEX_LIST],
    hotCity: [...HOT_CITY],
    searchStr: '',
    searchs: [] as string[],
    showSearchBtn: false,
    isSearchFocus: false,
    isLocat: true,
  })
  const location = useLocation(state)
  const itemArr = computed(() => groupCities(state.citys, state.indexList))
  const showSearch = computed(() => state.searchs.length > 0)
  const defaultCity = computed(() => user.GET_defaultcity)
  const header = computed(() => `${state.isLocat ? '当前' : '已选'}:`)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => { timers.delete(t); fn() }, ms)
    timers.add(t)
  }

  // the long list is drawn no sooner than SHOW_CITIES_DELAY after the screen asked for it; the table
  // travels meanwhile, so a slow network does not add its time to the wait
  async function loadCitys(): Promise<void> {
    state.pageloading = true
    state.failure = ''
    const waited = new Promise<void>((done) => later(SHOW_CITIES_DELAY, done))
    const groups = await loadCityGroups()
    await waited
    if (groups) state.citys = groups
    else state.failure = NETWORK_FAILED
    state.pageloading = false
    state.drawn = 0
    if (groups) drawLetters()
  }

  function drawLetters(): void {
    state.drawn = Math.min(state.indexList.length, state.drawn + LETTERS_PER_STEP)
    if (state.drawn < state.indexList.length) later(16, drawLetters)
  }

  function cancelSearch(): void {
    state.isSearchFocus = false
    state.searchs = []
    state.searchStr = ''
    later(SEARCH_ACTION_DELAY, () => { state.showSearchBtn = false })
  }

  return {
    state,
    itemArr,
    showSearch,
    defaultCity,
    header,
    location,
    loadCitys,
    onLoad() { void loadCitys() },
    onUnload() {
      timers.forEach((t) => clearTimeout(t))
      timers.clear()
    },
    onSearchInput(text: string) {
      state.searchStr = text
      state.searchs = searchCities(state.citys, text)
      later(SEARCH_ACTION_DELAY, () => { state.showSearchBtn = true })
    },
    onSearchFocus() { state.isSearchFocus = true },
    onSearchBlur() { state.isSearchFocus = false },
    cancelSearch,
    /** the header row: locate again */
    relocate() { return location.getLocation() },
    chooseCity(name: string) {
      state.isLocat = false
      location.cityAction(name)
      state.recentCity = getCitys()
      cancelSearch()
    },
  }
}

export type GetLocationScreen = ReturnType<typeof createGetLocationScreen>
