/** The document folders of the documents tab. Downloads go through `api/files.ts`. */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type { DocumentNode } from './types/document'

/**
 * GET /api/document/List: with a keyword and no folder, the top-level nodes that match it; with a
 * folder, the nodes inside it. Searches run on every keystroke, so no loading box.
 */
export function getDocumentList(keyword: string, parentId?: string): Promise<ApiResponse<DocumentNode[]>> {
  const data = parentId === undefined ? { keyword } : { parentId }
  return request({ url: '/api/document/List', method: 'GET', data, options: { load: false } })
}

/** POST /api/document/Folder: a folder under `parentId`, or at the top level without one. */
export function createDir(name: string, parentId?: string): Promise<ApiResponse<DocumentNode>> {
  return request({ url: '/api/document/Folder', method: 'POST', data: { name, parentId: parentId ?? '' } })
}
