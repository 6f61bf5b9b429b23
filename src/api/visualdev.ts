/**
 * Endpoints of the online forms: a model's configuration, its record list and its records. Each
 * makes one call and returns its envelope; the list never shows the loading box, every other call
 * always does, whatever the caller asks.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { ModelListQuery, ModelListRow, ModelRecordEnvelope, OnlineModelConfig } from './types/onlineForm'

type Id = string | number
const NO_BOX = { load: false } as const
const base = (modelId: Id) => `/api/visualdev/OnlineDev/${seg(modelId)}`

/** GET /api/visualdev/OnlineDev/{modelId}/Config?type={type}; without a type the parameter goes out empty. */
export function getConfigData(modelId: Id, type?: string | number): Promise<ApiResponse<OnlineModelConfig>> {
  return request({ url: `${base(modelId)}/Config`, method: 'GET', data: { type: type ?? '' } })
}

/** POST /api/visualdev/OnlineDev/{modelId}/List; request options of a caller change nothing. */
export function getModelList(modelId: Id, query: ModelListQuery, _options?: unknown): Promise<ApiResponse<ListData<ModelListRow>>> {
  return request({ url: `${base(modelId)}/List`, method: 'POST', data: query, options: NO_BOX })
}

/** POST /api/visualdev/OnlineDev/{modelId} */
export function createModel(modelId: Id, envelope: ModelRecordEnvelope): Promise<ApiResponse<unknown>> {
  return request({ url: base(modelId), method: 'POST', data: envelope })
}

/** PUT /api/visualdev/OnlineDev/{modelId}/{id}, the id taken from the envelope. */
export function updateModel(modelId: Id, envelope: ModelRecordEnvelope): Promise<ApiResponse<unknown>> {
  return request({ url: `${base(modelId)}/${seg(envelope.id ?? '')}`, method: 'PUT', data: envelope })
}

/** GET /api/visualdev/OnlineDev/{modelId}/{recordId} */
export function getModelInfo(modelId: Id, recordId: Id): Promise<ApiResponse<ModelRecordEnvelope>> {
  return request({ url: `${base(modelId)}/${seg(recordId)}`, method: 'GET' })
}

/** DELETE /api/visualdev/OnlineDev/{modelId}/{recordId} */
export function deteleModel(modelId: Id, recordId: Id): Promise<ApiResponse<unknown>> {
  return request({ url: `${base(modelId)}/${seg(recordId)}`, method: 'DELETE' })
}
