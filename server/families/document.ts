/**
 * `/api/document/*`: the document folders of the documents tab, one level at a time, new folders,
 * and the download of a document by its path, for a signed-in caller only.
 */
import type { DocumentNode } from '../../src/api/types/document.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededDocuments, type StandInDocument } from '../fixtures/document.ts'
import { sampleDocument } from '../support/documents.ts'
import { fail, ok } from '../support/envelope.ts'
import { attachment } from '../support/files.ts'
import { matches } from '../support/paging.ts'
import { readFields, textOf } from '../support/request.ts'
import { sessionAccount } from './oauth/index.ts'

export interface DocumentState {
  nodes: StandInDocument[]
  nextId: number
}

declare module '../context.ts' {
  interface FamilyStates {
    document: DocumentState
  }
}

export const documentState = familyState('document', (): DocumentState => ({ nodes: seededDocuments, nextId: 1 }))

const recordOf = ({ parentId: _parentId, ...node }: StandInDocument): DocumentNode => node

/** Folders first, then documents, each by name. */
function ordered(nodes: StandInDocument[]): StandInDocument[] {
  const rank = (node: StandInDocument) => (node.type === 'document' ? 1 : 0)
  return [...nodes].sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name, 'zh-CN'))
}

export const documentFamily: RouteFamily = (app, ctx) => {
  const state = documentState(ctx)

  // A folder's own nodes; without a folder, the top level, or with a keyword every node that matches.
  app.get('/api/document/List', (c) => {
    const parentId = textOf(c.req.query('parentId'))
    const keyword = textOf(c.req.query('keyword')).trim()
    const nodes = state().nodes
    if (parentId) {
      if (!nodes.some((node) => node.id === parentId && node.type !== 'document')) return c.json(fail(400, '文件夹不存在'))
      return c.json(ok(ordered(nodes.filter((node) => node.parentId === parentId)).map(recordOf)))
    }
    const found = keyword ? nodes.filter((node) => matches(keyword, node.name)) : nodes.filter((node) => node.parentId === '')
    return c.json(ok(ordered(found).map(recordOf)))
  })

  app.post('/api/document/Folder', async (c) => {
    const { name, parentId } = await readFields(c)
    const folderName = textOf(name).trim()
    const parent = textOf(parentId)
    if (!folderName) return c.json(fail(400, '文件夹名称不能为空'))
    const s = state()
    if (parent && !s.nodes.some((node) => node.id === parent && node.type !== 'document')) return c.json(fail(400, '文件夹不存在'))
    if (s.nodes.some((node) => node.parentId === parent && node.name === folderName)) return c.json(fail(400, '文件夹已存在'))
    const created: StandInDocument = { id: `doc-new-${s.nextId++}`, name: folderName, type: 'folder', icon: 'dir', parentId: parent }
    s.nodes.push(created)
    return c.json(ok(recordOf(created), '新建成功'))
  })

  // A plain download, not an envelope: the status says what went wrong.
  app.get('/api/document/download', (c) => {
    if (!sessionAccount(ctx, c)) return c.body('Unauthorized', 401)
    const path = textOf(c.req.query('filePath'))
    const node = state().nodes.find((entry) => entry.type === 'document' && entry.path === path)
    if (!node) return c.body('Not Found', 404)
    const { bytes, type } = sampleDocument(node.name)
    return c.body(bytes, 200, { 'Content-Type': type, 'Content-Disposition': attachment(node.name) })
  })
}
