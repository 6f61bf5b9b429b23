/** The two long-press menus of the case lists, shared by the case sidebar and the case archive. */
import type { LongPressMenuItem } from '@/components/common'

const ICONS = '/static/image/leftPop'

export type CaseMenuKey = 'rename' | 'delete' | 'newChat' | 'archive'
export type ChatMenuKey = 'rename' | 'delete'

export const CASE_MENU: LongPressMenuItem[] = [
  { key: 'rename', text: '重命名', icon: `${ICONS}/edit.png` },
  { key: 'delete', text: '删除', icon: `${ICONS}/delete.png`, danger: true },
  { key: 'newChat', text: '新增会话', icon: `${ICONS}/newchat.png` },
  { key: 'archive', text: '归档', icon: `${ICONS}/casetofile.png` },
]

export const CHAT_MENU: LongPressMenuItem[] = [
  { key: 'rename', text: '重命名', icon: `${ICONS}/edit.png` },
  { key: 'delete', text: '删除', icon: `${ICONS}/delete.png`, danger: true },
]
