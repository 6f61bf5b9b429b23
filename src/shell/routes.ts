/** What the shell needs to know of a route; the app's table fills it in. */
import type { Component } from 'vue'

export interface RouteRecord {
  /** Page path without the leading "/". */
  path: string
  /** Title of the shell's bar; empty shows none unless the page sets one. */
  title: string
  /** 'own': the page draws its own bar (or none); 'shell': the shell draws title and back button. */
  bar: 'own' | 'shell'
  entry?: boolean
  /** Index of the tab bar item this page is. */
  tab?: number
  /** The back key leaves the app here instead of going back. */
  backQuits?: boolean
  keyboardResize?: boolean
  noSwipeBack?: boolean
  /** Transparent window that fades in without a mask: the page below stays visible. */
  overlay?: boolean
  barColor?: string
  titleColor?: string
  noBounce?: boolean
}

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>
