/**
 * The documents tab: the top level of the user's folders (searched as the field changes, only the
 * answer to the latest search applied), the folder selected in the tree, and a new folder in the
 * selected folder or at the top level.
 */
import { ref, shallowRef } from 'vue'
import { createDir, getDocumentList } from '@/api/document'
import type { DocumentNode } from '@/api/types/document'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'

export const FOLDER_NAME_PLACEHOLDER = '请填写文件夹名称'

export function useDocumentTab() {
  /** Deep, so that a folder's loaded children and a new folder draw at once. */
  const list = ref<DocumentNode[]>([])
  const keyword = ref('')
  const selected = shallowRef<DocumentNode | null>(null)
  const folderPopupShown = ref(false)
  const folderName = ref('')
  const creating = ref(false)
  /** Whether the latest top-level load failed, and whether one has answered at all. */
  const listFailed = ref(false)
  const listLoaded = ref(false)
  let generation = 0

  async function loadList(): Promise<void> {
    const mine = ++generation
    try {
      const { data } = await getDocumentList(keyword.value)
      if (mine !== generation) return
      list.value = Array.isArray(data) ? data : []
      listFailed.value = false
      listLoaded.value = true
    } catch {
      // The request wrapper has told the user; the tree stays as it was, with a way to ask again.
      if (mine === generation) listFailed.value = true
    }
  }

  onLoad(() => void loadList())

  function onSearch(value: string): void {
    keyword.value = value
    void loadList()
  }

  function select(node: DocumentNode | null): void {
    selected.value = node
  }

  function clearSelection(): void {
    selected.value = null
  }

  async function confirmFolder(): Promise<void> {
    if (creating.value) return
    const name = folderName.value.trim()
    if (name === '') {
      showToast({ title: FOLDER_NAME_PLACEHOLDER, icon: 'none' })
      return
    }
    const parent = selected.value
    creating.value = true
    let created: DocumentNode
    try {
      ;({ data: created } = await createDir(name, parent?.id))
    } catch {
      return // The popup stays open with the name; the request wrapper has said why.
    } finally {
      creating.value = false
    }
    folderPopupShown.value = false
    if (!created) return
    if (!parent) list.value.push(created)
    // A folder whose nodes were never loaded gets them, the new one among them, when it opens.
    else if (parent.children) parent.children.push(created)
  }

  return {
    list,
    keyword,
    selected,
    folderPopupShown,
    folderName,
    creating,
    listFailed,
    listLoaded,
    reload: () => void loadList(),
    onSearch,
    select,
    clearSelection,
    openFolderPopup: () => (folderPopupShown.value = true),
    closeFolderPopup: () => (folderPopupShown.value = false),
    confirmFolder,
  }
}
