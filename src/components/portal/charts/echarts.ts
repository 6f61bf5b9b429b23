/**
 * The drawing library of the chart view, loaded on the first chart that comes on screen: the
 * core with the SVG renderer (light on phones, sharp at any pixel ratio) and the components every
 * chart uses; each chart kind loads with the first chart of its kind, so a portal of bar charts
 * never loads the map's projection or the gauge.
 */
import { init, registerMap, use, type ECharts } from 'echarts/core'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LegendComponent, TooltipComponent, SVGRenderer])

type KindLoader = () => Promise<{ KIND: Parameters<typeof use>[0] }>

const KINDS: Record<string, KindLoader> = {
  bar: () => import('./kinds/axis'),
  line: () => import('./kinds/axis'),
  pie: () => import('./kinds/pie'),
  radar: () => import('./kinds/radar'),
  map: () => import('./kinds/map'),
  gauge: () => import('./kinds/gauge'),
}

const loaded = new Map<KindLoader, Promise<void>>()
const registered = new Set<KindLoader>()

/**
 * Loads and registers the chart kinds the series of `option` are drawn as. A chart made before a
 * kind was registered does not know it (the library gives each chart the kinds' steps when it
 * makes it), so this says whether it registered any kind now: a chart made before must be made
 * again.
 */
export async function prepareKinds(option: { series?: unknown }): Promise<boolean> {
  const series = Array.isArray(option.series) ? option.series : option.series ? [option.series] : []
  const loaders = new Set<KindLoader>()
  for (const entry of series as Array<{ type?: unknown }>) {
    const loader = typeof entry?.type === 'string' ? KINDS[entry.type] : undefined
    if (loader) loaders.add(loader)
  }
  const fresh = [...loaders].some((loader) => !registered.has(loader))
  await Promise.all(
    [...loaders].map((loader) => {
      let done = loaded.get(loader)
      if (!done) {
        done = loader().then((kind) => {
          use(kind.KIND)
          registered.add(loader)
        })
        // A chunk that failed to load is asked for again by the next chart.
        done.catch(() => loaded.delete(loader))
        loaded.set(loader, done)
      }
      return done
    }),
  )
  return fresh
}

export { init, registerMap, type ECharts }
