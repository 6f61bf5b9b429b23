/**
 * The candidates of one flow node: the node's pool in pages of 20 with a search, the users
 * chosen so far as tags, and "确定", which answers the action form on "confirm" with the chosen
 * users and the node id and goes back. "取消" and the back key answer nothing.
 *
 * A search or a pull down outdates the pages still on their way: only the answer to the latest
 * request reaches the list.
 */
import { ref, type Ref } from 'vue'
import { CandidateUser } from '@/api/flowEngine'
import type { CandidateUserItem, CandidateUserPageData } from '@/api/types/flowOperate'
import { latestRequest } from '@/components/Tavr/RelationForm/dataPicker'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'

export const CANDIDATE_PAGE_SIZE = 20
export const SEARCH_DELAY_MS = 300

export interface CandidateListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isUser = (value: unknown): value is CandidateUserItem => isRecord(value) && value.id !== undefined && value.id !== null && value.id !== ''

/** The page's `data`: the node with the flow's values and the users chosen so far; null when unreadable. */
export function readCandidatePageData(raw: string | undefined): CandidateUserPageData | null {
  try {
    const value: unknown = JSON.parse(decodeQueryValue(raw))
    return isRecord(value) && typeof value.nodeId === 'string' ? (value as unknown as CandidateUserPageData) : null
  } catch {
    return null
  }
}

export function useCandidateUserSelect(options: { list: Ref<CandidateListHandle | null> }) {
  const onLoadData = ref<CandidateUserPageData | null>(null)
  const list = ref<CandidateUserItem[]>([])
  const keyword = ref('')
  const selectList = ref<CandidateUserItem[]>([])
  const requests = latestRequest()
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let searched = ''

  onLoad((query) => {
    const data = readCandidatePageData(query.data)
    onLoadData.value = data
    selectList.value = Array.isArray(data?.selectList) ? data.selectList.filter(isUser).map((user) => ({ ...user })) : []
  })

  onUnload(() => {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    requests.drop()
  })

  /** The paged list asks for page `pageNo`. */
  async function loadPage(pageNo: number, pageSize = CANDIDATE_PAGE_SIZE): Promise<void> {
    const data = onLoadData.value
    if (!data) {
      options.list.value?.complete(0)
      return
    }
    const current = requests.next()
    const taskId = data.taskId === undefined || data.taskId === null || data.taskId === '' ? 0 : data.taskId
    try {
      const reply = await CandidateUser(taskId, { currentPage: pageNo, pageSize, keyword: searched, ...(isRecord(data.formData) ? data.formData : {}), nodeCode: data.nodeId })
      if (!current()) return
      const rows = (Array.isArray(reply?.data?.list) ? reply.data.list : []).filter(isUser)
      list.value = pageNo === 1 ? rows : [...list.value, ...rows]
      options.list.value?.complete(rows.length)
    } catch (error) {
      if (!current()) return
      // The request wrapper has told the user; the list offers to try again.
      devWarn('[candiDateUserSelect] a page could not be loaded', error)
      options.list.value?.fail()
    }
  }

  function search(text: string): void {
    keyword.value = text
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      searched = text
      list.value = []
      requests.drop()
      options.list.value?.reload()
    }, SEARCH_DELAY_MS)
  }

  const isChosen = (user: CandidateUserItem) => selectList.value.some((chosen) => String(chosen.id) === String(user.id))

  /** Adds a user once; a second tap keeps the choice as it is. */
  function choose(user: CandidateUserItem): void {
    const nodeId = onLoadData.value?.nodeId
    if (!isChosen(user)) selectList.value = [...selectList.value, { ...user }]
    selectList.value = selectList.value.map((chosen) => (chosen.nodeId ? chosen : { ...chosen, nodeId }))
  }

  function remove(user: CandidateUserItem): void {
    selectList.value = selectList.value.filter((chosen) => String(chosen.id) !== String(user.id))
  }

  function clear(): void {
    selectList.value = []
  }

  const back = () => navigateBack().catch((error: unknown) => devWarn('[candiDateUserSelect] going back failed', error))

  function confirm(): void {
    const data = onLoadData.value
    if (!data) return
    emit('confirm', [...selectList.value], data.nodeId)
    void back()
  }

  return { onLoadData, list, keyword, selectList, loadPage, search, isChosen, choose, remove, clear, confirm, cancel: () => void back() }
}
