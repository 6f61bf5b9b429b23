/** Opening and deleting a launched flow, as the launched list and the delegation page do. */
import { Delete } from '@/api/flowEngine'
import type { LaunchedFlowItem } from '@/api/types/workflow'
import { showToast } from '@/shell/feedback'
import { canDeleteLaunched } from '@/utils/flow/codes'
import { openFlowPage } from '@/utils/flow/openFlowPage'
import { flowOpenerFor, type FlowOpener } from '@/utils/flow/pageConfig'
import { DELETE_REFUSED_TEXT } from './rows'

export function openLaunched(row: LaunchedFlowItem, opener: Extract<FlowOpener, 'launched' | 'delegated'> = 'launched'): void {
  void openFlowPage(flowOpenerFor(opener, { id: row.id, flowId: row.flowId, status: row.status }))
}

/**
 * Deletes a launched flow unless it is under review or closed; true once the server has
 * deleted it (its message shown). A refused or failed delete leaves the row.
 */
export async function deleteLaunched(row: LaunchedFlowItem): Promise<boolean> {
  if (!canDeleteLaunched(row.status)) {
    showToast({ title: DELETE_REFUSED_TEXT, icon: 'none' })
    return false
  }
  try {
    const { msg } = await Delete(row.id)
    showToast({ title: msg || '删除成功', icon: 'none' })
    return true
  } catch {
    return false // The request wrapper has told the user.
  }
}
