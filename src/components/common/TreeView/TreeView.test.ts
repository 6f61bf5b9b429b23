/*
 * Mounts the tree view on small in-memory trees and reads the outcome back from the drawn rows and
 * the `node-tap` events. The tests act mostly by clicking a row found by its label, then compare
 * lists of labels in drawing order, so one comparison covers both which nodes show and where.
 * Marks and the highlight are read from ARIA attributes. Levels of a lazy tree arrive through
 * promises, so that test has to flush them before it looks at the rows.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TreeView from './TreeView.vue'
import { labelContains, type TreeRecord, type TreeTapInfo } from '.'

/**
 * Builds new records for each mount. Labels must stay distinct, since rows are looked up by them,
 * and 合同 is on purpose also a part of 买卖合同, so a filter on it matches two levels.
 */
const tree = () => [
  { id: 'a', fullName: '民事', children: [{ id: 'b', fullName: '合同', children: [{ id: 'c', fullName: '买卖合同' }] }, { id: 'd', fullName: '侵权' }] },
  { id: 'e', fullName: '刑事' },
]

const labels = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="tree-node"]').map((row) => row.find('.tree-view__label').text())
/**
 * Compares the whole label, so 合同 does not find 买卖合同. A node inside a folded parent has no row,
 * and the lookup then gives undefined in spite of the `!`.
 */
const row = (wrapper: VueWrapper, label: string) => wrapper.findAll('[data-testid="tree-node"]').find((r) => r.find('.tree-view__label').text() === label)!
/**
 * Sees drawn rows only: a marked node under a folded parent would be missing, which is why the
 * tests on marks start unfolded.
 */
const ticked = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="tree-node"][aria-checked="true"]').map((r) => r.find('.tree-view__label').text())
const taps = (wrapper: VueWrapper) => (wrapper.emitted('node-tap') ?? []).map(([info]) => info as TreeTapInfo)

