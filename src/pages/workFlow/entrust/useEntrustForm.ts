/**
 * The delegation form: a new delegation ("新建"), or one of the user's own ("编辑", with "结束委托"
 * under "更多"), or one given to the user, read only. The signed-in user is always the delegator.
 * The record is loaded once the flow list has answered; a record that could not be loaded is never
 * saved over, since the empty form would replace what the server keeps.
 */
import { computed, reactive, ref } from 'vue'
import { Create, entrustStop, FlowDelegateInfo, Update } from '@/api/flowDelegate'
import { FlowEngineListAll } from '@/api/workflowTemplate'
import type { FlowDelegateRecord } from '@/api/types/workflow'
import { showActionSheet, showModal, showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'

export const DELEGATION_TYPES = [
  { fullName: '发起委托', enCode: '0' },
  { fullName: '审批委托', enCode: '1' },
] as const
export const ALL_FLOWS_NAME = '全部流程'
export const TIME_ORDER_TEXT = '开始时间不能大于等于结束时间'
export const END_DELEGATION_TEXT = '结束后,流程不再进行委托!'
export const NOT_LOADED_TEXT = '委托信息未能加载，请返回后重试'
const SAVED_DELAY_MS = 1500

/** The form's record: the flows as a list of ids. */
export interface DelegationForm {
  id: string
  userId: string
  userName: string
  toUserId: string
  toUserName: string
  type: string
  flowId: string[]
  flowName: string
  startTime: number | null
  endTime: number | null
  description: string
  /** Fields the server adds go back to it unchanged. */
  [field: string]: unknown
}

const emptyForm = (): DelegationForm => ({
  id: '',
  userId: '',
  userName: '',
  toUserId: '',
  toUserName: '',
  type: '',
  flowId: [],
  flowName: '',
  startTime: null,
  endTime: null,
  description: '',
})

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The first failing check in field order, or null. */
export function missingField(form: DelegationForm): string | null {
  if (!form.toUserId) return '受委托人不能为空'
  if (form.type === '' || form.type === undefined || form.type === null) return '委托类型不能为空'
  if (!isTime(form.startTime)) return '开始时间不能为空'
  if (!isTime(form.endTime)) return '结束时间不能为空'
  return null
}

/** The body the server gets: the flows joined by ",", the user as delegator. */
export function delegationBody(form: DelegationForm, delegator: { userId: string; userName: string }): FlowDelegateRecord {
  const flowId = form.flowId.join(',')
  return { ...form, flowId, userId: delegator.userId, userName: delegator.userName, flowName: flowId === '' ? ALL_FLOWS_NAME : form.flowName }
}

export function useEntrustForm() {
  const form = reactive<DelegationForm>(emptyForm())
  const readonly = ref(false)
  const showMore = ref(false)
  const saving = ref(false)
  /** False while an existing record is still loading or failed to load. */
  const loaded = ref(true)
  const delegator = { userId: '', userName: '' }
  const { later } = usePageTimeouts()

  async function load(id: string): Promise<void> {
    loaded.value = false
    try {
      const { data } = await FlowDelegateInfo(id)
      if (!data || typeof data !== 'object') return
      const flowId = typeof data.flowId === 'string' && data.flowId !== '' ? data.flowId.split(',') : []
      Object.assign(form, emptyForm(), data, { flowId, id: String(data.id ?? id) })
      if (data.userName) delegator.userName = String(data.userName)
      loaded.value = true
    } catch {
      // The request wrapper has told the user; the form stays empty and cannot be saved over the record.
    }
  }

  onLoad((query) => {
    const id = decodeQueryValue(query.id)
    const current = decodeQueryValue(query.current)
    readonly.value = current === '2'
    showMore.value = current === '1'
    setNavigationBarTitle({ title: id ? '编辑' : '新建' })
    const stored = storage.get('userInfo')
    const user = typeof stored === 'object' && stored !== null ? stored : null
    delegator.userId = String(user?.userId ?? '')
    delegator.userName = [user?.userName, user?.userAccount].map((part) => String(part ?? '')).join('/')
    form.userId = delegator.userId
    form.userName = delegator.userName
    if (id) loaded.value = false
    // The record waits for the flow list, whichever way that answer goes.
    void FlowEngineListAll()
      .catch(() => undefined)
      .then(() => (id ? load(id) : undefined))
  })

  function onToUser(_value: unknown, user: unknown): void {
    const picked = Array.isArray(user) ? user[0] : user
    form.toUserName = picked && typeof picked === 'object' && 'fullName' in picked ? String((picked as { fullName: unknown }).fullName ?? '') : ''
  }

  function onFlows(_value: unknown, entries: unknown): void {
    const list = Array.isArray(entries) ? entries : []
    form.flowName = list.length === 0 ? ALL_FLOWS_NAME : list.map((entry) => String((entry as { fullName?: unknown }).fullName ?? '')).join(',')
  }

  async function save(): Promise<void> {
    if (saving.value || readonly.value) return
    if (!loaded.value) {
      showToast({ title: NOT_LOADED_TEXT, icon: 'none' })
      return
    }
    const missing = missingField(form)
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return
    }
    if ((form.startTime as number) >= (form.endTime as number)) {
      showToast({ title: TIME_ORDER_TEXT, icon: 'error' })
      form.startTime = null
      form.endTime = null
      return
    }
    const body = delegationBody(form, delegator)
    saving.value = true
    try {
      const { msg } = await (body.id ? Update(body) : Create(body))
      showToast({ title: msg || '保存成功', icon: 'success' })
      later(() => {
        emit('refresh')
        void navigateBack()
      }, SAVED_DELAY_MS)
    } catch {
      saving.value = false // The request wrapper has told the user; the form stays as it is.
    }
  }

  async function more(): Promise<void> {
    try {
      await showActionSheet({ itemList: ['结束委托'] })
    } catch {
      return // Dismissed.
    }
    const { confirm } = await showModal({ title: '提示', content: END_DELEGATION_TEXT })
    if (!confirm || !form.id) return
    try {
      await entrustStop(String(form.id))
      emit('refresh')
      void navigateBack()
    } catch {
      // The request wrapper has told the user; nothing changed.
    }
  }

  return {
    form,
    readonly,
    showMore,
    canSave: computed(() => !readonly.value),
    types: DELEGATION_TYPES,
    onToUser,
    onFlows,
    save,
    more,
    cancel: () => void navigateBack(),
  }
}
