/** `/api/flowForm/*`: the form designs of flows, published and draft. */
import type { FlowFormRecord } from '../../src/api/types/workflow.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededFlowForms } from '../fixtures/workflow.ts'
import { fail, ok } from '../support/envelope.ts'

export interface FlowFormState {
  forms: FlowFormRecord[]
}

/**
 * Declaration merging adds the `flowForm` key to `FamilyStates` while leaving the context module
 * untouched.
 */
declare module '../context.ts' {
  interface FamilyStates {
    flowForm: FlowFormState
  }
}

export const flowFormState = familyState('flowForm', (): FlowFormState => ({ forms: seededFlowForms }))

export const flowFormFamily: RouteFamily = (app, ctx) => {
  const state = flowFormState(ctx)

  app.get('/api/flowForm/Form/:id', (c) => {
    const form = state().forms.find((entry) => entry.id === c.req.param('id'))
    // An unknown id is reported through code 400 in the envelope; `c.json` gets no status
    // argument, so the HTTP status stays 200.
    return form ? c.json(ok(form)) : c.json(fail(400, '表单不存在'))
  })
}
