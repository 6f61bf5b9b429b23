/** The five items of the tab bar, in order, and their indices by name. */
import type { TabBarItem, TabBarStyle } from '@/shell/tabbar'
import { PAGES } from './pages'

export const TAB = Object.freeze({
  chat: 0,
  module: 1,
  members: 2,
  /** "消息": the client conversations, which carry the unread count. */
  conversations: 3,
  my: 4,
})

export type TabName = keyof typeof TAB

const icon = (name: string) => `/static/image/tabbar/${name}.png`

export const tabBarItems: readonly TabBarItem[] = [
  { pagePath: PAGES.chatTab, text: '首页', iconPath: icon('homeNo'), selectedIconPath: icon('homeYes') },
  { pagePath: PAGES.moduleTab, text: '功能', iconPath: icon('moduleNo'), selectedIconPath: icon('moduleYes') },
  { pagePath: PAGES.membersTab, text: '会员专区', iconPath: icon('memberNo'), selectedIconPath: icon('memberYes') },
  { pagePath: PAGES.conversationListTab, text: '消息', iconPath: icon('messageNo'), selectedIconPath: icon('messageYes') },
  { pagePath: PAGES.myTab, text: '我的', iconPath: icon('myNo'), selectedIconPath: icon('myYes') },
]

export const tabBarStyle: TabBarStyle = {
  color: '#303133',
  selectedColor: '#2979FF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
}
