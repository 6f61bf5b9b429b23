/**
 * One level of the document tree. Expanding a folder selects it and, the first time, loads its
 * nodes into its `children`; a failed load leaves them absent (and the folder closed), so the next
 * expansion tries again. After every change the level lays itself out and, 400 ms later, tells its
 * parent (`load`), which lays itself out in turn, so that a change deep in the tree reaches the top.
 */
import { nextTick, onBeforeUnmount, reactive, watch } from 'vue'
import { getDocumentList } from '@/api/document'
import { downloadDocument, FileTransferError, fileTypeOf, openDocument } from '@/api/files'
import type { DocumentNode } from '@/api/types/document'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/shell/feedback'

export const LAYOUT_SETTLE_MS = 400
export const DOWNLOAD_FAILED_TEXT = '文件下载异常'
export const DOWNLOAD_ACTION = '下载'

export const isDocument = (node: DocumentNode) => node.type === 'document'

export interface DirectoryLevelProps {
  fileList: readonly DocumentNode[]
  modelValue: DocumentNode | null
}

export interface DirectoryLevelEmit {
  (event: 'update:modelValue', node: DocumentNode | null): void
  (event: 'load'): void
}

/** Downloads a document with the session token and opens it; a refused or failed download says so. */
export async function downloadAndOpen(node: DocumentNode): Promise<void> {
  showLoading({ title: '正在下载' })
  let saved
  try {
    saved = await downloadDocument(node.path ?? '', node.name)
  } catch (error) {
    hideLoading()
    if (error instanceof FileTransferError) showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return
  }
  hideLoading()
  // A document the phone cannot open shows nothing more.
  await openDocument({ filePath: saved.tempFilePath, fileType: fileTypeOf(node.name), fileName: node.name }).catch(() => undefined)
}

export function useDirectoryLevel(props: DirectoryLevelProps, emit: DirectoryLevelEmit) {
  const open = reactive(new Set<string>())
  const loading = new Set<string>()
  /** Layout passes of this level, for whoever needs to know the level settled. */
  const passes = reactive({ count: 0 })
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function layout(): void {
    void nextTick(() => {
      passes.count += 1
      clearTimeout(settleTimer)
      settleTimer = setTimeout(() => emit('load'), LAYOUT_SETTLE_MS)
    })
  }

  watch(() => props.fileList.length, layout)
  onBeforeUnmount(() => clearTimeout(settleTimer))

  const isOpen = (node: DocumentNode) => open.has(node.id)
  const isSelected = (node: DocumentNode) => !isDocument(node) && props.modelValue?.id === node.id

  async function expand(node: DocumentNode): Promise<void> {
    open.add(node.id)
    emit('update:modelValue', node)
    if (node.children === undefined && !loading.has(node.id)) {
      loading.add(node.id)
      try {
        const { data } = await getDocumentList('', node.id)
        node.children = Array.isArray(data) ? data : []
      } catch {
        // The request wrapper has told the user; closed and without children, the next tap asks again.
        open.delete(node.id)
      } finally {
        loading.delete(node.id)
      }
    }
    layout()
  }

  function collapse(node: DocumentNode): void {
    open.delete(node.id)
    layout()
  }

  async function tap(node: DocumentNode): Promise<void> {
    if (isDocument(node)) {
      let tapIndex: number
      try {
        ;({ tapIndex } = await showActionSheet({ itemList: [DOWNLOAD_ACTION] }))
      } catch {
        return // Dismissed.
      }
      if (tapIndex === 0) await downloadAndOpen(node)
      return
    }
    if (isOpen(node)) collapse(node)
    else await expand(node)
  }

  return { isOpen, isSelected, tap, layout, passes }
}
