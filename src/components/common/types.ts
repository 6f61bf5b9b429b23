/** Shared types of the ready-made views. */

/** The three faces of the load-more line. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface LongPressMenuItem {
  /** Reported by the menu's `select` event. */
  key: string
  text: string
  /** A picture address, "/static/..." */
  icon?: string
  /** Drawn in red. */
  danger?: boolean
}
