/**
 * `/api/visualdev/Dashboard/Notice`, `Email`, `FlowTodo` and `Atlas`: what the portal's data
 * widgets list (the firm's notices by category, the lawyer's e-mails, the flow tasks waiting for
 * the lawyer, from the workflow family's tasks) and the map charts' region tree and outlines.
 * The to-do counts of the same prefix are the portal family's.
 */
import type { AtlasNode, DashboardEmail, DashboardFlowTodo, DashboardNotice, RegionFeature } from '../../src/api/types/dashboard.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededAtlas, seededEmails, seededNotices, seededRegionFeatures, seededTodoDetails } from '../fixtures/dashboard.ts'
import { fail, ok } from '../support/envelope.ts'
import { idsOf, readFields } from '../support/request.ts'
import { workflowState } from './workflow.ts'

export interface DashboardState {
  notices: DashboardNotice[]
  emails: DashboardEmail[]
  /** The to-do list's members of each task waiting for the lawyer, by task id. */
  todoDetails: Record<string, Omit<DashboardFlowTodo, 'fullName'>>
  atlas: AtlasNode[]
  /** The outlines drawn for each region code. */
  regions: Record<string, RegionFeature[]>
}

declare module '../context.ts' {
  interface FamilyStates {
    dashboard: DashboardState
  }
}

export const dashboardState = familyState('dashboard', (): DashboardState => {
  const now = Date.now()
  return { notices: seededNotices(now), emails: seededEmails(now), todoDetails: seededTodoDetails(now), atlas: seededAtlas, regions: seededRegionFeatures }
})

export const dashboardFamily: RouteFamily = (app, ctx) => {
  const state = dashboardState(ctx)

  // Newest first; an empty category list asks for every category.
  app.post('/api/visualdev/Dashboard/Notice', async (c) => {
    const categories = idsOf((await readFields(c)).typeList)
    const notices = state().notices.filter((notice) => categories.length === 0 || categories.includes(String(notice.category)))
    return c.json(ok({ list: [...notices].sort((a, b) => Number(b.releaseTime) - Number(a.releaseTime)) }))
  })

  app.get('/api/visualdev/Dashboard/Email', (c) => c.json(ok({ list: state().emails })))

  app.get('/api/visualdev/Dashboard/FlowTodo', (c) => {
    const tasks = workflowState(ctx)().tasks.filter((task) => task.kind === 'toBeReviewed')
    const list: DashboardFlowTodo[] = tasks.map((task) => ({ fullName: task.fullName, ...state().todoDetails[task.id] }))
    return c.json(ok({ list }))
  })

  app.get('/api/visualdev/Dashboard/Atlas', (c) => c.json(ok(state().atlas)))

  app.get('/api/visualdev/Dashboard/Atlas/:code', (c) => {
    const features = state().regions[c.req.param('code')]
    return features ? c.json(ok({ type: 'FeatureCollection', features })) : c.json(fail(400, '暂无该地区的地图数据'))
  })
}
