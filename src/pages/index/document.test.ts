import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { openDocument } from '@/api/files'
import { answerActionSheet, feedbackState } from '@/shell/feedback'
import { DOCUMENT_TAB, openIndexTab, useAccountStorage, ACCOUNTS, type PageTest } from '@/testing/indexTabsHost'
import { headerOf } from '@/testing/pageTest'
import type { Host } from '../../../server/app.ts'
import type { DocumentState } from '../../../server/families/document.ts'

vi.mock('@/api/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/files')>()),
  openDocument: vi.fn(() => Promise.resolve()),
}))

let t: PageTest

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(openDocument).mockClear()
  useAccountStorage()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openTab(prepare?: (host: Host) => void): Promise<PageTest> {
  t = await openIndexTab(`/${DOCUMENT_TAB}`, { prepare })
  await t.settle()
  return t
}

const tab = () => t.wrapper.find(`[data-route="${DOCUMENT_TAB}"]`)
const rows = () => tab().findAll('[data-testid="directory-row"]')
const rowNames = () => rows().map((row) => row.text())
const row = (name: string) => {
  const found = rows().find((each) => each.text() === name)
  expect(found, name).toBeDefined()
  return found!
}
const selectedNames = () => rows().filter((each) => each.classes('directory-tree__row--selected')).map((each) => each.text())
const folderCalls = (id: string) => t.calls('/api/document/List').filter((call) => call.query.parentId === id)
const levels = () => tab().findAll('[data-testid="directory-tree"]')
const layoutsOf = (level: DOMWrapper<Element>) => Number(level.attributes('data-layouts'))

async function tap(name: string): Promise<void> {
  await row(name).trigger('click')
  await t.settle()
}

async function createFolder(name: string): Promise<void> {
  await tab().find('[data-testid="create-folder"]').trigger('click')
  await tab().find('input[placeholder="请填写文件夹名称"]').setValue(name)
  await tab().find('[data-testid="folder-popup"]').trigger('submit')
  await t.settle()
}

describe('the documents tab', () => {
  it('shows the top level, and a folder\'s contents, fetched once, when it first opens', async () => {
    await openTab()
    expect(t.calls('/api/document/List').map((call) => call.query)).toEqual([{ keyword: '' }])
    expect(rowNames()).toEqual(['案件材料', '财务资料', '律所制度', '使用说明', '收费标准.xlsx'])
    expect(row('案件材料').find('img').attributes('src')).toBe('/static/image/document/business.png')

    await tap('案件材料')
    expect(folderCalls('doc-cases')).toHaveLength(1)
    expect(rowNames()).toEqual(['案件材料', '李某劳动争议', '合同审查意见.docx', '财务资料', '律所制度', '使用说明', '收费标准.xlsx'])
    expect(row('案件材料').attributes('aria-expanded')).toBe('true')

    await tap('案件材料')
    expect(row('案件材料').attributes('aria-expanded')).toBe('false')
    expect(rowNames()).not.toContain('李某劳动争议')
    // Collapsed, the folder stays selected.
    expect(selectedNames()).toEqual(['案件材料'])
    await tap('案件材料')
    expect(folderCalls('doc-cases')).toHaveLength(1)
    expect(rowNames()).toContain('李某劳动争议')
  })

  it('shows an empty folder as such, and asks again for a folder whose load failed', async () => {
    await openTab((host) => host.faults.add({ path: '/api/document/List', code: 500, msg: '服务繁忙', times: 1 }))
    expect(t.toast()).toBe('服务繁忙')
    expect(rowNames()).toEqual([])
    expect(tab().text()).not.toContain('暂无数据')
    await tab().find('[data-testid="document-retry"]').trigger('click')
    await t.settle()
    expect(rowNames()).toHaveLength(5)
    expect(tab().find('[data-testid="document-retry"]').exists()).toBe(false)
    t.unmount()

    await openTab()
    t.host.faults.add({ path: '/api/document/List', code: 500, msg: '服务繁忙' })
    await tap('律所制度')
    expect(row('律所制度').attributes('aria-expanded')).toBe('false')
    await tap('律所制度')
    expect(folderCalls('doc-rules')).toHaveLength(2)
    expect(rowNames()).toContain('考勤制度.pdf')

    await tap('财务资料')
    expect(tab().text()).toContain('暂无数据')
  })

  it('says "暂无数据" when nothing matches the search', async () => {
    await openTab()
    await tab().find('input[placeholder="请输入关键词搜索"]').setValue('没有这个文件')
    await t.settle()
    expect(rowNames()).toEqual([])
    expect(tab().find('[data-testid="no-data"]').exists()).toBe(true)
  })

  it('lays each level out again after a change and tells the level above 400 ms later, up to the top', async () => {
    await openTab()
    await tap('案件材料')
    await vi.advanceTimersByTimeAsync(400)
    await t.settle()
    const top = levels()[0]
    const middle = () => levels()[1]
    const topBefore = layoutsOf(top)
    const middleBefore = layoutsOf(middle())

    await tap('李某劳动争议')
    expect(layoutsOf(middle())).toBe(middleBefore + 1)
    expect(layoutsOf(top)).toBe(topBefore)
    await vi.advanceTimersByTimeAsync(399)
    await t.settle()
    expect(layoutsOf(top)).toBe(topBefore)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(layoutsOf(top)).toBe(topBefore + 1)
  })

  it('clears the selection on a tap of the blank area, never on a tap of a row', async () => {
    await openTab()
    await tap('案件材料')
    await tap('合同审查意见.docx')
    answerActionSheet(-1)
    expect(selectedNames()).toEqual(['案件材料'])
    await tab().find('[data-testid="document-blank"]').trigger('click')
    expect(selectedNames()).toEqual([])
  })

  it('searches at once on every change, showing only the answer to the latest', async () => {
    await openTab()
    t.host.faults.add({ path: '/api/document/List', delayMs: 500 })
    const field = tab().find('input[placeholder="请输入关键词搜索"]')
    await field.setValue('制')
    await field.setValue('制度')
    await t.settle()
    expect(t.calls('/api/document/List').map((call) => call.query.keyword)).toEqual(['', '制', '制度'])
    expect(rowNames()).toEqual(['律所制度', '考勤制度.pdf'])
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(rowNames()).toEqual(['律所制度', '考勤制度.pdf'])
  })
})

