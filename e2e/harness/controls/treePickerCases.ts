/** The tree pickers in the harness: their trees come from the stand-in host, except the ones handed in as options. */
import { markRaw, type Component } from 'vue'
import AreaSelect from '@/components/Tavr/AreaSelect/index.vue'
import Cascader from '@/components/Tavr/Cascader/index.vue'
import DepSelect from '@/components/Tavr/DepSelect/index.vue'
import GroupSelect from '@/components/Tavr/GroupSelect/index.vue'
import OrganizeSelect from '@/components/Tavr/OrganizeSelect/index.vue'
import PosSelect from '@/components/Tavr/PosSelect/index.vue'
import RoleSelect from '@/components/Tavr/RoleSelect/index.vue'
import TreeSelect from '@/components/Tavr/TreeSelect/index.vue'
import type { ControlCase } from './cases'

/**
 * Keeps Vue from making the component definition reactive when the table is put into reactive
 * state.
 */
const control = (component: Component) => markRaw(component)

/**
 * Branches of unequal depth: 民事 goes down three levels, 刑事 two, and 法律咨询 is a leaf at the top. A
 * value is the path of ids from the root, so 诈骗罪 is ['criminal', 'fraud'].
 */
const caseTypes = [
  {
    id: 'civil',
    fullName: '民事',
    children: [
      { id: 'contract', fullName: '合同纠纷', children: [{ id: 'sale', fullName: '买卖合同纠纷' }, { id: 'lease', fullName: '租赁合同纠纷' }] },
      { id: 'tort', fullName: '侵权责任纠纷', children: [{ id: 'traffic', fullName: '交通事故责任纠纷' }] },
    ],
  },
  { id: 'criminal', fullName: '刑事', children: [{ id: 'fraud', fullName: '诈骗罪' }, { id: 'theft', fullName: '盗窃罪' }] },
  { id: 'consult', fullName: '法律咨询' },
]

/**
 * Unlike the case types above, these nodes state hasChildren themselves, true on the two regions
 * and false on the customers below them.
 */
const customers = [
  {
    id: 'east',
    fullName: '华东客户',
    hasChildren: true,
    children: [
      { id: 'c-1', fullName: '上海申联贸易有限公司', hasChildren: false },
      { id: 'c-2', fullName: '杭州云栖科技有限公司', hasChildren: false },
    ],
  },
  { id: 'south', fullName: '华南客户', hasChildren: true, children: [{ id: 'c-3', fullName: '深圳南山投资有限公司', hasChildren: false }] },
]

/**
 * The shape of a multiple value depends on the picker. The cascader, organisation and area rows
 * hold a list of paths, each running from the outermost id inwards, so one chosen area is a list
 * within a list: [['310000', '310100', '310115']]. The position row holds a flat list of ids.
 * Single pickers start from a plain string, empty when nothing is chosen. Only the cascaders and
 * the tree select receive their tree through options.
 */
export const treePickerCases: ControlCase[] = [
  { id: 'cascader', title: '案由（级联）', control: control(Cascader), props: { options: caseTypes, filterable: true }, value: '' },
  { id: 'cascader-multiple', title: '案由（级联多选）', control: control(Cascader), props: { options: caseTypes, multiple: true, showAllLevels: false }, value: [['criminal', 'fraud']] },
  { id: 'organize-multiple', title: '所属组织', control: control(OrganizeSelect), props: { multiple: true }, value: [['org-1', 'dep-legal']] },
  { id: 'dep-select', title: '承办部门', control: control(DepSelect), props: {}, value: '' },
  { id: 'pos-select', title: '岗位', control: control(PosSelect), props: { multiple: true }, value: ['pos-lawyer'] },
  { id: 'role-multiple', title: '角色', control: control(RoleSelect), props: { multiple: true }, value: [] },
  { id: 'group-select', title: '分组', control: control(GroupSelect), props: {}, value: 'grp-civil' },
  { id: 'tree-select', title: '客户', control: control(TreeSelect), props: { options: customers, multiple: true, filterable: true, lastLevel: true }, value: [] },
  { id: 'area-select', title: '执业地区', control: control(AreaSelect), props: { level: 2, inputAlign: 'left' }, value: '' },
  { id: 'area-multiple', title: '服务地区（到街道）', control: control(AreaSelect), props: { level: 3, multiple: true }, value: [['310000', '310100', '310115']] },
]
