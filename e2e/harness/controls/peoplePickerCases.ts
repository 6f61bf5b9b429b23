/** The people pickers and the auto-complete in the harness, over the stand-in host's member directory. */
import { markRaw, type Component } from 'vue'
import AutoComplete from '@/components/Tavr/AutoComplete/index.vue'
import UserSelect from '@/components/Tavr/UserSelect/index.vue'
import UsersSelect from '@/components/Tavr/UsersSelect/index.vue'
import type { ControlCase } from './cases'

/**
 * Returns the same component object, flagged so that Vue leaves it out of its reactivity.
 */
const control = (component: Component) => markRaw(component)

/**
 * The member ids have 19 digits, beyond what a JavaScript number holds exactly, so they must stay
 * strings. UserSelect takes the bare id, while UsersSelect takes an id and its kind joined by two
 * hyphens, as in 1790000000000000001--user or dep-sh-civil-1--departIds, because its choices mix
 * people with departments and other groups. Multiple pickers start from a list and single ones
 * from a string.
 */
export const peoplePickerCases: ControlCase[] = [
  { id: 'user-multiple', title: '承办律师（多选）', control: control(UserSelect), props: { multiple: true, clearable: true }, value: [] },
  { id: 'user-single', title: '负责人', control: control(UserSelect), props: {}, value: '1790000000000000003' },
  { id: 'user-dep', title: '法务部成员', control: control(UserSelect), props: { selectType: 'dep', ableRelationIds: ['dep-legal'], multiple: true }, value: [] },
  { id: 'users-multiple', title: '抄送（部门、角色、岗位、分组）', control: control(UsersSelect), props: { multiple: true, clearable: true }, value: [] },
  { id: 'users-single', title: '审批人', control: control(UsersSelect), props: {}, value: '1790000000000000001--user' },
  { id: 'users-custom', title: '指定成员', control: control(UsersSelect), props: { selectType: 'custom', ableIds: ['dep-sh-civil-1--departIds'], multiple: true }, value: [] },
  {
    id: 'auto-complete',
    title: '对方当事人',
    control: control(AutoComplete),
    props: { interfaceId: 'if-party', relationField: 'fullName', total: 5, clearable: true, templateJson: [{ relationField: '@keyword', sourceType: 2, defaultValue: '' }], formData: {} },
    value: '',
  },
]
