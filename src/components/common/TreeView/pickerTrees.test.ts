/*
 * Mounts each picker popup and compares the props that reach its tree view with that picker's row
 * in `pickerTrees`, so a popup that departs from the table fails here. The same list of popups is
 * then held against the table's keys, and the last test checks rules that span rows, on the table
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import CascaderPopup from '@/components/Tavr/Cascader/CascaderPopup.vue'
import OrganizeSelectPopup from '@/components/Tavr/OrganizeSelect/organizeSelectPopup.vue'
import DepSelectPopup from '@/components/Tavr/DepSelect/depSelectPopup.vue'
import RoleSelectPopup from '@/components/Tavr/RoleSelect/RoleSelectPopup.vue'
import GroupSelectPopup from '@/components/Tavr/GroupSelect/GroupSelectPopup.vue'
import TreeSelectPopup from '@/components/Tavr/TreeSelect/TreeSelectPopup.vue'
import AreaSelectPopup from '@/components/Tavr/AreaSelect/AreaSelectPopup.vue'
import TreeView from './TreeView.vue'
import { pickerTrees, type TreePicker } from './pickerTrees'

// Vitest hoists this call above the imports, so a popup that asks for provinces gets an empty list
// and no request goes out.
vi.mock('@/api/common', () => ({ getProvinceSelector: vi.fn(() => Promise.resolve({ code: 200, data: { list: [] } })) }))

/**
 * The tree select stands here twice, because its `multiple` prop decides which of two rows
 * applies.
 */
const popups: Array<[TreePicker, Component, Record<string, unknown>]> = [
  ['cascader', CascaderPopup, { show: true }],
  ['organize', OrganizeSelectPopup, { modelValue: true }],
  ['department', DepSelectPopup, { modelValue: true }],
  ['role', RoleSelectPopup, { modelValue: true }],
  ['group', GroupSelectPopup, { modelValue: true }],
  ['treeSingle', TreeSelectPopup, { modelValue: true }],
  ['treeMultiple', TreeSelectPopup, { modelValue: true, multiple: true }],
  ['area', AreaSelectPopup, { modelValue: true }],
]

describe('the table of picker trees', () => {
  it.each(popups)('is what the %s picker hands its tree view', (picker, popup, props) => {
    const view = mount(popup, { props }).findComponent(TreeView)
    expect(view.exists()).toBe(true)
    // Compares only the members the row has; other props, such as the nodes, may hold anything.
    expect(view.props()).toMatchObject(pickerTrees[picker])
  })

  it('has a row for every picker that draws a tree', () => {
    // Fails both for a table row without a popup here and for a popup without a row.
    expect(new Set(popups.map(([picker]) => picker))).toEqual(new Set(Object.keys(pickerTrees)))
  })

  it('loads only the area tree a level at a time, and only the tree field marks nodes', () => {
    const rows = Object.entries(pickerTrees)
    expect(rows.filter(([, row]) => row.lazy).map(([picker]) => picker)).toEqual(['area'])
    expect(rows.filter(([, row]) => row.marks !== 'none').map(([picker, row]) => [picker, row.marks])).toEqual([['treeSingle', 'radio'], ['treeMultiple', 'tick']])
    // Unfolded trees open on the arrow, so that a tap that picks never folds them.
    for (const [, row] of rows) expect(row.expandOn).toBe(row.defaultExpandAll ? 'arrow' : 'tap')
  })
})
