/**
 * The data rule and the refresh rule every portal widget shares. A widget loads once when it is
 * created, again on the portal-wide "proRefresh", and on its own timer when its item asks for
 * one and the layout's refresh does not already refresh it; it removes its own listener and
 * stops its own timer when it goes away.
 *
 * Loads may overlap (the timer and "proRefresh"): only the answer to the latest one is applied,
 * so a late answer of an earlier load never overwrites a newer one.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { getDataInterfaceRes } from '@/api/common'
import type { PortalItemConfig } from '@/api/types/portal'
import { useBusListener } from '@/components/Tavr/contract/useBusListener'
import { usePortalCall, type PortalCall } from './credential'
import { ownRefreshPeriodMs, refreshPeriodMs } from './layout'

/** What one load is handed. */
export interface LoadContext {
  /** True while no later load has started: a load applies its answer only then. */
  isLatest: () => boolean
  /**
   * The data of a "dynamic" item from its data interface, or `NOT_LOADED` when it has none.
   * A failed call rejects (the request wrapper has shown it).
   */
  fetchDynamic: () => Promise<unknown>
  /** Runs a call under the page's credential, where the page has one. */
  call: PortalCall
  /**
   * True for every load after the first (the portal-wide refresh, the widget's own timer): such
   * a load never shows the touch-blocking loading box, whatever its first load shows.
   */
  refreshing: boolean
}

/** A "dynamic" item without a data interface: nothing is loaded and the widget keeps what it shows. */
export const NOT_LOADED: unique symbol = Symbol('not-loaded')

export interface PortalWidgetOptions {
  /** One load of the widget's data. */
  load: (context: LoadContext) => void | Promise<void>
  /** Follow "proRefresh" and the item's own timer. @default true */
  refreshes?: boolean
  /**
   * Which refreshes a widget follows where it differs from the refresh rule: "ownTimer" only its
   * own timer, whenever its item asks for one (the layout's refresh aside), and no "proRefresh";
   * "none" loads once. @default 'portal'
   */
  refresh?: 'portal' | 'ownTimer' | 'none'
}


export function usePortalWidget(config: PortalItemConfig, options: PortalWidgetOptions) {
  const call = usePortalCall()
  let generation = 0
  let timer: ReturnType<typeof setInterval> | undefined

  async function fetchDynamic(): Promise<unknown> {
    if (!config.propsApi) return NOT_LOADED
    const reply = await call(() => getDataInterfaceRes(config.propsApi!, { paramList: config.templateJson }))
    return reply.data
  }

  function load(): void {
    const mine = ++generation
    const context: LoadContext = { isLatest: () => mine === generation, fetchDynamic, call, refreshing: mine > 1 }
    try {
      void Promise.resolve(options.load(context)).catch(() => {
        // The request wrapper has told the user; the widget stays as it was.
      })
    } catch {
      // As above: a load that fails at once leaves the widget as it was.
    }
  }

  load()
  const refresh = options.refreshes === false ? 'none' : (options.refresh ?? 'portal')
  if (refresh !== 'none') {
    if (refresh === 'portal') useBusListener('proRefresh', load)
    const period = refresh === 'portal' ? ownRefreshPeriodMs(config) : refreshPeriodMs(config.refresh)
    if (period !== null) timer = setInterval(load, period)
    if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))
  }

  return { load }
}
