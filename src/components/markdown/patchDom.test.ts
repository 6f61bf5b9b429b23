/*
 * Checks that patching shown HTML gives the same markup as rendering it anew while keeping the
 * existing nodes. Markup alone cannot tell a kept node from an equal replacement, so some tests
 * hold node references across the patch and compare identity. The table tests take their parts
 * from the incremental renderer and cover both the append path and the cases it hands back by
 * returning false.
 */
import { describe, expect, it } from 'vitest'
import { appendTableRows, patchHtml } from './patchDom'
import { createIncrementalMarkdown } from './incremental'
import { claimTable } from './fixtures'

function shown(html: string): HTMLElement {
  const element = document.createElement('div')
  element.innerHTML = html
  return element
}

describe('patchHtml', () => {
  it.each([
    ['a list item added', '<ul>\n<li>一</li>\n</ul>\n', '<ul>\n<li>一</li>\n<li>二</li>\n</ul>\n'],
    ['the last line grown', '<p>第一行<br>\n第二</p>\n', '<p>第一行<br>\n第二行已完整</p>\n'],
    ['an element of another kind', '<p>标题</p>\n', '<h2>标题</h2>\n'],
    ['an attribute changed', '<ol>\n<li>一</li>\n</ol>\n', '<ol start="3">\n<li>一</li>\n</ol>\n'],
    ['nodes taken away', '<p>一</p>\n<p>二</p>\n<p>三</p>\n', '<p>一</p>\n'],
    ['everything new', '', '<blockquote>\n<p>提示</p>\n</blockquote>\n'],
  ])('ends with the new HTML for %s', (_name, before, after) => {
    const element = shown(before)
    patchHtml(element, after)
    expect(element.innerHTML).toBe(after)
  })

  it('keeps the nodes that did not change', () => {
    const element = shown('<ul>\n<li>一</li>\n<li>二</li>\n</ul>\n<p>正文</p>\n')
    const [first, second] = element.querySelectorAll('li')
    const text = element.querySelector('p')!.firstChild
    // The list differs but has the same name and attributes, so the patch goes inside it: the
    // second item's text is rewritten in place and the third item is moved in at the end.
    patchHtml(element, '<ul>\n<li>一</li>\n<li>二，补充</li>\n<li>三</li>\n</ul>\n<p>正文继续</p>\n')
    const items = element.querySelectorAll('li')
    expect(items[0]).toBe(first)
    expect(items[1]).toBe(second)
    expect(items).toHaveLength(3)
    // A text that grew is the same node with more text, not a new one.
    expect(element.querySelector('p')!.firstChild).toBe(text)
  })
})

describe('appendTableRows', () => {
  // Each call uses a new renderer, so the two states of a table share no nodes or cached rows.
  const partsAt = (rows: number) => {
    const table = claimTable(rows)
    return createIncrementalMarkdown().update(table).tailPieces[0]
  }

  it('adds only the new rows, and the table reads as the whole table rendered at once', () => {
    const before = partsAt(3)
    const after = partsAt(6)
    const element = shown(before.html)
    const firstRow = element.querySelector('tbody tr')
    expect(appendTableRows(element, before.table!, after.table!)).toBe(true)
    expect(element.innerHTML).toBe(after.html)
    expect(element.querySelector('tbody tr')).toBe(firstRow)
  })

  // Both stop at the row counts: 0 to 2 has no earlier row to build on, and 4 to 4 has nothing to
  // add.
  it.each([
    ['no rows before', 0, 2],
    ['no new rows', 4, 4],
  ])('leaves a table with %s to be patched instead', (_name, from, to) => {
    const before = partsAt(from)
    const after = partsAt(to)
    expect(appendTableRows(shown(before.html), before.table!, after.table!)).toBe(false)
  })

  it('leaves a table whose rows changed to be patched instead', () => {
    const before = partsAt(3)
    const after = partsAt(5)
    // The head matches and 3 rows grow to 5, so only the comparison of the first row can refuse
    // the append.
    const changed = { head: before.table!.head, rows: ['<tr>\n<td>别的</td>\n</tr>\n', ...before.table!.rows.slice(1)] }
    expect(appendTableRows(shown(before.html), changed, after.table!)).toBe(false)
  })
})
