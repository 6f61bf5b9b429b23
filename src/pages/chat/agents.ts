/** The five agents of the AI chat tab and the titles the tab shows for them. */
import type { AgentId } from '@/components/answerStream'

export interface AgentRow {
  title: string
  agentId: AgentId
  picture: string
}

export const agentList: readonly AgentRow[] = [
  { title: '法律咨询', agentId: '', picture: '/static/image/chat/flzx.png' },
  { title: '合同起草', agentId: 74, picture: '/static/image/chat/htqc.png' },
  { title: '合同审查', agentId: 45, picture: '/static/image/chat/flsc.png' },
  { title: '交通事故赔偿计算', agentId: 51, picture: '/static/image/chat/jtpcjs.png' },
  { title: '文书生成', agentId: 115, picture: '/static/image/chat/ssws.png' },
]

export const HOME_TITLE = '峥嵘律师助手'
export const CONSULTATION_TITLE = '法律咨询'
export const AGENT_TITLES: ReadonlySet<string> = new Set(agentList.map((row) => row.title))
export const NUMBERED_AGENTS: readonly unknown[] = [74, 45, 51, 115]

/** The agent row of an id, or none for the home state. */
export function findAgent(agent: AgentId | null): AgentRow | undefined {
  if (agent === null) return undefined
  // Loose on purpose: 74 and "74" name the same agent, and the empty text the consultation.
  return agentList.find((row) => row.agentId == agent)
}
