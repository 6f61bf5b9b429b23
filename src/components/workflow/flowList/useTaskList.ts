/**
 * The to-do, done and copied lists: `FlowBeforeList` of their kind, 20 a page. The to-do and
 * done lists send the `category` they were opened with (the portal widget's categories), empty
 * without one; the copied list sends none.
 */
import { ref, type Ref } from 'vue'
import { FlowBeforeList } from '@/api/flowEngine'
import type { FlowListItem } from '@/api/types/workflow'
import { onLoad } from '@/shell/lifecycle'
import { decodeQueryValue } from '@/utils/query'
import { stamped } from './rows'
import { useFlowList, type PagedListHandle } from './useFlowList'

export type TaskListKind = 'todo' | 'done' | 'copied'

export const TASK_PAGE_SIZE = 20
const LIST_TYPES = { todo: 1, done: 2, copied: 3 } as const

export function useTaskList(kind: TaskListKind, list: Readonly<Ref<PagedListHandle | null>>) {
  const category = ref('')
  onLoad((query) => {
    if (kind !== 'copied') category.value = decodeQueryValue(query.category)
  })
  const flows = useFlowList({
    list,
    pageSize: TASK_PAGE_SIZE,
    load: (query) => FlowBeforeList(LIST_TYPES[kind], kind === 'copied' ? query : { ...query, category: category.value }),
    decorate: (row: Record<string, unknown>) => stamped(row as FlowListItem, kind),
  })
  return { ...flows, opType: LIST_TYPES[kind] }
}
