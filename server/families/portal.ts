/**
 * `/api/visualdev/Portal/*` and `/api/visualdev/Dashboard/*`: the frame's portals (one by id as
 * its user sees it or as its draft, the list of app portals, the choice of the app portal) and
 * the figures their widgets show (the to-do counts, from the workflow family's tasks).
 */
import type { PortalAuthConfig, PortalGroup, PortalPreview } from '../../src/api/types/portal.ts'
import type { FlowTodoCounts } from '../../src/api/types/workflow.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededPortalGroups, seededPortals, type StandInPortal } from '../fixtures/portal.ts'
import { fail, ok } from '../support/envelope.ts'
import { idsOf, readFields } from '../support/request.ts'
import { profileOf } from './oauth/state.ts'
import { workflowState } from './workflow.ts'

export interface PortalState {
  portals: StandInPortal[]
  groups: typeof seededPortalGroups
}

declare module '../context.ts' {
  interface FamilyStates {
    portal: PortalState
  }
}

export const portalState = familyState('portal', (): PortalState => ({ portals: seededPortals, groups: seededPortalGroups }))

const NO_PORTAL = '门户不存在'

/** A path of this host becomes an address on it, as a deployed portal names its site in full. */
function absolute(origin: string, address: string | undefined): string {
  if (!address) return ''
  return address.startsWith('/') ? `${origin}${address}` : address
}

function authOf(portal: StandInPortal, origin: string): PortalAuthConfig {
  if (portal.type === 1) return { type: 1, linkType: portal.linkType, customUrl: absolute(origin, portal.customUrl), formData: '' }
  return { type: 0, formData: JSON.stringify(portal.layout ?? {}) }
}

export const portalFamily: RouteFamily = (app, ctx) => {
  const state = portalState(ctx)
  const find = (id: string) => state().portals.find((portal) => portal.id === id)

  app.get('/api/visualdev/Portal/Selector', (c) => {
    const groups: PortalGroup[] = state().groups.map(({ portalIds, ...group }) => ({
      ...group,
      children: portalIds.flatMap((id) => {
        const portal = find(id)
        return portal ? [{ id: portal.id, fullName: portal.fullName, icon: portal.icon }] : []
      }),
    }))
    return c.json(ok({ list: groups }))
  })

  app.get('/api/visualdev/Portal/:id/auth', (c) => {
    const portal = find(c.req.param('id'))
    return portal ? c.json(ok(authOf(portal, new URL(c.req.url).origin))) : c.json(fail(400, NO_PORTAL))
  })

  app.get('/api/visualdev/Portal/:id', (c) => {
    const portal = find(c.req.param('id'))
    if (!portal) return c.json(fail(400, NO_PORTAL))
    const preview: PortalPreview = { formData: portal.type === 0 ? JSON.stringify(portal.draft ?? portal.layout ?? {}) : '' }
    return c.json(ok(preview))
  })

  // The user's own record keeps the choice, so the next sign-in opens the same portal.
  app.put('/api/visualdev/Portal/:id/Actions/SetDefault', (c) => {
    const portal = find(c.req.param('id'))
    if (!portal) return c.json(fail(400, NO_PORTAL))
    profileOf(ctx, c).userInfo.appPortalId = portal.id
    return c.json(ok(null, '设置成功'))
  })

  app.post('/api/visualdev/Dashboard/FlowTodoCount', async (c) => {
    const fields = await readFields(c)
    const tasks = workflowState(ctx)().tasks
    const count = (kind: keyof FlowTodoCounts, filter: unknown) => {
      const categories = idsOf(filter)
      return tasks.filter((task) => task.kind === kind && (categories.length === 0 || categories.includes(task.category))).length
    }
    const counts: FlowTodoCounts = {
      toBeReviewed: count('toBeReviewed', fields.toBeReviewedType),
      flowDone: count('flowDone', fields.flowDoneType),
      flowCirculate: count('flowCirculate', fields.flowCirculateType),
    }
    return c.json(ok(counts))
  })
}
