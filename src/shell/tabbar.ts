/**
 * The bottom tab bar's state: items come from the app configuration; badges and hidden items
 * are set by pages at run time. `TabBar.vue` draws it under the current tab page.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  fontSize: number
  iconWidth: number
  spacing: number
}

/**
 * `badges` and `hiddenItems` refer to items by their position in `items`, not by page path.
 */
export const tabBarState = reactive({
  items: [] as readonly TabBarItem[],
  style: {
    color: '#303133',
    selectedColor: '#2979FF',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
  } as TabBarStyle,
  badges: {} as Record<number, string>,
  hiddenItems: [] as number[],
  barHidden: false,
})

/**
 * Badges and hidden items are reset because their positions belonged to the old items. `style` is
 * merged over the current values, so a field left out keeps what an earlier call set, not the
 * initial default.
 */
export function configureTabBar(items: readonly TabBarItem[], style: Partial<TabBarStyle> = {}): void {
  tabBarState.items = items
  Object.assign(tabBarState.style, style)
  tabBarState.badges = {}
  tabBarState.hiddenItems = []
  tabBarState.barHidden = false
}

/**
 * `String` keeps a number handed in at run time from being stored as one: 5 becomes "5".
 */
export function setTabBarBadge(options: { index: number; text: string }): void {
  tabBarState.badges = { ...tabBarState.badges, [options.index]: String(options.text) }
}

export function removeTabBarBadge(options: { index: number }): void {
  const next = { ...tabBarState.badges }
  delete next[options.index]
  tabBarState.badges = next
}

/**
 * The index is filtered out before it is added again, so hiding twice leaves one entry. Hiding 2
 * and then 0 gives [0, 2]; showing 2 gives [0].
 */
export function setTabBarItemVisible(index: number, visible: boolean): void {
  const hidden = tabBarState.hiddenItems.filter((i) => i !== index)
  if (!visible) hidden.push(index)
  tabBarState.hiddenItems = hidden.sort((a, b) => a - b)
}

export function showTabBar(): void {
  tabBarState.barHidden = false
}

/**
 * Badges and hidden items stay as they are, so `showTabBar` brings the bar back unchanged.
 */
export function hideTabBar(): void {
  tabBarState.barHidden = true
}
