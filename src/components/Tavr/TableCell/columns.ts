/** What the data lists derive from their column design: the columns as cards draw them, and the sort. */
import { cutCaption, type CellColumn } from './cells'

/** One entry of a design's default sort. */
export interface SortEntry {
  field: string
  sort: 'asc' | 'desc' | string
}

/** The sort text of a default sort: fields in order, "-" before descending ones, joined by ",". */
export function defaultSidx(sortConfig: readonly SortEntry[] | undefined): string {
  const list = Array.isArray(sortConfig) ? sortConfig : []
  return list.map((entry) => `${entry.sort === 'desc' ? '-' : ''}${entry.field}`).join(',')
}

/**
 * Columns as cards draw them: a column whose `prop` reads "table-column" joins the group of its
 * table, placed where the table's first column stood; captions longer than four characters are
 * cut, except a group's.
 */
export function transformColumns(columns: readonly CellColumn[]): CellColumn[] {
  const out: CellColumn[] = []
  const groups = new Map<string, CellColumn>()
  for (const column of columns) {
    const prop = String(column.prop ?? '')
    if (!prop.includes('-')) {
      out.push({ ...column, label: cutCaption(column.label) })
      continue
    }
    const [groupKey, childKey] = prop.split('-')
    const label = String(column.label ?? '')
    const groupLabel = label.split('-')[0]
    const childLabel = label.startsWith(`${groupLabel}-`) ? label.slice(groupLabel.length + 1) : label.slice(groupLabel.length)
    let group = groups.get(groupKey)
    if (!group) {
      group = { tavrKey: 'table', prop: groupKey, label: groupLabel, children: [] }
      groups.set(groupKey, group)
      out.push(group)
    }
    group.children!.push({ ...column, vModel: childKey, childLabel, label: cutCaption(column.label) })
  }
  return out
}

