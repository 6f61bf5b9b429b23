/**
 * The user's organisations or positions, of which one is the main one. A tap makes another row
 * the main one at once; when the server refuses, the previous main row is marked again. After a
 * change the current user is loaded again, and the page goes back once it has been.
 */
import { ref } from 'vue'
import { getUserOrganizes, getUserPositions, setMajor } from '@/api/common'
import type { MajorChoice, MajorType } from '@/api/types/personal'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { decodeQueryValue } from '@/utils/query'

export const CHANGED_TEXT = '修改成功'
/** How long after "修改成功" the current user is loaded again. */
export const RELOAD_DELAY_MS = 1000

const isChoice = (value: unknown): value is MajorChoice =>
  typeof value === 'object' && value !== null && typeof (value as MajorChoice).id === 'string'

const isMain = (row: MajorChoice) => row.isDefault === true || row.isDefault === 1

export function useBusiness() {
  const majorType = ref<MajorType>('Position')
  const rows = ref<MajorChoice[]>([])
  const loaded = ref(false)
  let previous = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let changing = false

  onUnload(() => clearTimeout(timer))

  onLoad((query) => {
    majorType.value = decodeQueryValue(query.majorType) === 'Organize' ? 'Organize' : 'Position'
    setNavigationBarTitle({ title: majorType.value === 'Organize' ? '我的组织' : '我的岗位' })
    const load = majorType.value === 'Organize' ? getUserOrganizes : getUserPositions
    load().then(
      ({ data }) => {
        rows.value = (Array.isArray(data) ? data : []).filter(isChoice).map((row) => ({ ...row }))
        previous = rows.value.find(isMain)?.id ?? ''
      },
      () => undefined,
    ).finally(() => (loaded.value = true))
  })

  function mark(id: string): void {
    rows.value.forEach((row) => (row.isDefault = row.id === id))
  }

  async function choose(row: MajorChoice): Promise<void> {
    if (isMain(row) || changing) return
    changing = true
    mark(row.id)
    let code: unknown
    try {
      code = (await setMajor({ majorId: row.id, majorType: majorType.value })).code
    } catch {
      mark(previous)
      changing = false
      return
    }
    changing = false
    previous = row.id
    if (Number(code) !== 200) return
    showToast({ title: CHANGED_TEXT, icon: 'none' })
    clearTimeout(timer)
    timer = setTimeout(() => {
      useUserStore().getCurrentUser().then(
        () => navigateBack().catch((error: unknown) => devWarn('[business] back failed', error)),
        // The user store has said why; the page stays open.
        () => undefined,
      )
    }, RELOAD_DELAY_MS)
  }

  return { majorType, rows, loaded, choose, isMain }
}
