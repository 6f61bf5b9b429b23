/** The shell's configuration: window style, time-outs and the tab bar. */
import type { TabBarItem, TabBarStyle } from '@/shell/tabbar'

/**
 * The freeze covers the top-level fields only, not the objects nested in them. Page paths here and
 * in the tab list have no leading slash, unlike the URLs given to the navigator. The entry page is
 * not one of the tabs.
 */
export const appConfig = Object.freeze({
  name: '峥嵘律师助手',
  entryPage: 'pages/launch/index',
  backgroundColor: '#0b77f0',
  navigationBar: { backgroundColor: '#0b77f0', title: '峥嵘律师助手', titleColor: '#ffffff' },
  /** Defaults for calls that give none of their own; the request wrapper always gives its own. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  versionName: '1.0.34',
  versionCode: 134,
  darkMode: false,
})

/**
 * Takes the bare file name: `icon('homeNo')` gives `/static/image/tabbar/homeNo.png`.
 */
const icon = (name: string) => `/static/image/tabbar/${name}.png`

/**
 * Each tab needs two images, the `No` one for its normal state and the `Yes` one for when it is
 * selected; a new tab must bring both.
 */
export const tabBarItems: TabBarItem[] = [
  { pagePath: 'pages/chat/chat', text: '首页', iconPath: icon('homeNo'), selectedIconPath: icon('homeYes') },
  { pagePath: 'pages/module/index', text: '功能', iconPath: icon('moduleNo'), selectedIconPath: icon('moduleYes') },
  { pagePath: 'pages/membersArea/index', text: '会员专区', iconPath: icon('memberNo'), selectedIconPath: icon('memberYes') },
  { pagePath: 'pages/conversationList/index', text: '消息', iconPath: icon('messageNo'), selectedIconPath: icon('messageYes') },
  { pagePath: 'pages/index/my', text: '我的', iconPath: icon('myNo'), selectedIconPath: icon('myYes') },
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
