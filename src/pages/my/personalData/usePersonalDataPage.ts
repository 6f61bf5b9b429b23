/**
 * The personal-information page: three tabs whose panes all live for the page's life. The base
 * information comes in the query (URI-encoded JSON); when it is missing or unreadable the page
 * asks the server for it, so the page is never left empty. Leaving a tab for one that is not the
 * signatures loads the signature list again.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { UserSettingInfo, getSignImgList } from '@/api/common'
import type { UserBaseInfo } from '@/api/types/user'
import { hideLoading, showLoading } from '@/shell/feedback'
import { parseJson } from '@/shell/json'
import { onLoad } from '@/shell/lifecycle'
import { decodeQueryValue } from '@/utils/query'

export const TABS = ['账户信息', '个人资料', '个人签名'] as const
export const SIGNATURE_TAB = 2

export interface InitTarget {
  init(record: unknown): void
}

export interface PersonalDataPageParts {
  accountData: () => InitTarget | null
  personalData: () => InitTarget | null
  signList: () => InitTarget | null
}

/** The base information of the query, or null when it is missing or no JSON object. */
export function readBaseInfo(text: string | undefined): UserBaseInfo | null {
  const decoded = decodeQueryValue(text)
  if (!decoded) return null
  try {
    const value = parseJson(decoded)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserBaseInfo) : null
  } catch {
    return null
  }
}

export function usePersonalDataPage(parts: PersonalDataPageParts) {
  const current = ref(0)
  const baseInfo = shallowRef<UserBaseInfo>({})
  let latestRows = 0

  async function loadSignRows(): Promise<void> {
    const ask = ++latestRows
    let rows: unknown = []
    try {
      rows = (await getSignImgList()).data ?? []
    } catch {
      // The request layer has said why; the list is shown empty.
      rows = []
    }
    if (ask !== latestRows) return
    await nextTick()
    parts.signList()?.init(rows)
  }

  async function fetchBaseInfo(): Promise<UserBaseInfo> {
    try {
      const { data } = await UserSettingInfo()
      return typeof data === 'object' && data !== null ? data : {}
    } catch {
      return {}
    }
  }

  onLoad((query) => {
    showLoading({ title: '加载中' })
    const given = readBaseInfo(query.baseInfo)
    void (given ? Promise.resolve(given) : fetchBaseInfo()).then(async (info) => {
      baseInfo.value = info
      await nextTick()
      parts.personalData()?.init(info)
      parts.accountData()?.init(info)
      hideLoading()
      void loadSignRows()
    })
  })

  function tabChange(index: number): void {
    if (index === current.value) return
    current.value = index
    parts.personalData()?.init(baseInfo.value)
    if (index !== SIGNATURE_TAB) void loadSignRows()
  }

  return { current, tabChange, reloadSignRows: loadSignRows }
}
