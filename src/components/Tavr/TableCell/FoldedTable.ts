/**
 * A child table's folded title, "<label>:展开数据", as plain markup in the kit's own look. A list
 * has a child table in each of thousands of cards and most are never opened, so a card draws
 * this until its first tap puts the real panel (`tableCell`) in its place.
 */
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/collapse/style/index'
import 'vant/es/collapse-item/style/index'
import './tableCell.css'

const FoldedTable: FunctionalComponent<{ label?: string }, { unfold: [] }> = ({ label }, { emit }) =>
  h('div', { class: 'van-collapse van-hairline--top-bottom' }, [
    h('div', { class: 'van-collapse-item' }, [
      h(
        'div',
        {
          class: 'van-cell van-cell--clickable van-cell--borderless van-collapse-item__title van-collapse-item__title--borderless',
          role: 'button',
          tabindex: '0',
          'aria-expanded': 'false',
          onClick: () => emit('unfold'),
        },
        [
          h('div', { class: 'van-cell__title' }, [h('span', { class: 'tavr-table-cell__title' }, `${label ?? ''}:`), h('span', { class: 'tavr-table-cell__hint' }, '展开数据')]),
          h('i', { class: 'van-icon van-icon-arrow van-cell__right-icon' }),
        ],
      ),
    ]),
  ])

FoldedTable.props = ['label']
FoldedTable.emits = ['unfold']
FoldedTable.displayName = 'FoldedTable'

export default FoldedTable
