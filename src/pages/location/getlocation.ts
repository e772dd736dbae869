import { computed, reactive } from 'vue'
import { createLocationState, useLocation } from '../../mixins/LocationMixin'
import { useUserStore } from '../../store'
import { groupCities, HOT_CITY, INDEX_LIST, loadCityGroups, searchCities, type CityGroup } from '../../utils/city'
import { getCitys } from '../../utils/util'

export const SHOW_CITIES_DELAY = 500
export const SEARCH_ACTION_DELAY = 50

export function createGetLocationScreen() {
  const user = useUserStore()
  const state = reactive({
    ...createLocationState(),
    citys: [] as CityGroup[],
    pageloading: true,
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

  async function loadCitys(): Promise<void> {
    state.pageloading = true
    const groups = await loadCityGroups()
    later(SHOW_CITIES_DELAY, () => {
      state.citys = groups
      state.pageloading = false
    })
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
