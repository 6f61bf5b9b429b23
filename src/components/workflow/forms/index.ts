/**
 * The built-in flow forms by their code. The flow form host loads the one a flow names; each
 * takes `config` (a `FlowFormConfig`), offers `submit(eventType, flowUrgent)` and answers with
 * `eventReceiver(payload, eventType)`.
 */
import type { Component } from 'vue'

export const BUILTIN_FLOW_FORMS: Record<string, () => Promise<Component>> = {
  crmOrder: () => import('./CrmOrder.vue').then((module) => module.default),
  leaveApply: () => import('./LeaveApply.vue').then((module) => module.default),
  salesOrder: () => import('./SalesOrder.vue').then((module) => module.default),
}

export { judgeShow, judgeWrite, useComMixin, type BuiltInFormCode } from './comMixin'
