/**
 * The multi-kind users field: "id--type" values shown as the members' names, looked up again at
 * every change of the value. Only the latest lookup sets the names and the starting chips; until
 * it answers, and for values it does not name, the chips are stand-ins made from the values.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getSelectedList } from '@/api/common'
import { textOf } from '../contract'
import { joinNames, reportChoice, usePickerOpen, type ChoiceEmit } from '../picker'
import { createLatestReply } from '../picker/treePicker'
import { isEmptyChoice } from '../OrganizeSelect/useOrganizeSelect'
import { listOf, withUnnamed, type MemberRecord, type ScopeQuery } from '../UserSelect/members'
import { memberOfValue, usersSelectValue } from './useUsersSelectPopup'

/** One `UsersSelectValue` ("id--type"), a list of them, or nothing. */
export type UsersValue = string | string[] | null | undefined

export interface UsersSelectState {
  modelValue?: UsersValue
  multiple: boolean
  ableIds: readonly unknown[]
  disabled: boolean
}

export type UsersSelectEmit = ChoiceEmit<UsersValue, MemberRecord>

export function useUsersSelect(props: UsersSelectState, emit: UsersSelectEmit) {
  const innerValue = ref('')
  const selectedData = shallowRef<MemberRecord[]>([])
  // The scope of a restricted field, as its design gives it when the field is made.
  const query: ScopeQuery = { ids: Array.isArray(props.ableIds) ? [...props.ableIds] : [] }
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  async function showValue(): Promise<void> {
    const isLatest = latest.begin()
    const value = props.modelValue
    if (isEmptyChoice(value)) {
      innerValue.value = ''
      selectedData.value = []
      return
    }
    const ids = (Array.isArray(value) ? value : [value]).map(textOf)
    const known = selectedData.value
    const standIns = (members: readonly MemberRecord[]) => withUnnamed(ids, members, known, (member, id) => usersSelectValue(member) === id, memberOfValue)
    selectedData.value = standIns([])
    try {
      const members = listOf(await getSelectedList(ids))
      if (!isLatest()) return
      selectedData.value = standIns(members)
      innerValue.value = joinNames(members.map((member) => textOf(member.fullName)))
    } catch {
      // The wrapper has said why; the names stay as they were.
    }
  }

  watch(() => props.modelValue, showValue, { immediate: true, deep: true })

  function confirm(values: string[], members: MemberRecord[]): void {
    popup.close()
    // The chips' members stand for the new value until its lookup names them.
    selectedData.value = members
    reportChoice(emit, props.multiple, members, values, '')
  }

  return { innerValue, selectedData, query, isOpen: popup.isOpen, openSelect: popup.open, close: popup.close, confirm }
}
