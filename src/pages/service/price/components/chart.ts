// The price chart, loaded only when the price screen draws it: ECharts with the line chart, the
// grid, the scrolling and the touch read-out, on canvas.
import { LineChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { graphic, init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { followSize } from '../../../../utils/followSize'

// The core build of ECharts starts without charts, components or renderers. Each part the option
// below uses has to be registered here before a chart is made, or it is not drawn.
use([LineChart, GridComponent, DataZoomComponent, TooltipComponent, CanvasRenderer])

/**
 * #EF6855 is 239, 104, 85, the same colour the gradient's lower stop spells out as rgba, so the
 * two change together.
 */
const COLOR = '#EF6855'
const LABEL = { fontSize: 12, color: '#C6CDDF' }
/** dates shown at a time */
const WINDOW = 8

/**
 * Categories and data are matched by position: data[i] is the price on categories[i]. After
 * dispose the chart can't be used again.
 */
export interface PriceChart {
  update(categories: string[], data: number[]): void
  resize(): void
  dispose(): void
}

/**
 * The chart draws into the given element and follows its size until dispose, which the caller must
 * call when the element goes.
 */
export function createPriceChart(el: HTMLElement): PriceChart {
  const chart = init(el, undefined, { renderer: 'canvas' })
  // The returned function ends the following; it is kept for dispose.
  const stopFollowing = followSize(el, () => chart.resize())
  return {
    update(categories, data) {
      // With 30 dates last is 29 and the window runs from 22 to 29, eight dates. With 5 dates the
      // start would be -3 and is held at 0. With none last is -1 and both ends become 0.
      const last = categories.length - 1
      // The closing true replaces the old option instead of merging, so nothing of the former data
      // stays and the window returns to the newest dates at each update.
      chart.setOption(
        {
          color: [COLOR],
          animation: false,
          grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
          tooltip: { trigger: 'axis', axisPointer: { type: 'line', lineStyle: { color: COLOR, type: 'dashed' } } },
          xAxis: {
            type: 'category',
            boundaryGap: false,
            data: categories,
            axisLabel: { ...LABEL, rotate: 0 },
            axisLine: { lineStyle: { color: '#E5E9F2' } },
            axisTick: { show: false },
            splitLine: { show: true, lineStyle: { type: 'dashed', color: '#EEF0F5' } },
          },
          yAxis: {
            type: 'value',
            scale: true,
            axisLabel: LABEL,
            splitLine: { lineStyle: { type: [2, 2], color: '#EEF0F5' } },
          },
          // scrolls by touch, starting at the newest dates; no scroll bar
          dataZoom: [{ type: 'inside', startValue: Math.max(0, last - WINDOW + 1), endValue: Math.max(0, last), zoomLock: true, moveOnMouseMove: true }],
          series: [
            {
              name: 'ORB',
              type: 'line',
              smooth: true,
              data,
              showSymbol: false,
              symbol: 'emptyCircle',
              symbolSize: 7,
              label: { show: false },
              lineStyle: { width: 2, color: COLOR },
              itemStyle: { color: COLOR },
              areaStyle: {
                opacity: 0.2,
                color: new graphic.LinearGradient(0, 0, 0, 1, [
                  { offset: 0, color: COLOR },
                  { offset: 1, color: 'rgba(239, 104, 85, 0.05)' },
                ]),
              },
            },
          ],
        },
        true,
      )
    },
    resize: () => chart.resize(),
    dispose: () => {
      // The following stops first, so no size change can call resize on a disposed chart.
      stopFollowing()
      chart.dispose()
    },
  }
}
