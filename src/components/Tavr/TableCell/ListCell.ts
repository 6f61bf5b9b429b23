/**
 * One value of a data list, drawn by its column's control type. Taps on links, pictures and
 * files stay in the cell, so they never open the list row's record.
 *
 * A list draws thousands of these, so the cell is a plain function of its column and value, with
 * no component state of its own: texts and ratings are plain markup in the kit's own look, and
 * only signatures, pictures, files and sliders are drawn by their controls.
 */
import { h, type FunctionalComponent, type VNode } from 'vue'
import 'vant/es/rate/style/index'
import { controlNamed } from '../Item/controls'
import type { TavrControlName } from '../contract'
import { cellKind, hasFiles, inputText, numberText, plainText, starsOf, type CellColumn } from './cells'
import './listCell.css'

interface ListCellProps {
  column: CellColumn
  value: unknown
}

type ListCellEvents = { relation: [] }

const stop = (event: Event) => event.stopPropagation()

function control(name: TavrControlName, props: Record<string, unknown>): VNode | null {
  const component = controlNamed(name)
  return component ? h(component, props) : null
}

/** A control inside a cell that keeps its taps. */
function holding(child: VNode | null): VNode {
  return h('span', { class: 'tavr-list-cell', onClick: stop }, child ? [child] : [])
}

function stars(value: unknown, column: CellColumn): VNode {
  const count = column.count ?? 5
  return h(
    'div',
    { role: 'radiogroup', class: 'van-rate van-rate--disabled tavr-list-cell__rate', 'aria-disabled': 'true', 'aria-readonly': 'true' },
    starsOf(value, column.count, column.allowHalf).map((star, index) =>
      h('div', { key: index, role: 'radio', class: 'van-rate__item', 'aria-setsize': count, 'aria-posinset': index + 1, 'aria-checked': star !== 'void' }, [
        h('i', { class: ['van-icon van-rate__icon van-rate__icon--disabled', star === 'full' ? 'van-icon-star van-rate__icon--full' : 'van-icon-star-o'] }),
        star === 'half' ? h('i', { class: 'van-icon van-icon-star van-rate__icon van-rate__icon--half van-rate__icon--disabled van-rate__icon--full' }) : null,
      ]),
    ),
  )
}

const ListCell: FunctionalComponent<ListCellProps, ListCellEvents> = ({ column, value }, { emit }) => {
  switch (cellKind(column)) {
    case 'number':
      return h('span', { class: 'tavr-list-cell' }, numberText(value, column.thousands))
    case 'relation':
      return h('span', { class: 'tavr-list-cell tavr-list-cell__link', role: 'link', onClick: (event: Event) => (stop(event), emit('relation')) }, plainText(value))
    case 'sign':
      return control('TavrSign', { modelValue: value, detailed: true, align: 'left' })
    case 'signature':
      return control('TavrSignature', { modelValue: value, detailed: true, align: 'left' })
    case 'image':
      return holding(hasFiles(value) ? control('TavrUploadImg', { modelValue: value, detailed: true, simple: true }) : null)
    case 'file':
      return holding(hasFiles(value) ? control('TavrUploadFile', { modelValue: value, detailed: true, align: 'left' }) : null)
    case 'rate':
      return stars(value, column)
    case 'slider':
      return control('TavrSlider', { modelValue: value, disabled: true, min: column.min, max: column.max, step: column.step })
    case 'input':
      return h('div', { class: 'tavr-list-cell tavr-list-cell__input', 'data-testid': 'input-detail' }, inputText(value, column))
    default:
      return h('span', { class: 'tavr-list-cell' }, plainText(value))
  }
}

ListCell.props = ['column', 'value']
ListCell.emits = ['relation']
ListCell.displayName = 'ListCell'

export default ListCell
