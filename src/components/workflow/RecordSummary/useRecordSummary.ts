/**
 * The approval summary's state: which grouping is shown, and the groups of the last answer. The
 * summary loads by department first; a failed load leaves what was shown, as the request wrapper
 * has already said what went wrong, and an answer overtaken by a later tab switch is dropped.
 */
import { ref, shallowRef } from 'vue'
import { getRecordList } from '@/api/flowEngine'
import type { RecordSummaryCategory, RecordSummaryGroup } from '@/api/types/workflow'
import type { UploadedFile } from '@/components/Tavr/UploadFile/types'
import { codeOf, summaryAction, type FlowSummaryTag } from '@/utils/flow/codes'
import { recordTime, recordView, type FlowRecordView } from '../records/flowRecords'

export const SUMMARY_TABS: readonly { name: string; category: RecordSummaryCategory }[] = [
  { name: '按部门汇总', category: '1' },
  { name: '按岗位汇总', category: '3' },
]

export interface SummaryItem extends FlowRecordView {
  tag: { text: string; tag: FlowSummaryTag } | null
  time: string
  /** The opinion and attachments as shown: a launch (2) shows neither. */
  shownOpinion: string
  shownFiles: UploadedFile[]
}

export interface SummaryGroup {
  fullName: string
  list: SummaryItem[]
}

function summaryItem(record: FlowRecordView): SummaryItem {
  const launched = codeOf(record.handleStatus) === 2
  return {
    ...record,
    tag: summaryAction(record.handleStatus),
    time: recordTime(record.handleTime),
    shownOpinion: launched ? '' : (record.handleOpinion ?? ''),
    shownFiles: launched ? [] : record.fileList,
  }
}

/** The groups of an answer; a missing `data` gives none. */
export function summaryGroups(data: readonly RecordSummaryGroup[] | null | undefined): SummaryGroup[] {
  const list: readonly RecordSummaryGroup[] = Array.isArray(data) ? data : []
  return list.map((group) => ({
    fullName: group.fullName ?? '',
    list: (group.list ?? []).map((record) => summaryItem(recordView(record))),
  }))
}

export function useRecordSummary(options: { processId: () => string; summaryType: () => unknown }) {
  const active = ref(0)
  const category = ref<RecordSummaryCategory>(SUMMARY_TABS[0].category)
  const groups = shallowRef<SummaryGroup[]>([])
  let latest = 0

  async function load(): Promise<void> {
    const asked = ++latest
    try {
      const { data } = await getRecordList(options.processId(), { category: category.value, type: options.summaryType() })
      if (asked === latest) groups.value = summaryGroups(data)
    } catch {
      // The request wrapper has shown the failure; the groups on screen stay.
    }
  }

  function choose(index: number): void {
    if (index === active.value || !SUMMARY_TABS[index]) return
    active.value = index
    category.value = SUMMARY_TABS[index].category
    void load()
  }

  void load()
  return { active, category, groups, choose, load }
}
