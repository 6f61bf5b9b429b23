/** Reference data of the frame: dictionaries and the organisation, position, group, role and user trees. */

/** One entry of a dictionary; tree dictionaries nest entries in `children`. */
export interface DictionaryEntry {
  id: string | number
  fullName: string
  enCode?: string
  children?: DictionaryEntry[]
  [field: string]: unknown
}

/** One dictionary of GET /api/system/DictionaryData/All. */
export interface Dictionary {
  id?: string
  /** The dictionary's code, for example "sex". */
  enCode: string
  fullName?: string
  isTree?: boolean | number
  dictionaryList?: DictionaryEntry[]
  [field: string]: unknown
}

/** A node of the selector trees (organisations, departments, positions, groups, roles, users). */
export interface SelectorNode {
  id: string
  fullName: string
  type?: string
  parentId?: string
  hasChildren?: boolean
  isLeaf?: boolean
  children?: SelectorNode[]
  [field: string]: unknown
}

/** A user of GET /api/permission/Users/All. */
export interface UserRecord {
  id: string
  fullName?: string
  realName?: string
  account?: string
  headIcon?: string
  [field: string]: unknown
}

/** The `data` of the list endpoints. */
export interface ListData<T> {
  list: T[]
  pagination?: Pagination
}

export interface Pagination {
  currentPage?: number
  pageSize?: number
  total: number
}
