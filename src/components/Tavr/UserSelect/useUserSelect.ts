/**
 * The user field: user ids shown as the users' names, looked up again at every change of the
 * value. Only the latest lookup sets the names, so an answer for an older value (or one that
 * arrives after the value was emptied) is dropped. Until the names come, and for ids the server
 * does not name, the chosen users are stand-ins for the ids, so the popup starts from the value.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getUserInfoList } from '@/api/common'
import { textOf } from '../contract'
import { joinNames, reportChoice, usePickerOpen, type ChoiceEmit } from '../picker'
import { createLatestReply } from '../picker/treePicker'
import { isEmptyChoice } from '../OrganizeSelect/useOrganizeSelect'
import { listOf, scopeQuery, withUnnamed, type MemberRecord, type ScopeQuery } from './members'

/** One user id, a list of them, or nothing. */
export type UserValue = string | number | Array<string | number> | null | undefined

export interface UserSelectState {
  modelValue?: UserValue
  multiple: boolean
  selectType: string
  ableIds: readonly unknown[]
  ableRelationIds: unknown
  disabled: boolean
}

export type UserSelectEmit = ChoiceEmit<UserValue, MemberRecord>

const namesOf = (users: readonly MemberRecord[]) => joinNames(users.map((user) => textOf(user.fullName)))

export function useUserSelect(props: UserSelectState, emit: UserSelectEmit, resetPopup: () => void) {
  const text = ref('')
  const chosen = shallowRef<MemberRecord[]>([])
  const query = shallowRef<ScopeQuery | null>(null)
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  async function showValue(): Promise<void> {
    const isLatest = latest.begin()
    const value = props.modelValue
    if (isEmptyChoice(value)) {
      text.value = ''
      chosen.value = []
      return
    }
    const ids = props.multiple ? value : [value]
    // A multiple field whose value is not a list names no users.
    if (!Array.isArray(ids)) {
      chosen.value = []
      text.value = ''
      return
    }
    const known = chosen.value
    const standIns = (users: readonly MemberRecord[]) =>
      withUnnamed(ids as unknown[], users, known, (user, id) => textOf(user.id) === textOf(id), (id) => ({ id, fullName: textOf(id) }))
    chosen.value = standIns([])
    try {
      const users = listOf(await getUserInfoList(ids as Array<string | number>))
      if (!isLatest()) return
      chosen.value = standIns(users)
      text.value = namesOf(users)
    } catch {
      // The wrapper has said why; the names stay as they were.
    }
  }

  watch(() => props.modelValue, showValue, { immediate: true, deep: true })

  function open(): void {
    if (!popup.open()) return
    query.value = scopeQuery(props.selectType, props.ableIds, props.ableRelationIds)
    resetPopup()
  }

  function confirm(users: MemberRecord[]): void {
    popup.close()
    chosen.value = users
    text.value = namesOf(users)
    reportChoice(emit, props.multiple, users, users.map((user) => user.id as string | number))
  }

  return { text, chosen, query, isOpen: popup.isOpen, open, close: popup.close, confirm }
}
