/**
 * The schedule editor: a new schedule on the day the calendar chose, or the stored one to edit.
 *
 * The days and times live twice: in the form as the server stores them (`startDay` at local
 * midnight, `startTime` as "HH:mm") and in the three picker values the page shows. Every change
 * goes through `takeResult`, which writes both, so the two never drift. With a fixed length the
 * end follows the start: it is computed again whenever the start or the length changes, so the
 * end sent is always start plus length.
 *
 * A record that could not be read is never saved: the form then holds only defaults, and saving
 * them would overwrite the stored schedule. Both save roads (the plain one and the scoped one of a
 * repeating record) are guarded by the one busy flag, so a second tap sends nothing.
 */
import { computed, reactive, ref } from 'vue'
import { ScheduleCreate, ScheduleInfo, ScheduleUpdate } from '@/api/schedule'
import type { ApiResponse } from '@/api/types/envelope'
import type { ScheduleScope } from '@/api/types/schedule'
import type { UserInfo } from '@/api/types/user'
import { showActionSheet, showModal, showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'
import { dayStartOf, dayTimeAt, dayTimeOf, type DayTimeValue } from './dayTime'
import {
  ALL_DAY_REMINDER_OPTIONS,
  DEFAULT_DURATION,
  endAfter,
  formOf,
  isFixedLength,
  isRepeating,
  newScheduleForm,
  hourAfter,
  nextFullHour,
  oneYearAhead,
  queryDuration,
  saveProblem,
  shownFields,
  takePickerResult,
  TIMED_REMINDER_OPTIONS,
  wireRecord,
  type ScheduleForm,
  type ScheduleOption,
} from './scheduleForm'

export const SCOPE_SHEET_TITLE = '此为重复日程，将修改应用于'
export const SCOPE_ENTRIES = ['仅修改此日程', '修改此日程及后续日程'] as const
export const NOT_LOADED_TEXT = '日程未能读取，不能保存，请返回重试'

/** The picker types: start, end and repeat end. */
export const PICK = { start: 1, end: 2, repeatEnd: 3 } as const

export interface ScheduleEditorOptions {
  /** The clock of "today" and "the next full hour". @default () => new Date() */
  now?: () => Date
}

function storedUser(): UserInfo {
  const user = storage.get('userInfo')
  return typeof user === 'object' && user !== null ? user : {}
}

const NO_REMINDER = -2

export function useScheduleEditor(options: ScheduleEditorOptions = {}) {
  const now = options.now ?? (() => new Date())
  const baseStore = useBaseStore()

  const form = reactive<ScheduleForm>(newScheduleForm('', DEFAULT_DURATION))
  const start = ref<DayTimeValue | null>(null)
  const end = ref<DayTimeValue | null>(null)
  const repeatEnd = ref<DayTimeValue | null>(null)
  const title = ref('')
  const isEditing = ref(false)
  /** Taken from the record as loaded, not from the repetition chosen since. */
  const isRepeatingRecord = ref(false)
  const categories = ref<ScheduleOption[]>([])
  const isSaving = ref(false)
  const loadFailed = ref(false)

  const shown = computed(() => shownFields(form))
  const isAllDay = computed(() => Number(form.allDay) === 1)
  const reminderOptions = computed(() => (isAllDay.value ? ALL_DAY_REMINDER_OPTIONS : TIMED_REMINDER_OPTIONS))

  /** Writes a picker's value into the form and the picker; a new start moves a fixed-length end. */
  function takeResult(value: DayTimeValue, type: number): void {
    takePickerResult(form, value, type)
    if (type === PICK.start) {
      start.value = { ...value }
      followStart()
    } else if (type === PICK.end) end.value = { ...value }
    else if (type === PICK.repeatEnd) repeatEnd.value = { ...value, hours: 0, minutes: 0 }
  }

  function followStart(): void {
    if (!start.value || !isFixedLength(form) || !Number.isFinite(Number(form.duration))) return
    takeResult(endAfter(start.value, Number(form.duration)), PICK.end)
  }

  function onDurationChange(): void {
    followStart()
  }

  function onAllDayChange(value: unknown): void {
    if (Number(value) === 1) {
      form.endDay = form.startDay
      if (start.value) end.value = { ...start.value }
    } else {
      const clock = now()
      takeResult(nextFullHour(Number(form.startDay) || Date.now(), clock), PICK.start)
      if (!isFixedLength(form)) takeResult(hourAfter(nextFullHour(Number(form.endDay) || Number(form.startDay), clock)), PICK.end)
    }
    form.reminderTime = NO_REMINDER
  }

  function onRepetitionChange(value: unknown): void {
    if (Number(value) !== 1) takeResult(oneYearAhead(now()), PICK.repeatEnd)
  }

  function onSendChange(id: string, name: string): void {
    form.send = id
    form.sendName = name
  }

  async function loadCategories(): Promise<void> {
    try {
      const entries = await baseStore.getDictionaryData({ sort: 'scheduleType' })
      categories.value = (Array.isArray(entries) ? entries : []).map((entry) => ({ id: String(entry.id ?? ''), fullName: String(entry.fullName ?? '') }))
    } catch {
      categories.value = []
    }
    const first = categories.value[0]
    if (first && !form.category) form.category = String(first.id)
  }

  function startNew(query: Record<string, string>): void {
    const user = storedUser()
    const dayText = decodeQueryValue(query.startTime ?? '')
    const dayMs = dayText.trim() !== '' && Number.isFinite(Number(dayText)) ? Number(dayText) : now().getTime()
    Object.assign(form, newScheduleForm(String(user.userId ?? ''), queryDuration(decodeQueryValue(query.duration ?? '') || undefined)))
    const clock = now()
    const first = nextFullHour(dayMs, clock)
    takeResult(first, PICK.start)
    if (!isFixedLength(form)) takeResult(hourAfter(first), PICK.end)
    repeatEnd.value = null
  }

  async function loadRecord(id: string): Promise<void> {
    let reply
    try {
      reply = await ScheduleInfo(id)
    } catch {
      // The request wrapper has said why; the form keeps its defaults and cannot be saved over the stored record.
      loadFailed.value = true
      return
    }
    const loaded = formOf(reply.data ?? {}, id)
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, loaded)
    start.value = dayTimeAt(Number(form.startDay), form.startTime)
    end.value = dayTimeAt(Number(form.endDay), form.endTime)
    repeatEnd.value = form.repeatTime !== '' && Number.isFinite(Number(form.repeatTime)) ? dayTimeOf(Number(form.repeatTime)) : null
    isRepeatingRecord.value = isRepeating(form.repetition)
  }

  async function init(query: Record<string, string>): Promise<void> {
    isRepeatingRecord.value = false
    loadFailed.value = false
    isSaving.value = false
    const id = decodeQueryValue(query.id ?? '')
    isEditing.value = id !== ''
    title.value = isEditing.value ? '编辑' : '新建'
    setNavigationBarTitle({ title: title.value })
    if (isEditing.value) {
      Object.assign(form, newScheduleForm(String(storedUser().userId ?? ''), DEFAULT_DURATION), { id })
      await loadRecord(id)
    } else startNew(query)
    await loadCategories()
  }

  onLoad((query) => void init(query))

  function leave(): void {
    emit('refresh')
    void navigateBack({ delta: isEditing.value ? 2 : 1 })
  }

  async function send(scope: ScheduleScope | null): Promise<void> {
    let reply: ApiResponse
    try {
      reply = scope === null ? await ScheduleCreate(wireRecord(form)) : await ScheduleUpdate(wireRecord(form), scope)
    } catch {
      // Reported by the request wrapper; the form stays as filled.
      isSaving.value = false
      return
    }
    showToast({ title: reply.msg || '保存成功', icon: 'success' })
    isSaving.value = false
    leave()
  }

  async function askScope(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ title: SCOPE_SHEET_TITLE, itemList: [...SCOPE_ENTRIES] }))
    } catch {
      isSaving.value = false
      return
    }
    await send(tapIndex === 0 ? 1 : 2)
  }

  async function save(): Promise<void> {
    if (isSaving.value) return
    if (loadFailed.value) {
      showToast({ title: NOT_LOADED_TEXT, icon: 'none' })
      return
    }
    const problem = saveProblem(form)
    if (problem) {
      showToast({ title: problem.message, icon: problem.kind === 'days' ? 'error' : 'none' })
      return
    }
    if (isAllDay.value) {
      form.startDay = dayStartOf(dayTimeOf(Number(form.startDay)))
      form.endDay = dayStartOf(dayTimeOf(Number(form.endDay)))
    }
    isSaving.value = true
    if (isEditing.value && isRepeatingRecord.value) await askScope()
    else await send(isEditing.value ? 3 : null)
  }

  /** "取消": a new schedule just goes; an edit asks first. */
  async function cancel(): Promise<void> {
    if (!isEditing.value) {
      void navigateBack({ delta: 1 })
      return
    }
    const { confirm } = await showModal({ title: '退出此次编辑？', content: '日程信息将不会保存' })
    if (confirm) leave()
  }

  /** The top bar's back: past the detail page after an edit, without asking. */
  function back(): void {
    void navigateBack({ delta: isEditing.value ? 2 : 1 })
  }

  return {
    form,
    start,
    end,
    repeatEnd,
    title,
    isEditing,
    isRepeatingRecord,
    categories,
    reminderOptions,
    shown,
    isAllDay,
    isSaving,
    loadFailed,
    init,
    takeResult,
    onDurationChange,
    onAllDayChange,
    onRepetitionChange,
    onSendChange,
    save,
    cancel,
    back,
  }
}
