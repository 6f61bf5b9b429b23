/**
 * `/api/workflow/*`: the flows a user may launch and their published templates, flow names by
 * id, the flow behind a built-in form code, and the comment thread of a flow task. The flow
 * tasks kept here are also what the portal's to-do counts count.
 */
import type { FlowCommentRecord, FlowTemplateEntry } from '../../src/api/types/workflow.ts'
import { familyState, type RouteFamily } from '../context.ts'
import {
  seededFlowComments,
  seededFlows,
  seededFlowTasks,
  seededFlowTemplates,
  type StandInFlow,
  type StandInFlowTask,
} from '../fixtures/workflow.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { idsOf, readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { profileOf } from './oauth/state.ts'

/** Task operator records that stand for a copy only ("抄送"). */
const COPIED_TASK_OPERATORS = new Set(['op-copied'])

export interface WorkflowState {
  flows: StandInFlow[]
  /** Published form templates by flow id. */
  templates: Record<string, FlowTemplateEntry[]>
  tasks: StandInFlowTask[]
  /** Comments by task (process) id, oldest first. */
  comments: Record<string, FlowCommentRecord[]>
  nextComment: number
}

declare module '../context.ts' {
  interface FamilyStates {
    workflow: WorkflowState
  }
}

export const workflowState = familyState('workflow', (): WorkflowState => ({
  flows: seededFlows,
  templates: seededFlowTemplates,
  tasks: seededFlowTasks,
  comments: seededFlowComments,
  nextComment: 100,
}))

/** The flows of a category ("" for all) whose name has the keyword. */
function flowsOf(flows: StandInFlow[], query: Record<string, unknown>): StandInFlow[] {
  const category = textOf(query.category)
  return flows.filter((flow) => (!category || category.split(',').includes(flow.category)) && matches(query.keyword, flow.fullName))
}

const entryOf = ({ category: _category, ...entry }: StandInFlow) => entry

/** An image or file list sent as JSON text that holds nothing. */
function isNone(list: unknown): boolean {
  const text = textOf(list)
  return text === '' || text === '[]'
}

export const workflowFamily: RouteFamily = (app, ctx) => {
  const state = workflowState(ctx)

  app.get('/api/workflow/Engine/flowTemplate/FlowJsonList/:flowId', (c) => {
    const templates = state().templates[c.req.param('flowId')]
    return templates ? c.json(ok(templates)) : c.json(ok([]))
  })

  app.get('/api/workflow/Engine/flowTemplate/PageListAll', (c) => {
    const query = c.req.query()
    const flows = flowsOf(state().flows, query).filter((flow) => (state().templates[flow.id] ?? []).length > 0)
    return c.json(ok(pageOf(flows.map(entryOf), query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/flowTemplate/getflowAll', (c) => {
    const query = c.req.query()
    return c.json(ok(pageOf(flowsOf(state().flows, query).map(entryOf), query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/flowTemplate/ListAll', (c) =>
    c.json(ok({ list: state().flows.map(({ id, fullName }) => ({ id, fullName })) })),
  )

  app.post('/api/workflow/Engine/flowTemplate/getflowList', async (c) => {
    const body: unknown = await c.req.json().catch(() => [])
    const ids = idsOf(body)
    return c.json(ok(state().flows.filter((flow) => ids.includes(flow.id)).map(({ id, fullName }) => ({ id, fullName }))))
  })

  app.get('/api/workflow/Engine/flowTemplate/getFlowIdByCode/:enCode', (c) => {
    const flow = state().flows.find((entry) => entry.enCode === c.req.param('enCode'))
    return flow ? c.json(ok(flow.id)) : c.json(fail(400, '流程不存在'))
  })

  // Whether a flow task opens in its read-only copied mode: the tasks a user only received a copy of.
  app.get('/api/workflow/Engine/FlowBefore/:taskOperatorId/Info', (c) =>
    c.json(ok({ isCheck: COPIED_TASK_OPERATORS.has(c.req.param('taskOperatorId')) })),
  )

  app.get('/api/workflow/Engine/FlowComment', (c) => {
    const query = c.req.query()
    const comments = [...(state().comments[textOf(query.taskId)] ?? [])]
    if (query.sort === 'desc') comments.reverse()
    return c.json(ok(pageOf(comments, query.currentPage, query.pageSize)))
  })

  app.post('/api/workflow/Engine/FlowComment', async (c) => {
    const fields = await readFields(c)
    const taskId = textOf(fields.taskId)
    const text = textOf(fields.text)
    if (!taskId) return c.json(fail(400, '缺少流程任务'))
    if (!text.trim() && isNone(fields.image) && isNone(fields.file)) return c.json(fail(400, '评论内容不能为空'))
    const s = state()
    const list = (s.comments[taskId] ??= [])
    const replyTo = list.find((comment) => comment.id === textOf(fields.replyId))
    const user = profileOf(ctx, c).userInfo
    list.push({
      id: `comment-${s.nextComment++}`,
      text,
      image: textOf(fields.image) || '[]',
      file: textOf(fields.file) || '[]',
      creatorUser: textOf(user.userName),
      creatorUserHeadIcon: textOf(user.headIcon),
      creatorTime: nowText(),
      ...(replyTo ? { replyUser: replyTo.creatorUser, replyText: replyTo.text } : {}),
      isDel: 1,
    })
    return c.json(ok(null, '评论成功'))
  })

  app.delete('/api/workflow/Engine/FlowComment/:id', (c) => {
    for (const list of Object.values(state().comments)) {
      const comment = list.find((entry) => entry.id === c.req.param('id'))
      if (!comment) continue
      if (comment.isDel !== 1) return c.json(fail(400, '无权删除该评论'))
      comment.isDel = 2
      return c.json(ok(null, '删除成功'))
    }
    return c.json(fail(400, '评论不存在'))
  })
}
