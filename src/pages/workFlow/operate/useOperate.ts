/**
 * The action form: one flow action completed before the flow page sends it to the engine. The
 * page sends nothing to the engine itself; a confirmation that passes its checks answers the
 * flow page on "operate" and goes back. Leaving any other way answers nothing.
 *
 * Candidates of a node with a pool are chosen on the candidate-user page, whose answer comes on
 * "confirm"; the page listens from load to unload and removes only its own listener, so the
 * popup-select fields of the flow form beneath keep theirs.
 */
import { computed, reactive, ref } from 'vue'
import type { CandidateNode } from '@/api/types/workflow'
import type { CandidateUserPageData } from '@/api/types/flowOperate'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, navigateTo, setNavigationBarTitle } from '@/shell/navigation'
import { emit, off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import {
  branchChange,
  emptyState,
  fieldsOf,
  firstProblem,
  freeApproverChange,
  loadState,
  payloadOf,
  pickCandidates,
  readOperateConfig,
  takeCandidates,
  type OperateState,
} from './operateForm'
import { useCommonWords } from './useCommonWords'

/** What the page says when it was opened without an action it can read. */
export const NO_CONFIG_TEXT = '无法读取审批信息，请返回后重试'

export function useOperate() {
  const state = reactive<OperateState>(emptyState())
  const isBroken = ref(false)
  /** The answer has gone: a second tap before the page has left sends it no second time. */
  let isAnswered = false
  const fields = computed(() => fieldsOf(state))
  const words = useCommonWords({ append: (text) => (state.dataForm.handleOpinion += text) })

  const onCandidates = (users: unknown, nodeId: unknown) => takeCandidates(state, users, nodeId)

  onLoad((query) => {
    const config = readOperateConfig(query.config)
    if (!config) {
      isBroken.value = true
      return
    }
    const user = storage.get('userInfo')
    Object.assign(state, loadState(config, typeof user === 'object' ? user : null))
    setNavigationBarTitle({ title: state.title })
    on('confirm', onCandidates)
    if (fields.value.opinion) void words.load()
  })

  onUnload(() => off('confirm', onCandidates))

  const back = () => navigateBack().catch((error: unknown) => devWarn('[operate] going back failed', error))

  /** Opens the candidate-user page for a node with a candidate pool. */
  function openCandidates(node: CandidateNode): void {
    const data: CandidateUserPageData = { ...node, formData: state.config.formData ?? {}, taskId: state.config.taskId ?? 0, selectList: state.selectVal[node.nodeId] ?? [] }
    navigateTo({ url: pageUrl(PAGES.workFlowCandiDateUserSelect, { data: JSON.stringify(data) }) }).catch((error: unknown) => devWarn('[operate] the candidate page did not open', error))
  }

  /** "确定" or the primary button: the checks in order, then the answer and back. */
  function handleClick(): void {
    if (isBroken.value || isAnswered) return
    const problem = firstProblem(state)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    isAnswered = true
    emit('operate', payloadOf(state))
    void back()
  }

  return {
    state,
    fields,
    isBroken,
    words,
    openCandidates,
    handleClick,
    cancel: () => void back(),
    onBranchChange: (ids: unknown) => branchChange(state, ids),
    onFreeApproverChange: (type: unknown) => freeApproverChange(state, type),
    onPickCandidates: (nodeId: string, ids: unknown) => pickCandidates(state, nodeId, ids),
  }
}
