/** The launched list ("我发起的"): the user's own flows, 10 a page, each swiping left to delete. */
import type { Ref } from 'vue'
import { FlowLaunchList } from '@/api/flowEngine'
import type { LaunchedFlowItem } from '@/api/types/workflow'
import { deleteLaunched, openLaunched, stamped, useFlowList, type PagedListHandle, type Stamped } from '@/components/workflow/flowList'

export const LAUNCH_PAGE_SIZE = 10

export function useFlowLaunch(list: Readonly<Ref<PagedListHandle | null>>) {
  const flows = useFlowList({
    list,
    pageSize: LAUNCH_PAGE_SIZE,
    load: (query) => FlowLaunchList(query),
    decorate: (row: Record<string, unknown>) => stamped(row as LaunchedFlowItem, 'launched'),
  })

  // Drops the row from the list on screen only when deleteLaunched resolves truthy, so a refused
  // or failed delete leaves it where it was.
  async function remove(row: Stamped<LaunchedFlowItem>): Promise<void> {
    if (await deleteLaunched(row)) flows.removeRow(row)
  }

  // Spreading flows first lets this open and remove win over members of the same name.
  return { ...flows, open: (row: LaunchedFlowItem) => openLaunched(row), remove }
}
