/**
 * One work log to write ("新增日志"), to edit (a sent log, titled by its own title) or to read (a
 * received log: every field disabled, no "保存"). Every field is required; a failing rule shows
 * its message as a toast on change, on blur and when saving, and a save with a failing rule sends
 * nothing. After a save the success toast shows and, 1500 ms later, "refresh" goes out and the
 * page goes back; a user who leaves sooner still gets the list refreshed, and is not sent back a
 * second page.
 */
import { reactive, ref } from 'vue'
import { createLog, getLogInfo, updateLog } from '@/api/workLog'
import type { WorkLogRecord } from '@/api/types/workLog'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'

export const NEW_LOG_TITLE = '新增日志'
export const SAVED_EXIT_DELAY_MS = 1500

/** The log on the form: its receivers as a list of user ids. */
export interface WorkLogForm extends WorkLogRecord {
  userIds: string[]
}

export type LogField = 'title' | 'todayContent' | 'tomorrowContent' | 'question' | 'userIds'

/** The rules in the order a save checks them. */
export const LOG_RULES: ReadonlyArray<{ field: LogField; message: string }> = [
  { field: 'title', message: '日志标题不能为空' },
  { field: 'todayContent', message: '今日内容不能为空' },
  { field: 'tomorrowContent', message: '明日内容不能为空' },
  { field: 'question', message: '问题不能为空' },
  { field: 'userIds', message: '用户不能为空' },
]

/** The message of the field's rule when the form breaks it, else null. */
export function ruleProblem(form: WorkLogForm, field: LogField): string | null {
  const rule = LOG_RULES.find((item) => item.field === field)!
  const value: unknown = form[field]
  const filled = field === 'userIds' ? Array.isArray(value) && value.length > 0 : typeof value === 'string' && value.trim() !== ''
  return filled ? null : rule.message
}

/** The first rule the form breaks, or null. */
export function firstProblem(form: WorkLogForm): string | null {
  for (const { field } of LOG_RULES) {
    const problem = ruleProblem(form, field)
    if (problem) return problem
  }
  return null
}

/** The receivers of an answer: a text joined by "," or already a list. */
export function receiversOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  return typeof value === 'string' ? value.split(',').filter(Boolean) : []
}

const blankLog = (): WorkLogForm => ({ title: '', todayContent: '', tomorrowContent: '', question: '', userIds: [] })

export function useReportLogForm() {
  const form = reactive<WorkLogForm>(blankLog())
  const readOnly = ref(false)
  const isSaving = ref(false)
  let exitTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    const id = decodeQueryValue(query.id)
    const type = decodeQueryValue(query.type)
    if (!id) {
      setNavigationBarTitle({ title: NEW_LOG_TITLE })
      const user = storage.get('userInfo')
      const name = typeof user === 'object' && user !== null ? user.userName : undefined
      if (name) form.title = `${name}的日志`
      return
    }
    readOnly.value = type === '1'
    getLogInfo(id).then(
      ({ data }) => {
        if (typeof data !== 'object' || data === null) return
        Object.assign(form, data, { userIds: receiversOf(data.userIds) })
        setNavigationBarTitle({ title: String(data.title ?? '') })
      },
      () => undefined, // The request wrapper has told the user; the form stays empty.
    )
  })

  onUnload(() => {
    if (exitTimer === undefined) return
    clearTimeout(exitTimer)
    exitTimer = undefined
    emit('refresh')
  })

  /** Shows the field's message when it breaks its rule (change and blur). */
  function check(field: LogField): void {
    if (readOnly.value) return
    const problem = ruleProblem(form, field)
    if (problem) showToast({ title: problem, icon: 'none' })
  }

  async function save(): Promise<void> {
    if (readOnly.value || isSaving.value) return
    form.toUserId = form.userIds.join(',')
    const problem = firstProblem(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    isSaving.value = true
    const log: WorkLogForm = { ...form, userIds: [...form.userIds] }
    try {
      const reply = await (log.id ? updateLog(log) : createLog(log))
      showToast({ title: reply.msg ?? '', icon: 'success' })
      exitTimer = setTimeout(() => {
        exitTimer = undefined
        emit('refresh')
        navigateBack().catch((error: unknown) => devWarn('[reportLog] going back failed', error))
      }, SAVED_EXIT_DELAY_MS)
    } catch {
      // The request wrapper has told the user; the form stays as it is.
      isSaving.value = false
    }
  }

  function takeReceivers(value: unknown): void {
    form.userIds = receiversOf(value)
  }

  return { form, readOnly, isSaving, check, save, takeReceivers }
}
