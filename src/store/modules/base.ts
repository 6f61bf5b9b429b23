/**
 * Reference data that many pickers and forms share, fetched once and then served from memory.
 * The caches belong to the signed-in user: they are emptied when the session ends, so the next
 * user never sees the previous user's organisation, users or dictionaries.
 */
import { defineStore, getActivePinia, type Pinia } from 'pinia'
import {
  getDepartmentSelector,
  getDictionaryDataAll,
  getGroupSelector,
  getOrganizeSelector,
  getPositionSelector,
  getRoleSelector,
  getUserAll,
  getUserSelector,
} from '@/api/common'
import type { ApiResponse } from '@/api/types/envelope'
import { onSessionCleared } from '@/utils/session'
import type { Dictionary, DictionaryEntry, SelectorNode, UserRecord } from '@/api/types/base'

export type RelationData = Record<string, unknown>

interface BaseState {
  dictionaryList: Dictionary[]
  organizeTree: SelectorNode[]
  departmentTree: SelectorNode[]
  positionTree: SelectorNode[]
  groupTree: SelectorNode[]
  roleTree: SelectorNode[]
  userTree: SelectorNode[]
  userList: UserRecord[]
  relationData: RelationData
}

type Caches = Omit<BaseState, 'relationData'>
type CacheField = keyof Caches

const emptyState = (): BaseState => ({
  dictionaryList: [],
  organizeTree: [],
  departmentTree: [],
  positionTree: [],
  groupTree: [],
  roleTree: [],
  userTree: [],
  userList: [],
  relationData: {},
})

const EMPTY_ENTRY: Readonly<DictionaryEntry> = Object.freeze({ id: '', fullName: '' })

/**
 * Counts session ends. A fetch that started before the session ended still answers its caller,
 * but its answer is not cached: it belongs to the user who has just left.
 */
let sessionGeneration = 0

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

const fromList = (reply: ApiResponse) => asList<any>(reply?.data?.list)
const fromData = (reply: ApiResponse) => asList<any>(reply?.data)

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Depth first; 5 and "5" are the same id. */
function findEntry(entries: DictionaryEntry[], id: unknown): DictionaryEntry | undefined {
  for (const entry of entries) {
    if (entry.id == id) return entry
    if (Array.isArray(entry.children) && entry.children.length > 0) {
      const found = findEntry(entry.children, id)
      if (found) return found
    }
  }
  return undefined
}

/** An empty list counts as not cached: the next call asks the server again. */
async function readOnce<K extends CacheField>(
  store: Caches,
  field: K,
  fetch: () => Promise<ApiResponse>,
  pick: (reply: ApiResponse) => Caches[K],
): Promise<Caches[K]> {
  if (store[field].length > 0) return store[field]
  const generation = sessionGeneration
  const list = pick(await fetch())
  if (generation !== sessionGeneration) return list
  store[field] = list
  return store[field]
}

export const useBaseStore = defineStore(' app-base', {
  state: emptyState,
  getters: {
    getDictionaryList: (state): Dictionary[] => state.dictionaryList,
    getRelationData: (state): RelationData => state.relationData,
  },
  actions: {
    setDictionaryList(list?: Dictionary[] | null) {
      this.dictionaryList = list ?? []
    },
    setOrganizeTree(list: SelectorNode[]) {
      this.organizeTree = list
    },
    setDepartmentTree(list: SelectorNode[]) {
      this.departmentTree = list
    },
    setPositionTree(list: SelectorNode[]) {
      this.positionTree = list
    },
    setGroupTree(list: SelectorNode[]) {
      this.groupTree = list
    },
    setRoleTree(list: SelectorNode[]) {
      this.roleTree = list
    },
    setUserTree(list: SelectorNode[]) {
      this.userTree = list
    },
    setUserList(list: UserRecord[]) {
      this.userList = list
    },
    /** Replaces the whole map, so that deep watchers of it see the change. */
    updateRelationData(data: RelationData) {
      this.relationData = data
    },

    getDictionaryDataAll(): Promise<Dictionary[]> {
      return readOnce(this, 'dictionaryList', getDictionaryDataAll, fromList)
    },
    getOrganizeTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'organizeTree', getOrganizeSelector, fromList)
    },
    getDepartmentTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'departmentTree', getDepartmentSelector, fromList)
    },
    getPositionTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'positionTree', getPositionSelector, fromList)
    },
    /** The groups come in `data` itself, not in `data.list`. */
    getGroupTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'groupTree', getGroupSelector, fromData)
    },
    getRoleTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'roleTree', getRoleSelector, fromList)
    },
    getUserTree(): Promise<SelectorNode[]> {
      return readOnce(this, 'userTree', getUserSelector, fromList)
    },
    getUserList(): Promise<UserRecord[]> {
      return readOnce(this, 'userList', getUserAll, fromList)
    },

    /**
     * With `id`: that entry of the dictionary coded `sort` (the empty entry when there is none);
     * without: the dictionary's entries.
     */
    async getDictionaryData(query: { sort?: string; id?: string | number | null }): Promise<DictionaryEntry | DictionaryEntry[]> {
      const dictionaries = await this.getDictionaryDataAll()
      const { sort, id } = query ?? {}
      if (!sort) return []
      const dictionary = dictionaries.find((item) => item.enCode === sort)
      const entries = asList<DictionaryEntry>(dictionary?.dictionaryList)
      if (!isGiven(id)) return entries
      if (!dictionary) return { ...EMPTY_ENTRY }
      const found = dictionary.isTree
        ? findEntry(entries, id)
        : entries.find((entry) => entry.id == id)
      return found ?? { ...EMPTY_ENTRY }
    },

    /** The entries of the first dictionary whose member `key` equals `value` exactly. */
    async getDicDataSelector(value: unknown, key = 'id'): Promise<DictionaryEntry[]> {
      const dictionaries = await this.getDictionaryDataAll()
      if (!isGiven(value)) return []
      const dictionary = dictionaries.find((item) => item[key] === value)
      return asList<DictionaryEntry>(dictionary?.dictionaryList)
    },

    /** The user of that id from the flat user list, or an empty record. */
    async getUserInfo(id: string): Promise<UserRecord | Record<string, never>> {
      const users = await this.getUserList()
      return users.find((user) => user.id === id) ?? {}
    },

    /** Empties every cache and the relation data; answers of fetches still running are dropped. */
    clearCaches() {
      sessionGeneration += 1
      this.$patch((state) => Object.assign(state, emptyState()))
    },
  },
})

export type BaseStore = ReturnType<typeof useBaseStore>

/**
 * Empties the base-data caches of the app's store instance. Called whenever the login session
 * ends; before any store exists there is nothing to empty.
 */
export function clearBaseDataCaches(pinia: Pinia | undefined = getActivePinia()): void {
  if (pinia) useBaseStore(pinia).clearCaches()
}

// The request wrapper ends sessions on its own (codes 600 to 602); the caches go with them.
onSessionCleared(() => clearBaseDataCaches())
