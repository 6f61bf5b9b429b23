/**
 * The schedule detail: one schedule read-only, with its menu (编辑 for the creator, 删除 for
 * everyone) and the delete sheet, whose heading and entries follow who views and whether the
 * schedule repeats. Opened from a site message (with a group id) it offers no menu at all.
 */
import { computed, ref } from 'vue'
import { ScheduleDelete, ScheduleDetail } from '@/api/schedule'
import type { ScheduleDetailRecord, ScheduleScope } from '@/api/types/schedule'
import type { UploadedFile } from '@/components/Tavr'
import { parseFiles } from '@/components/Tavr/UploadFile/types'
import { PAGES } from '@/config/pages'
import { devWarn } from '@/shell/log'
import { showToast } from '@/shell/feedback'
import { onHide, onLoad, onUnload } from '@/shell/lifecycle'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { failureMessage } from '@/utils/request'
import { dayTimeAt, type DayTimeValue } from './dayTime'
import { isRepeating } from './scheduleForm'

export const DANGER_COLOUR = '#ff3a3a'
/** How long the load error shows before the page goes back. */
export const BACK_AFTER_ERROR_MS = 300

export interface SheetEntry {
  name: string
  color?: string
}

/** The heading of the delete sheet: the creator removes it for the participants too. */
export function deleteHeading(isCreator: boolean, repeating: boolean): string {
  const whom = isCreator ? '（含参与人）' : ''
  return repeating ? `此为重复日程，将删除${whom}应用于` : `确认删除${whom}当前日程`
}

/** The delete entries in scope order (1, 2, 3); a schedule that does not repeat has the one "删除", scope 3. */
export function deleteEntries(repeating: boolean): Array<SheetEntry & { scope: ScheduleScope }> {
  return repeating
    ? [
        { name: '仅删除此日程', scope: 1 },
        { name: '删除此日程及后续日程', scope: 2 },
        { name: '删除所有日程', scope: 3 },
      ]
    : [{ name: '删除', color: DANGER_COLOUR, scope: 3 }]
}

/** A member as the text the reply gives, lists joined. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(String).join(',')
  return String(value)
}

export function useScheduleDetail() {
  const record = ref<ScheduleDetailRecord>({})
  const files = ref<UploadedFile[]>([])
  const id = ref('')
  const type = ref('')
  const groupId = ref('')
  const start = ref<DayTimeValue | null>(null)
  const end = ref<DayTimeValue | null>(null)
  const isMenuOpen = ref(false)
  const isDeleteOpen = ref(false)
  const isDeleting = ref(false)

  const isCreator = computed(() => type.value === 'true')
  const repeating = computed(() => isRepeating(record.value.repetition))
  const hasMenu = computed(() => groupId.value === '')
  const menu = computed<SheetEntry[]>(() => (isCreator.value ? [{ name: '编辑' }, { name: '删除', color: DANGER_COLOUR }] : [{ name: '删除', color: DANGER_COLOUR }]))
  const heading = computed(() => deleteHeading(isCreator.value, repeating.value))
  const entries = computed(() => deleteEntries(repeating.value))
  const allDay = computed(() => (Number(record.value.allDay) === 1 ? 1 : 0))

  // The delayed back belongs to this page: once the lawyer has left it, or opened another page
  // over it, going back would close whatever page is on top instead.
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const cancelBack = () => {
    clearTimeout(backTimer)
    backTimer = undefined
  }
  onHide(cancelBack)
  onUnload(cancelBack)

  async function load(): Promise<void> {
    try {
      const reply = await ScheduleDetail(groupId.value, id.value)
      const data = reply.data ?? {}
      record.value = data
      files.value = parseFiles(data.files)
      start.value = dayTimeAt(Number(data.startDay), data.startTime)
      end.value = dayTimeAt(Number(data.endDay), data.endTime)
    } catch (error) {
      showToast({ title: failureMessage(error), icon: 'none' })
      backTimer = setTimeout(() => {
        backTimer = undefined
        void navigateBack({ delta: 1 }).catch((e: unknown) => devWarn('[schedule detail] could not go back', e))
      }, BACK_AFTER_ERROR_MS)
    }
  }

  onLoad((query) => {
    id.value = decodeQueryValue(query.id ?? '')
    type.value = decodeQueryValue(query.type ?? '')
    groupId.value = decodeQueryValue(query.groupId ?? '')
    void load()
  })

  /** The record's own id: opened by a group, the page may show another occurrence than the one asked for. */
  const recordId = () => shownText(record.value.id) || id.value

  function chooseMenu(entry: SheetEntry): void {
    isMenuOpen.value = false
    if (entry.name === '编辑') {
      navigateTo({ url: pageUrl(PAGES.portalSchedule, { id: recordId() }) }).catch((e: unknown) => devWarn('[schedule detail] the editor did not open', e))
    } else isDeleteOpen.value = true
  }

  async function chooseDelete(entry: { scope: ScheduleScope }): Promise<void> {
    isDeleteOpen.value = false
    if (isDeleting.value) return
    isDeleting.value = true
    try {
      const reply = await ScheduleDelete(recordId(), entry.scope)
      showToast({ title: reply.msg || '删除成功', icon: 'success' })
      emit('refresh')
      await navigateBack({ delta: 1 })
    } catch {
      // The request wrapper has said why; the schedule stays shown.
    } finally {
      isDeleting.value = false
    }
  }

  return { record, files, id, type, groupId, start, end, allDay, hasMenu, menu, heading, entries, isMenuOpen, isDeleteOpen, isDeleting, chooseMenu, chooseDelete }
}