describe('the tree view', () => {
  it('starts folded or unfolded', () => {
    expect(labels(mount(TreeView, { props: { nodes: tree() } }))).toEqual(['民事', '刑事'])
    expect(labels(mount(TreeView, { props: { nodes: tree(), defaultExpandAll: true } }))).toEqual(['民事', '合同', '买卖合同', '侵权', '刑事'])
  })

  it('unfolds on a tap, or only on the arrow, and always on the arrow', async () => {
    const onTap = mount(TreeView, { props: { nodes: tree(), expandOn: 'tap' } })
    await row(onTap, '民事').trigger('click')
    expect(labels(onTap)).toEqual(['民事', '合同', '侵权', '刑事'])
    await row(onTap, '民事').trigger('click')
    expect(labels(onTap)).toEqual(['民事', '刑事'])

    const onArrow = mount(TreeView, { props: { nodes: tree(), expandOn: 'arrow' } })
    await row(onArrow, '民事').trigger('click')
    expect(labels(onArrow)).toEqual(['民事', '刑事'])
    await row(onArrow, '民事').find('[data-testid="tree-arrow"]').trigger('click')
    expect(labels(onArrow)).toEqual(['民事', '合同', '侵权', '刑事'])
    // The arrow does not count as a tap on the node.
    expect(taps(onArrow)).toHaveLength(1)
  })

  it('reports the tapped node with its depth, its path from the top and its parent key, and highlights it', async () => {
    const wrapper = mount(TreeView, { props: { nodes: tree(), defaultExpandAll: true, expandOn: 'arrow' } })
    await row(wrapper, '买卖合同').trigger('click')
    await row(wrapper, '民事').trigger('click')
    const [deep, top] = taps(wrapper)
    expect(deep).toMatchObject({ key: 'c', depth: 2, parentKey: 'b', isLeaf: true, hasChildren: false })
    expect(deep.path.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(top).toMatchObject({ key: 'a', depth: 0, parentKey: '', hasChildren: true })
    // The tree keeps a single highlighted uid, so the second tap moves the highlight instead of
    // adding one.
    expect(wrapper.findAll('[aria-selected="true"]').map((r) => r.text())).toEqual(['民事'])
  })

  // For 合同 in `matches` mode, a shows because b below it matches, c matches by itself, and d and e
  // drop out. For 民事 only a matches; `withChildren` hands that match down to b, c and d. An empty
  // keyword makes `labelContains` return null, which leaves the folded top level, as mode `none`
  // does.
  it.each([
    ['matches', '合同', ['民事', '合同', '买卖合同']],
    ['matches', '买卖', ['民事', '合同', '买卖合同']],
    ['withChildren', '民事', ['民事', '合同', '买卖合同', '侵权']],
    ['withChildren', '合同', ['民事', '合同', '买卖合同']],
    ['matches', '民事', ['民事']],
    ['matches', '', ['民事', '刑事']],
    ['none', '合同', ['民事', '刑事']],
  ] as const)('filters in %s mode for "%s": %j', async (filterMode, keyword, shown) => {
    // Folded at the start: a filter shows its matches whatever is folded.
    const wrapper = mount(TreeView, { props: { nodes: tree(), filterMode, predicate: labelContains(keyword) } })
    expect(labels(wrapper)).toEqual(shown)
  })

  it('gives one radio mark that a second tap clears', async () => {
    const wrapper = mount(TreeView, { props: { nodes: tree(), defaultExpandAll: true, expandOn: 'arrow', marks: 'radio' } })
    await row(wrapper, '合同').trigger('click')
    await row(wrapper, '刑事').trigger('click')
    expect(ticked(wrapper)).toEqual(['刑事'])
    await row(wrapper, '刑事').trigger('click')
    expect(ticked(wrapper)).toEqual([])
    // With `expandOn: 'arrow'` none of the taps folded anything, so all five rows are still drawn.
    expect(labels(wrapper)).toHaveLength(5)
  })

  it('ticks a whole subtree, and a parent loses its tick with any node below it', async () => {
    const wrapper = mount(TreeView, { props: { nodes: tree(), defaultExpandAll: true, expandOn: 'arrow', marks: 'tick' } })
    await row(wrapper, '民事').trigger('click')
    expect(ticked(wrapper)).toEqual(['民事', '合同', '买卖合同', '侵权'])
    // Unticking c also clears its ancestors b and a; d is in another branch and keeps its tick.
    await row(wrapper, '买卖合同').trigger('click')
    expect(ticked(wrapper)).toEqual(['侵权'])
    const view = wrapper.vm as unknown as { checkedRecords(): TreeRecord[]; setCheckedKeys(keys: unknown[]): void; clearMarks(): void }
    expect(view.checkedRecords().map((r) => r.id)).toEqual(['d'])
    // No node has the key x, so it is passed over.
    view.setCheckedKeys(['a', 'e', 'x'])
    await wrapper.vm.$nextTick()
    // Marks set from a value are exactly those nodes, not their subtrees.
    expect(ticked(wrapper)).toEqual(['民事', '刑事'])
    view.clearMarks()
    await wrapper.vm.$nextTick()
    expect(ticked(wrapper)).toEqual([])
  })

  it('loads a lazy tree a level at a time, leaving a failed level to be asked again', async () => {
    const asked: unknown[] = []
    let failNext = false
    // Stands in for the server. `failNext` resets itself, so exactly one call is rejected.
    const load = (parent: TreeTapInfo | null) => {
      asked.push(parent?.key ?? null)
      if (failNext) {
        failNext = false
        return Promise.reject(new Error('offline'))
      }
      if (!parent) return Promise.resolve([{ id: 'p', fullName: '上海市' }, { id: 'q', fullName: '海南省', isLeaf: true }])
      return Promise.resolve(parent.key === 'p' ? [{ id: 'p1', fullName: '浦东新区', isLeaf: true }] : [])
    }
    const wrapper = mount(TreeView, { props: { lazy: true, load } })
    await flushPromises()
    expect(labels(wrapper)).toEqual(['上海市', '海南省'])
    expect(row(wrapper, '海南省').find('[data-testid="tree-arrow"]').exists()).toBe(false)

    // The rejected load takes p out of the unfolded set again. Without that, the next tap would
    // fold the node instead of asking a second time, and `asked` would end at one p.
    failNext = true
    await row(wrapper, '上海市').trigger('click')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['上海市', '海南省'])
    await row(wrapper, '上海市').trigger('click')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['上海市', '浦东新区', '海南省'])
    expect(asked).toEqual([null, 'p', 'p'])
    expect(taps(wrapper).at(-1)?.path.map((r) => r.id)).toEqual(['p'])
  })
})
