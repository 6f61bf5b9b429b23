/**
 * Records of the frame's portal: the answer that carries a portal, its layout of widget items,
 * the link fields of frames, widgets and entries, the portal list, and what a frame QR code holds.
 */

/** A whole-portal or per-item periodic refresh; `autoRefreshTime` in whole minutes. */
export interface PortalRefresh {
  autoRefresh?: boolean
  autoRefreshTime?: number | string
}

/**
 * The link fields of an entry of a widget's list (slides, shortcut tiles, data-board tiles).
 * `linkType` 1 is a target inside the system, anything else an outside web address; with link
 * type 1, `type` 2 is an app page, 3 an online form, 8 a portal. Both compare loosely.
 */
export interface PortalLink {
  linkType?: number | string | null
  type?: number | string | null
  moduleId?: string | null
  /** Page route (type 2) or web address; may hold "${name}" placeholders. */
  urlAddress?: string | null
  /** JSON text of the menu entry's properties; for a portal its `moduleId` is the portal id. */
  propertyJson?: string | null
  fullName?: string | null
}

/** The same link fields as frames and single widgets carry them for the phone. */
export interface PortalAppLink {
  appLinkType?: number | string | null
  appType?: number | string | null
  appModuleId?: string | null
  appUrlAddress?: string | null
  appPropertyJson?: string | null
}

/** The frame options of a layout item. */
export interface PortalCardOptions extends PortalAppLink {
  titleBgColor?: string
  cardIcon?: string
  cardIconColor?: string
  titleFontColor?: string
  titleFontSize?: number
  titleFontWeight?: boolean
  viceTitleFontColor?: string
  viceTitleFontSize?: number
  /** "left", "right"; anything else centres. */
  titleLeft?: string
  /** Text of the link button at the right of the title row. */
  cardRightBtn?: string
}

/** A widget's option block: its static data, styles and its own link fields (per widget). */
export interface PortalOption extends PortalAppLink {
  defaultValue?: unknown
  appDefaultValue?: unknown
  [member: string]: unknown
}

/** One item of a portal layout, as the designer keeps it. */
export interface PortalItemConfig {
  /** The item's kind: "card", "tab", "text", "image" … */
  tavrKey?: string
  /** Platforms the item is meant for; drawn on the phone only with "app". */
  visibility?: string[] | null
  /** Set by the portal page: `visibility` contains "app". */
  show?: boolean
  refresh?: PortalRefresh | null
  /** Set by the portal page: the layout's `refresh` (the same object for every item). */
  allRefresh?: PortalRefresh | null
  title?: string
  viceTitle?: string
  card?: PortalCardOptions | null
  /** "mp": the frame's link button and the widgets that test it open nothing. */
  platform?: string
  /** "static" (data in the option block) or "dynamic" (from a data interface). */
  dataType?: string
  /** The data interface of "dynamic". */
  propsApi?: string
  /** The data interface's parameters, sent as `paramList`. */
  templateJson?: unknown[] | null
  option?: PortalOption | null
  /** "card": the items inside it; "tab": the tabs. */
  children?: PortalItemConfig[] | null
  /** "tab" only: "" underline, "card" or "border-card" boxed. */
  type?: string
  /** "tab" only: the `name` of the tab shown first. */
  active?: string
  /** A tab (child of a "tab" item): matched against `active`. */
  name?: string
  [member: string]: unknown
}

/** The JSON text in `PortalAuthConfig.formData`. */
export interface PortalLayout {
  layout?: PortalItemConfig[] | null
  refresh?: PortalRefresh | null
}

/** `type` of a portal: 0 designed (a layout of widgets), 1 a link portal (a web address). */
export type PortalType = 0 | 1

/** The answer of the portal call for one portal id. */
export interface PortalAuthConfig {
  type?: PortalType | number
  /** For a link portal: 1 shown in a web view on the phone; anything else cannot be. */
  linkType?: number | string
  customUrl?: string
  /** JSON text of a `PortalLayout`; may be empty for a link portal. */
  formData?: string | null
}

/** The answer of the preview call: the draft layout. */
export interface PortalPreview {
  formData?: string | null
}

/** One portal the user may choose. */
export interface PortalListEntry {
  id: string
  fullName: string
  /** An icon-font class name. */
  icon?: string
}

/** A group of the portal list; a group without `children` adds nothing. */
export interface PortalGroup {
  id?: string
  fullName?: string
  children?: PortalListEntry[] | null
}

/** Where a frame QR code leads: `t` names the target, the other members are its parameters. */
export interface ScanCodePayload {
  t?: unknown
  id?: unknown
  previewType?: unknown
  ds?: unknown
  fullName?: unknown
  [member: string]: unknown
}
