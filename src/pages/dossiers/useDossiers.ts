/**
 * The dossiers page: archived cases as a collapsible list, at most one open, the open case
 * showing its dossier files. A file opens in the document viewer; while a case is open the lawyer
 * uploads one file at a time into its dossier.
 *
 * An upload is recorded in the case that was open when the lawyer tapped "上传文件", even if
 * another case was opened while the file was still on its way.
 */
import { computed, ref, type Ref } from 'vue'
import { createCaseInfo, getCaseList, getDossierList } from '@/api/case'
import type { DossierFile } from '@/api/types/case'
import type { CaseRow } from '@/components/case/types'
import { FileTransferError, uploadFile } from '@/api/files'
import { downFileSelf, extensionOf } from '@/components/aiChat/chatFiles'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { chooseFile } from '@/shell/native/filePicker'
import { decodeQueryValue } from '@/utils/query'

/**
 * Used for the pages of cases and for a case's files, of which only page 1 is requested.
 */
export const DOSSIER_PAGE_SIZE = 999
export const ARCHIVED_STATUS = 20
export const UPLOAD_URL = '/api/zrFile/upload'
/** The element id of a case's item: this prefix and the case id. */
export const ITEM_ID_PREFIX = 'coll'
/**
 * Shown until a case is opened; once the lawyer has closed one and none is left open, the next
 * title takes its place.
 */
export const LIST_TITLE = '归档案件列表'
export const NONE_OPEN_TITLE = '卷宗列表'
const DOSSIER_SUFFIX = '的卷宗'

/**
 * Keys are lower-case extensions without the dot, the form in which extensionOf returns them.
 */
const ICONS: Record<string, string> = {
  doc: '/static/file/word.png',
  docx: '/static/file/word.png',
  xls: '/static/file/excel.png',
  xlsx: '/static/file/excel.png',
  pdf: '/static/file/pdf.png',
  pdfx: '/static/file/pdf.png',
}
const DEFAULT_ICON = '/static/file/def.png'

