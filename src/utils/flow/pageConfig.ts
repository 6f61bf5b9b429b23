/**
 * The configuration that opens the flow detail page, and who opens it with what. It travels in
 * the page's `config` as JSON text in standard Base64 of its UTF-8 bytes, URI-encoded in the
 * address by `pageUrl`.
 */
import type { FlowMessageBody, FlowOpType, FlowPageConfig } from '@/api/types/workflow'
import { PAGES } from '@/config/pages'
import { configPageUrl } from '@/utils/query'
import { base64, decodeConfigObject } from '@/utils/tavr/base64'
import { codeOf } from './codes'

/** The Base64 text of a configuration, as it goes into `config` before the address encodes it. */
export function encodeFlowPageConfig(config: FlowPageConfig): string {
  return base64.encode(JSON.stringify(config), false)
}

/**
 * A configuration from `config` as the page receives it (URI-encoded) or as plain Base64;
 * anything that is not Base64 JSON of an object gives null.
 */
export function decodeFlowPageConfig(text: string | null | undefined): FlowPageConfig | null {
  return decodeConfigObject(text) as FlowPageConfig | null
}

/** The address of the flow detail page for a configuration. */
export function flowPageUrl(config: FlowPageConfig): string {
  return configPageUrl(PAGES.workFlowFlowBefore, config)
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isStatus = (status: unknown, codes: readonly number[]) => codes.includes(codeOf(status))

/** Statuses under review or closed: the launcher's own flow opens read only. */
const OWN_CLOSED = [1, 2, 4, 5] as const
/** The online-form and order lists count a suspended flow as closed too. */
const RECORD_CLOSED = [1, 2, 4, 5, 6] as const

/** A row of the launched list or of the delegation tab of flows launched on behalf. */
export interface LaunchedFlowSource {
  id: string
  flowId: string
  status?: number | string | null
}

/** A row of the to-do, done or copied list. */
export interface TaskFlowSource {
  id: string
  processId: string
  flowId: string
  status?: number | string | null
  thisStepId?: string
}

/** An online-form record with a flow; no id for a new record. */
export interface RecordFlowSource {
  id?: string | null
  flowId: string
  flowState?: number | string | null
  isPreview?: boolean | number | string
}

/** A portal to-do item. */
export interface PortalTodoSource {
  processId?: string
  flowId?: string
  enCode?: string
  formType?: number | string
  fullName?: string
  status?: number | string
  taskNodeId?: string
  taskOperatorId?: string
  type?: number | string
  creatorTime?: number | string | null
}

/** What each opener of the flow detail page reads. */
export interface FlowOpenerSources {
  launched: LaunchedFlowSource
  delegated: LaunchedFlowSource
  delegateLaunch: { flowId: string; fullName?: string; delegateUserList: string[] }
  todo: TaskFlowSource
  done: TaskFlowSource
  copied: TaskFlowSource
  portalTodo: PortalTodoSource
  launcher: { flowId: string }
  onlineForm: RecordFlowSource
  order: LaunchedFlowSource
  /** The function page of a flow-enabled entry form, which replaces itself by the flow page. */
  functionPage: { flowId: string }
  /** A flow site message or a notification: the message's body and title. */
  message: { body: FlowMessageBody; title?: string }
  /** A flow short link from outside the app. */
  shortLink: FlowMessageBody
}

export type FlowOpener = keyof FlowOpenerSources

const TASK_OP_TYPES = { todo: 1, done: 2, copied: 3 } as const

const ownOpType = (status: unknown, closed: readonly number[]): FlowOpType => (isStatus(status, closed) ? 0 : '-1')

/**
 * The `opType` of a message body's `type`: 1 (to the launcher) opens the launcher's own flow,
 * 2 (to a handler) a to-do; any other value passes on unchanged.
 */
export function messageOpType(bodyType: unknown): FlowPageConfig['opType'] {
  const code = codeOf(bodyType)
  if (code === 1) return 0
  if (code === 2) return 1
  return bodyType as FlowPageConfig['opType']
}

/** A flow message body as the flow page's configuration, without the fields only some openers add. */
export function messageFlowPageConfig(body: FlowMessageBody): FlowPageConfig {
  return {
    id: text(body.processId),
    flowId: text(body.flowId),
    opType: messageOpType(body.type),
    taskNodeId: body.taskNodeId,
    taskId: body.taskOperatorId,
    status: body.status,
  }
}

const taskConfig = (kind: keyof typeof TASK_OP_TYPES) => (row: TaskFlowSource): FlowPageConfig => ({
  id: text(row.processId),
  flowId: text(row.flowId),
  opType: TASK_OP_TYPES[kind],
  status: row.status,
  taskNodeId: row.thisStepId,
  taskId: text(row.id),
})

const launchedConfig = (row: LaunchedFlowSource): FlowPageConfig => ({ id: text(row.id), flowId: text(row.flowId), opType: ownOpType(row.status, OWN_CLOSED), status: row.status })

const OPENERS: { [K in FlowOpener]: (source: FlowOpenerSources[K]) => FlowPageConfig } = {
  launched: launchedConfig,
  delegated: (row) => ({ ...launchedConfig(row), taskNodeId: '' }),
  delegateLaunch: (row) => ({ id: '', flowId: text(row.flowId), opType: '-1', taskNodeId: '', fullName: row.fullName, delegateUserList: [...row.delegateUserList] }),
  todo: taskConfig('todo'),
  done: taskConfig('done'),
  copied: taskConfig('copied'),
  portalTodo: (item) => ({
    id: text(item.processId),
    processId: item.processId,
    flowId: text(item.flowId),
    enCode: item.enCode,
    formType: item.formType,
    fullName: item.fullName,
    status: item.status,
    taskNodeId: item.taskNodeId,
    taskId: item.taskOperatorId,
    type: item.type,
    creatorTime: item.creatorTime ?? undefined,
    opType: 1,
  }),
  launcher: (row) => ({ id: '', flowId: text(row.flowId), opType: '-1' }),
  onlineForm: (record) => {
    const hasState = record.flowState !== undefined && record.flowState !== null && record.flowState !== ''
    return {
      id: text(record.id),
      flowId: text(record.flowId),
      opType: ownOpType(record.flowState, RECORD_CLOSED),
      status: hasState ? record.flowState : '',
      isPreview: record.isPreview,
    }
  },
  order: (row) => ({ id: text(row.id), flowId: text(row.flowId), opType: ownOpType(row.status, RECORD_CLOSED), status: row.status }),
  functionPage: (row) => ({ id: '', flowId: text(row.flowId), opType: '-1', hideCancelBtn: true }),
  message: ({ body, title }) => ({ ...messageFlowPageConfig(body), enCode: body.enCode, formType: body.formType, fullName: title }),
  shortLink: (body) => ({ ...messageFlowPageConfig(body), hideCancelBtn: true }),
}

/** The configuration with which `opener` opens the flow detail page for `source`. */
export function flowOpenerFor<K extends FlowOpener>(opener: K, source: FlowOpenerSources[K]): FlowPageConfig {
  return OPENERS[opener](source)
}
