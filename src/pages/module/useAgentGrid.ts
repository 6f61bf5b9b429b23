/**
 * The agent grid. A tap only asks the chat tab to open the agent: the chat tab owns the agent
 * choice and its rules (it may refuse while an answer is running), and switches to itself.
 */
import { emit } from '@/utils/bus'

/** Agent ids as the chat tab knows them; "home" is the general consultation, whose id is empty. */
export type AgentValue = 'home' | 74 | 45 | 115 | 51

export interface AgentItem {
  /** One entry per line. */
  lines: string[]
  icon: string
  agentId: AgentValue
}

export const AGENT_GRID: readonly AgentItem[] = [
  { lines: ['法律咨询'], icon: '/static/image/module/flzx.png', agentId: 'home' },
  { lines: ['合同起草'], icon: '/static/image/module/htqc.png', agentId: 74 },
  { lines: ['合同审查'], icon: '/static/image/module/htsc.png', agentId: 45 },
  { lines: ['文书生成'], icon: '/static/image/module/qsz.png', agentId: 115 },
  { lines: ['交通事故', '赔偿计算'], icon: '/static/image/module/jtsgpcjs.png', agentId: 51 },
]

export function useAgentGrid() {
  return {
    agents: AGENT_GRID,
    openAgent(item: AgentItem): void {
      emit('chatDetail', { agentId: item.agentId })
    },
  }
}
