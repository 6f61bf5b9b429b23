/** Records of the application menus, the user's usual flows and functions, and the user's systems. */

/** What a menu entry opens: 2 a page of the app, 3 an online-form function, 5 a report, 7 an outside link, 8 a portal. */
export type AppMenuType = 2 | 3 | 5 | 7 | 8

/** One menu entry. */
export interface AppMenuItem {
  id: string
  fullName: string
  /** An icon-font class name. */
  icon?: string
  enCode?: string
  /** Other values open nothing. */
  type?: AppMenuType | number
  /** A page path or an address. */
  urlAddress?: string | null
  /** JSON text holding at least `iconBackgroundColor` and `moduleId`. */
  propertyJson?: string | null
  /** Set by the all-apps list: the entry is a usual function already. */
  isData?: boolean | number
  [field: string]: unknown
}

/** A menu entry as the application tab keeps it: with its tile colour and model taken out of `propertyJson`. */
export interface AppMenuEntry extends AppMenuItem {
  iconBackground: string
  moduleId: string
}

/** A group of menus; `children` may be missing or empty. */
export interface AppMenuGroup {
  id?: string
  fullName: string
  children?: AppMenuItem[] | null
  [field: string]: unknown
}

/** "1" a usual flow, "2" a usual function. */
export type UsualObjectType = '1' | '2'

/** One usual entry of the user. */
export interface UsualItem {
  id: string
  objectType: UsualObjectType | string
  /** The flow or menu id. */
  objectId: string
  /** JSON text of the whole flow or menu entry as it was when added. */
  objectData?: string | null
  [field: string]: unknown
}

/** The body that adds a usual entry. */
export interface AddUsualBody {
  objectType: UsualObjectType
  objectId: string
  /** JSON text of the whole entry. */
  objectData: string
}

/** The query of the all-apps flow list; `category` empty for all. */
export interface UsualFlowQuery {
  currentPage: number
  pageSize: number
  category: string
  flowType: 0
}

/** One system the user belongs to. */
export interface UserSystem {
  id: string
  name: string
  /** An icon-font class name. */
  icon?: string
  [field: string]: unknown
}
