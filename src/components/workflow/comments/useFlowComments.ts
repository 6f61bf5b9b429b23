/**
 * The comment tab of a flow: the thread newest first, 20 a page, each row with its pictures,
 * files and emoji; deleting one's own comment, and opening the comment page to write or answer.
 */
import { ref, type Ref } from 'vue'
import { createComment, delComment, getCommentList } from '@/api/workflowTemplate'
import type { FlowCommentPayload, FlowCommentRecord } from '@/api/types/workflow'
import { parseListText } from '@/components/Tavr/Parser/configText'
import type { UploadedFile } from '@/components/Tavr/UploadFile/types'
import type { UploadedImage } from '@/components/Tavr/UploadImg/types'
import { replaceEmoji, type TextPiece } from '@/components/frameMessage/emoji'
import { PAGES } from '@/config/pages'
import { showModal } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'
import { toDate } from '@/utils/tavr/date'

export const COMMENT_PAGE_SIZE = 20
export const DELETE_QUESTION = '确定删除该评论？'

export interface FlowCommentRow extends FlowCommentRecord {
  images: UploadedImage[]
  files: UploadedFile[]
  pieces: TextPiece[]
  timeText: string
}

/** A list sent as a list or as its JSON text; anything else is an empty list. */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : parseListText<T>(value))

export function commentRowOf(record: FlowCommentRecord): FlowCommentRow {
  return {
    ...record,
    images: listOf<UploadedImage>(record.image),
    files: listOf<UploadedFile>(record.file),
    pieces: replaceEmoji(record.text),
    timeText: record.creatorTime === undefined || record.creatorTime === null || record.creatorTime === '' ? '' : toDate(record.creatorTime, 'yyyy-MM-dd HH:mm:ss'),
  }
}

interface PagedListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

/** The comment page's address: `data` is the JSON of the process id and the answered comment. */
export function commentPageUrl(taskId: string, replyId?: string): string {
  return pageUrl(PAGES.workFlowComment, { data: JSON.stringify(replyId ? { taskId, replyId } : { taskId }) })
}

export function useFlowComments(taskId: () => string, list: Ref<PagedListHandle | null>) {
  const rows = ref<FlowCommentRow[]>([])
  let latest = 0

  async function onQuery(pageNo: number): Promise<void> {
    const ask = ++latest
    try {
      const { data } = await getCommentList({ currentPage: pageNo, pageSize: COMMENT_PAGE_SIZE, sort: 'desc', sidx: '', taskId: taskId() })
      if (ask !== latest) return
      const page = (Array.isArray(data?.list) ? data.list : []).map(commentRowOf)
      rows.value = pageNo === 1 ? page : [...rows.value, ...page]
      list.value?.complete(page.length)
    } catch {
      if (ask === latest) list.value?.fail()
    }
  }

  function reload(): void {
    list.value?.reload()
  }

  async function remove(row: FlowCommentRow): Promise<void> {
    const answer = await showModal({ title: '提示', content: DELETE_QUESTION })
    if (!answer.confirm) return
    try {
      await delComment(row.id)
    } catch {
      return
    }
    rows.value = rows.value.filter((entry) => entry !== row)
    reload()
  }

  function write(replyId?: string): void {
    void navigateTo({ url: commentPageUrl(taskId(), replyId) })
  }

  function showReply(row: FlowCommentRow): void {
    void showModal({ title: '提示', content: String(row.replyText ?? ''), showCancel: false })
  }

  return { rows, onQuery, reload, remove, write, showReply }
}

/** Posts the comment page's answer for the flow; true once the server has it. */
export async function postFlowComment(taskId: string, payload: FlowCommentPayload): Promise<boolean> {
  try {
    await createComment({ text: payload.text, image: payload.image, file: payload.file, replyId: payload.replyId ?? null, taskId })
    return true
  } catch {
    // The request wrapper has told why; the list stays as it was.
    return false
  }
}
