// The map chart, in a chunk of its own: only the map series, the geo component and the tooltip.
import { init, registerMap, use, type ComposeOption, type EChartsType } from 'echarts/core'
import { MapChart, type MapSeriesOption } from 'echarts/charts'
import { GeoComponent, TooltipComponent, type GeoComponentOption, type TooltipComponentOption } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { followSize } from '../../../../utils/followSize'
import { DEFAULT_AREA_COLOR, tooltipDemo1, type ChinaGeo, type MapFigures, type MapItem } from './chinaarea'

use([MapChart, GeoComponent, TooltipComponent, CanvasRenderer])

type Option = ComposeOption<MapSeriesOption | GeoComponentOption | TooltipComponentOption>

const RAD = Math.PI / 180
/** Mercator, y growing downwards as on the screen */
const MERCATOR = {
  project: ([lng, lat]: number[]): number[] => [lng! * RAD, -Math.log(Math.tan(Math.PI / 4 + (lat! * RAD) / 2))],
  unproject: ([x, y]: number[]): number[] => [x! / RAD, (2 * Math.atan(Math.exp(-y!)) - Math.PI / 2) / RAD],
}

const MAP = 'china'
/** Beijing, Tianjin and Shanghai are a few pixels wide at 1: a pinch brings them to a finger's size. */
export const ZOOM_LIMIT = { min: 1, max: 12 }
let registered = false

export interface ChinaChart {
  /** null: the record is empty, the map shows without series */
  draw(items: MapItem[] | null): void
  resize(): void
  /** closes a province's figures */
  hideTip(): void
  dispose(): void
}

export function createChinaChart(el: HTMLElement, geo: ChinaGeo): ChinaChart {
  if (!registered) {
    registerMap(MAP, geo as unknown as Parameters<typeof registerMap>[1])
    registered = true
  }
  const chart: EChartsType = init(el, undefined, { renderer: 'canvas' })

  function option(items: MapItem[] | null): Option {
    return {
      tooltip: {
        trigger: 'item',
        confine: true,
        // under the screen's title bar when the page scrolls
        extraCssText: 'z-index: 2;',
        formatter: (p) => {
          const one = Array.isArray(p) ? p[0] : p
          const data = one?.data as { figures?: MapFigures } | undefined
          return tooltipDemo1(data?.figures, String(one?.name ?? ''))
        },
      },
      geo: {
        map: MAP,
        projection: MERCATOR,
        // a pinch zooms the map, not the page (the box takes every touch, see chinaarea.vue)
        roam: true,
        roamTrigger: 'global',
        scaleLimit: ZOOM_LIMIT,
        layoutCenter: ['50%', '52%'],
        layoutSize: '108%',
        label: { show: false },
        itemStyle: { areaColor: DEFAULT_AREA_COLOR, borderColor: '#e1e1e1', opacity: 0.85 },
        emphasis: { label: { show: false }, itemStyle: { areaColor: '#F9D27A' } },
        select: { disabled: true },
        regions: (items ?? []).map((i) => ({ name: i.name, itemStyle: { areaColor: i.color, opacity: 0.85 } })),
      },
      series: items
        ? [{ type: 'map', geoIndex: 0, data: items.map((i) => ({ name: i.name, value: i.data.vipNum, figures: i.data })) }]
        : [],
    }
  }

  const hideTip = () => chart.dispatchAction({ type: 'hideTip' })
  // a tap on the sea around the provinces
  chart.getZr().on('click', (e) => {
    if (!e.target) hideTip()
  })
  const stopFollowing = followSize(el, () => chart.resize())

  return {
    draw(items) { chart.setOption(option(items), { notMerge: true }) },
    resize() { chart.resize() },
    hideTip,
    dispose() {
      stopFollowing()
      chart.dispose()
    },
  }
}
