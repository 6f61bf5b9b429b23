/**
 * The earnings page: the balance (asked again every time the page shows), the level-1 people of
 * the chosen tab with their income, and the withdrawal popup with its checks. Only the answer to
 * the latest ask of a list or of the balance is taken: one that arrives after a later ask is
 * older than what the lawyer chose since.
 */
import { computed, ref } from 'vue'
import { getLawyerRevenueDetail, getLawyerRevenueDetailList, getPayment, requestPayment, savePayment } from '@/api/earnings'
import type { AppType, ZrProIncomeDetail, ZrProUserBalance } from '@/api/types/earnings'
import { openOnTop } from '@/components/account'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad, onShow } from '@/shell/lifecycle'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { allAmount, withdrawalMessage, withdrawalRequest, yuanText, type WithdrawalForm } from './money'

export interface EarningsTab {
  label: string
  appType?: AppType
}

export const EARNINGS_TABS: readonly EarningsTab[] = [
  { label: '总览' },
  { label: '峥嵘律师助手', appType: 'KTRB' },
  { label: '峥嵘法律顾问', appType: 'MXQD' },
]

/** Rows of the invitation table shown while it is folded. */
export const MAX_DISPLAY_COUNT = 4

const NO_INVITES_TEXT = '该用户还没有去邀请用户哦，赶紧打个电话问候一下吧'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedUserId(): string {
  const user = storage.get('userInfo')
  return isRecord(user) && (typeof user.userId === 'string' || typeof user.userId === 'number') ? String(user.userId) : ''
}

/** The latest ask of a kind wins; `isLatest` tells an answer whether it still counts. */
function createAsks() {
  let latest = 0
  return () => {
    const ask = ++latest
    return () => ask === latest
  }
}

export function useEarnings() {
  const billDetail = ref<ZrProUserBalance>({})
  const shareList = ref<ZrProIncomeDetail[]>([])
  const current = ref(0)
  const showAll = ref(false)
  const isCollapsed = ref(true)
  const popupOpen = ref(false)
  const formData = ref<WithdrawalForm>({})
  const askList = createAsks()
  const askBalance = createAsks()
  const askPayment = createAsks()

  const revenueDetailList = computed(() => shareList.value.filter((row) => (row.incomeDetail ?? 0) > 0))
  const peopleNum = computed(() => shareList.value.length)
  const canFold = computed(() => shareList.value.length > MAX_DISPLAY_COUNT)
  const shownShares = computed(() => (showAll.value ? shareList.value : shareList.value.slice(0, MAX_DISPLAY_COUNT)))
  const amounts = computed(() => {
    const b = billDetail.value
    return {
      total: yuanText(b.totalAmount),
      lawyerApp: yuanText(b.totalAmountForLawyerApp),
      adviserApp: yuanText(b.totalAmountForAdviserApp),
      withdrawn: yuanText(b.withdrawnAmount),
      available: yuanText(b.availableAmount),
      pending: yuanText(b.pendingAmount),
    }
  })

  async function loadList(tab: number): Promise<void> {
    const isLatest = askList()
    try {
      const { data } = await getLawyerRevenueDetailList(EARNINGS_TABS[tab]?.appType)
      if (!isLatest()) return
      shareList.value = Array.isArray(data) ? data.filter(isRecord) : []
    } catch {
      // The request wrapper has shown why; the table keeps what it showed.
    }
  }

  async function loadBalance(): Promise<void> {
    const isLatest = askBalance()
    try {
      const { data } = await getLawyerRevenueDetail(storedUserId())
      if (isLatest() && isRecord(data)) billDetail.value = data
    } catch {
      // Shown by the wrapper; the amounts stay.
    }
  }

  onLoad(() => void loadList(0))
  onShow(() => void loadBalance())

  function selectTab(index: number): void {
    if (index === current.value) return
    current.value = index
    void loadList(index)
  }

  function openInvitations(row: ZrProIncomeDetail): void {
    if (!row.inviteNum) {
      showToast({ title: NO_INVITES_TEXT, icon: 'none' })
      return
    }
    void openOnTop(pageUrl(PAGES.myBillSecondShare, { id: row.userId ?? '' }))
  }

  function openLevel2Income(row: ZrProIncomeDetail): void {
    if (!row.level2Income) return
    void openOnTop(pageUrl(PAGES.myBillSecondInDetail, { userId: row.userId ?? '', userName: row.userName ?? '', allMoney: yuanText(row.level2Income) }))
  }

  /** Opens the popup at once; the stored bank data fills the form when it comes. */
  async function showPayPopup(): Promise<void> {
    popupOpen.value = true
    const isLatest = askPayment()
    try {
      const { data } = await getPayment()
      // The stored record never carries an amount into the field: the lawyer types it.
      if (isLatest() && isRecord(data)) formData.value = { ...data, amount: formData.value.amount }
    } catch {
      // The form stays as it was.
    }
  }

  function fillAll(): void {
    formData.value = { ...formData.value, amount: allAmount(billDetail.value.availableAmount) }
  }

  async function submitPayment(): Promise<void> {
    const message = withdrawalMessage(formData.value, billDetail.value.availableAmount)
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    popupOpen.value = false
    // A reply to the bank-data ask that comes after this must not refill the form.
    askPayment()
    const body = withdrawalRequest(formData.value)
    let msg: string | undefined
    try {
      msg = (await requestPayment(body)).msg
    } catch {
      return // The wrapper's toast; the form keeps what was typed.
    }
    if (msg) showToast({ title: msg, icon: 'none' })
    savePayment(body).catch(() => undefined)
    formData.value = {}
    void openOnTop(pageUrl(PAGES.myBillBillDetail))
  }

  return {
    tabs: EARNINGS_TABS,
    billDetail,
    amounts,
    shareList,
    shownShares,
    revenueDetailList,
    peopleNum,
    current,
    showAll,
    canFold,
    isCollapsed,
    popupOpen,
    formData,
    selectTab,
    toggleShowAll: () => (showAll.value = !showAll.value),
    toggleCollapsed: () => (isCollapsed.value = !isCollapsed.value),
    openInvitations,
    openLevel2Income,
    showPayPopup,
    closePayPopup: () => (popupOpen.value = false),
    fillAll,
    submitPayment,
  }
}