describe('creating a folder', () => {
  it('adds it at the top level without a selection, and inside the selected folder, collapsed or not', async () => {
    await openTab()
    await createFolder('  2024 年归档 ')
    expect(t.bodies('/api/document/Folder')).toEqual([{ name: '2024 年归档', parentId: '' }])
    expect(rowNames().at(-1)).toBe('2024 年归档')
    expect(tab().find('[data-testid="folder-popup"]').isVisible()).toBe(false)

    await tap('案件材料')
    await tap('案件材料')
    await createFolder('张某租赁纠纷')
    expect(t.bodies('/api/document/Folder')[1]).toEqual({ name: '张某租赁纠纷', parentId: 'doc-cases' })
    await tap('案件材料')
    expect(rowNames().slice(0, 5)).toEqual(['案件材料', '李某劳动争议', '合同审查意见.docx', '张某租赁纠纷', '财务资料'])
    expect(t.state<DocumentState>('document').nodes.find((node) => node.name === '张某租赁纠纷')?.parentId).toBe('doc-cases')
  })

  it('refuses an empty name, and keeps the popup and the name when the server refuses', async () => {
    await openTab()
    await createFolder('   ')
    expect(t.toast()).toBe('请填写文件夹名称')
    expect(t.calls('/api/document/Folder')).toHaveLength(0)

    t.host.faults.add({ path: '/api/document/Folder', code: 400, msg: '文件夹已存在' })
    await tab().find('input[placeholder="请填写文件夹名称"]').setValue('案件材料')
    await tab().find('[data-testid="folder-popup"]').trigger('submit')
    await t.settle()
    expect(t.toast()).toBe('文件夹已存在')
    expect(tab().find('[data-testid="folder-popup"]').isVisible()).toBe(true)
    expect((tab().find('input[placeholder="请填写文件夹名称"]').element as HTMLInputElement).value).toBe('案件材料')
  })
})

describe('downloading a document', () => {
  async function download(name: string): Promise<void> {
    await tap(name)
    expect(feedbackState.actionSheet?.itemList).toEqual(['下载'])
    answerActionSheet(0)
    await t.settle()
  }

  it('downloads it with the session token and opens it as the type its name ends with', async () => {
    await openTab()
    await tap('案件材料')
    await tap('李某劳动争议')
    await download('证据目录.pdf')
    const [call] = t.calls('/api/document/download')
    expect(call.query).toEqual({ filePath: '/document/doc-evidence/证据目录.pdf' })
    expect(headerOf(call, 'Authorization')).toBe(ACCOUNTS.lawyer.token)
    expect(openDocument).toHaveBeenCalledWith(expect.objectContaining({ fileType: 'pdf', fileName: '证据目录.pdf' }))
    expect(t.toast()).toBeUndefined()
  })

  it('opens a document named without a "." with its whole name as type', async () => {
    await openTab()
    await download('使用说明')
    expect(openDocument).toHaveBeenCalledWith(expect.objectContaining({ fileType: '使用说明' }))
  })

  it('says "文件下载异常" and opens nothing for any answer but 200', async () => {
    await openTab()
    for (const status of [401, 404, 500]) {
      t.host.faults.add({ path: '/api/document/download', status })
      await download('收费标准.xlsx')
      expect(t.toast()).toBe('文件下载异常')
    }
    expect(openDocument).not.toHaveBeenCalled()
    expect(feedbackState.loading).toBeNull()
  })
})
