/**
 * Loading a portal's layout into a portal page's pull list: the portal call, its layout read and
 * prepared, and a new render key so that every widget is created afresh and loads again.
 *
 * The whole layout is one page of the list. However many top-level items it has, the list is
 * told this was the last page, so reaching the end never loads the same layout a second time.
 * Only the answer to the latest load is applied: a late answer of an earlier load is dropped.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types/envelope'
import type { PortalAuthConfig, PortalItemConfig, PortalLayout } from '@/api/types/portal'
import { parseLayout, prepareItems } from './layout'

/** The pull list's page size on every portal page. */
export const PORTAL_PAGE_SIZE = 50

export interface PortalListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export interface PortalLoad {
  config: PortalAuthConfig
  layout: PortalLayout
  items: PortalItemConfig[]
}

export interface PortalLayoutOptions {
  list: Readonly<Ref<PortalListHandle | null>>
  /** The call that answers the portal (its `data` holds `formData`). */
  fetch: () => Promise<ApiResponse<PortalAuthConfig | null>>
  /** After a load whose answer was applied. */
  onLoaded?: (load: PortalLoad) => void
}

export function usePortalLayout(options: PortalLayoutOptions) {
  const items = shallowRef<PortalItemConfig[]>([])
  const config = shallowRef<PortalAuthConfig>({})
  /** Given to every widget as part of its identity: a new key re-creates every widget. */
  const renderKey = ref(Date.now())
  /** Whether a load has finished, so the empty view does not flash up while the first one runs. */
  const settled = ref(false)
  let generation = 0

  function newRenderKey(): void {
    renderKey.value = Math.max(Date.now(), renderKey.value + 1)
  }

  async function load(): Promise<void> {
    const mine = ++generation
    let loaded: PortalLoad
    try {
      const reply = await options.fetch()
      if (mine !== generation) return
      const answer: PortalAuthConfig = reply.data ?? {}
      const layout = parseLayout(answer.formData)
      loaded = { config: answer, layout, items: prepareItems(layout) }
    } catch {
      if (mine !== generation) return
      // The request wrapper has told the user; an unreadable layout shows as an empty one.
      items.value = []
      config.value = {}
      settled.value = true
      options.list.value?.fail()
      newRenderKey()
      return
    }
    config.value = loaded.config
    items.value = loaded.items
    settled.value = true
    options.onLoaded?.(loaded)
    options.list.value?.complete(Math.min(loaded.items.length, PORTAL_PAGE_SIZE - 1))
    newRenderKey()
  }

  /** Starts again from the first page, as a pull-down does. */
  function reload(): void {
    options.list.value?.reload()
  }

  return { items, config, renderKey, settled, load, reload }
}