export function fileIconOf(path: string | undefined | null): string {
  return ICONS[extensionOf(path)] ?? DEFAULT_ICON
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB']

/** Bytes with 2 decimals at most, trailing zeros dropped: 1536 → "1.5 KB". */
export function formatDossierSize(bytes: number | string | null | undefined): string {
  const size = Number(bytes)
  // Null converts to 0 and undefined to NaN; both end here, as do negative sizes and text that is
  // not a number.
  if (!Number.isFinite(size) || size <= 0) return '0 Bytes'
  let unit = 0
  // Climbs while the next unit is reached and stops at TB: 1288490 passes 1024 and 1048576 but not
  // 1024 ** 3, so it is given in MB.
  while (unit < UNITS.length - 1 && size >= 1024 ** (unit + 1)) unit++
  return `${parseFloat((size / 1024 ** unit).toFixed(2))} ${UNITS[unit]}`
}

/**
 * What the page needs of its paged list: reporting a query's outcome, and reading and moving the
 * scroll position.
 */
export interface DossierListHandle {
  complete(count: number): void
  fail(): void
  getScrollOffset(): number
  scrollTo(top: number, duration?: number): void
  element: HTMLElement | null
}

interface UploadReply {
  fileName?: string
  path?: string
}

export function useDossiers(options: { list: Ref<DossierListHandle | null> }) {
  const cases = ref<CaseRow[]>([])
  // The case named in the page's query; it decides which row arrives open.
  const requestedCase = ref<string | null>(null)
  // The case whose files were last asked for. It keeps its value when that case is closed, so
  // reopening it needs no request.
  const dossierCase = ref<string | null>(null)
  const files = ref<DossierFile[]>([])
  const uploadDisabled = ref(true)
  const title = ref(LIST_TITLE)
  const openKeys = computed(() => cases.value.filter((row) => row.open).map((row) => String(row.id)))

  async function onQuery(pageNo: number): Promise<void> {
    try {
      // Going by the endpoints, getDossierList returns the cases, while getCaseList in loadFiles
      // returns the files of one case.
      const { data } = await getDossierList(JSON.stringify({ currentPage: pageNo, pageSize: DOSSIER_PAGE_SIZE, status: ARCHIVED_STATUS }))
      const received: CaseRow[] = (data?.list ?? []).map((row) => {
        // Relies on onLoad having set requestedCase before this answer comes; a row that arrives
        // earlier stays closed. Ids are compared as strings because the query's value is text.
        const open = requestedCase.value !== null && String(row.id) === requestedCase.value
        if (open) title.value = `${row.name}${DOSSIER_SUFFIX}`
        return { ...row, open }
      })
      cases.value.push(...received)
      options.list.value?.complete(received.length)
    } catch {
      options.list.value?.fail()
    }
  }

  /** Loads the dossier case's files; false when the load failed. */
  async function loadFiles(): Promise<boolean> {
    const caseId = dossierCase.value
    if (caseId === null) return false
    try {
      const { data } = await getCaseList({ caseId, pageSize: DOSSIER_PAGE_SIZE, currentPage: 1 })
      files.value = data?.list ?? []
      return true
    } catch {
      return false
    }
  }

  function scrollToCase(caseId: string): void {
    const list = options.list.value
    const wanted = `${ITEM_ID_PREFIX}${caseId}`
    // Ids are compared in code instead of being built into a selector, so a case id with
    // characters special to CSS needs no escaping.
    const item = Array.from(list?.element?.querySelectorAll<HTMLElement>('[id]') ?? []).find((el) => el.id === wanted)
    // The list may be gone by the time the timer fires, or the requested case may not be among the
    // rows.
    if (!list || !item) return
    // The item's top is measured from the viewport, so the current offset is added: offset 20 and
    // top 300 give 370. The scroll takes 500 ms.
    list.scrollTo(list.getScrollOffset() + item.getBoundingClientRect().top + 50, 500)
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    const caseId = decodeQueryValue(query.caseId)
    if (!caseId) return
    // Both are set before the first await, so that a case list answering meanwhile already finds
    // them.
    requestedCase.value = caseId
    dossierCase.value = caseId
    // Without the files the upload stays disabled and no scroll is scheduled.
    if (!(await loadFiles())) return
    uploadDisabled.value = false
    setTimeout(() => scrollToCase(caseId), 500)
  }

  async function onToggle(row: CaseRow): Promise<void> {
    row.open = !row.open
    title.value = `${row.name}${DOSSIER_SUFFIX}`
    // Closing the others here keeps at most one case open, and must come before anyOpen is
    // computed.
    for (const other of cases.value) if (other.id !== row.id) other.open = false
    const anyOpen = cases.value.some((item) => item.open)
    uploadDisabled.value = !anyOpen
    // Replaces the case title set above when the tap closed the case.
    if (!anyOpen) title.value = NONE_OPEN_TITLE
    if (row.open && String(row.id) !== dossierCase.value) {
      dossierCase.value = String(row.id)
      await loadFiles()
    }
  }

  function openFile(file: DossierFile): Promise<void> {
    return downFileSelf(file.filePath ?? '', { fileType: extensionOf(file.filePath) })
  }

  async function upload(): Promise<void> {
    if (uploadDisabled.value || dossierCase.value === null) return
    // Taken before the first await: dossierCase may change while the picker is open or the file is
    // being sent.
    const caseId = dossierCase.value
    const picked = (await chooseFile({ count: 1 })).data?.[0]
    if (!picked) return
    let stored: UploadReply | null
    try {
      ;({ data: stored } = await uploadFile<UploadReply | null>({
        url: UPLOAD_URL,
        file: picked.file,
        filePath: picked.absolutePath,
        fileName: picked.name,
      }))
    } catch (error) {
      // No reply, or a reply that is not an envelope: nothing is recorded.
      if (error instanceof FileTransferError && error.envelope) {
        devWarn('[dossiers] the upload was not stored', error.envelope.code)
        if (error.envelope.msg) showToast({ title: error.envelope.msg, icon: 'none' })
      }
      return
    }
    // Only a returned path proves that the file was stored; without it there is nothing to record.
    if (!stored?.path) {
      devWarn('[dossiers] the upload was not stored')
      return
    }
    try {
      await createCaseInfo({ fileName: stored.fileName ?? picked.name, fileSize: picked.size, filePath: stored.path, caseId })
    } catch {
      return
    }
    // Reads dossierCase anew, so it refreshes the case open now, which may differ from the one
    // just recorded in.
    await loadFiles()
    showToast({ title: '卷宗上传成功', icon: 'none', position: 'top' })
  }

  return { cases, requestedCase, dossierCase, files, uploadDisabled, title, openKeys, onQuery, onLoad, onToggle, openFile, upload }
}
