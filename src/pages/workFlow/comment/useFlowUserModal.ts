/**
 * The picker of the task's users to mention: each opening starts afresh from the first page, a
 * search waits 300 ms after the last keystroke, and scrolling to the end adds the next page of
 * the current search. Only the answer to the latest request is applied.
 */
import { onBeforeUnmount, ref, watch } from 'vue'
import { getTaskUserList } from '@/api/flowEngine'
import { showToast } from '@/shell/feedback'

/** A row of the task's users as the server sends it; the picker hands it back unchanged. */
export interface TaskUser {
  id: string
  fullName?: string
  headIcon?: string
  organize?: string
  [field: string]: unknown
}

export const USER_PAGE_SIZE = 20
export const FIRST_FETCH_MS = 10
export const SEARCH_MS = 300
export const NO_MORE_TEXT = '没有更多信息啦！'

export interface FlowUserModalProps {
  modelValue: boolean
  taskId: string
}

export function useFlowUserModal(props: FlowUserModalProps, emit: { confirm(list: TaskUser[]): void; close(): void }) {
  const keyword = ref('')
  const list = ref<TaskUser[]>([])
  const selected = ref<TaskUser[]>([])
  let currentPage = 1
  let latest = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  async function getInfoList(page: number): Promise<TaskUser[] | null> {
    const ask = ++latest
    try {
      const { data } = await getTaskUserList(props.taskId, { currentPage: page, pageSize: USER_PAGE_SIZE, keyword: keyword.value })
      if (ask !== latest) return null
      return Array.isArray(data?.list) ? (data.list as TaskUser[]) : []
    } catch {
      return null
    }
  }

  async function firstPage(): Promise<void> {
    const rows = await getInfoList(1)
    if (rows === null) return
    currentPage = 1
    list.value = rows
  }

  async function loadMore(): Promise<void> {
    const rows = await getInfoList(currentPage + 1)
    if (rows === null) return
    if (rows.length === 0) {
      showToast({ title: NO_MORE_TEXT, icon: 'none' })
      return
    }
    currentPage++
    list.value = [...list.value, ...rows]
  }

  watch(
    () => props.modelValue,
    (shown) => {
      if (!shown) return
      selected.value = []
      list.value = []
      clearTimeout(openTimer)
      openTimer = setTimeout(() => void firstPage(), FIRST_FETCH_MS)
    },
    { immediate: true },
  )

  function onSearch(value: string): void {
    keyword.value = value
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void firstPage(), SEARCH_MS)
  }

  function choose(user: TaskUser): void {
    if (!selected.value.some((entry) => entry.id === user.id)) selected.value = [...selected.value, user]
  }

  function unchoose(index: number): void {
    selected.value = selected.value.filter((_, at) => at !== index)
  }

  function handleConfirm(): void {
    keyword.value = ''
    clearTimeout(searchTimer)
    emit.confirm([...selected.value])
    emit.close()
  }

  onBeforeUnmount(() => {
    clearTimeout(searchTimer)
    clearTimeout(openTimer)
  })

  return { keyword, list, selected, onSearch, loadMore, choose, unchoose, handleConfirm, close: emit.close }
}
