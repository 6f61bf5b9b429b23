/** The common envelope of every API reply. */
import type { ApiResponse } from '../../src/api/types/envelope.ts'

export function ok<T>(data: T, msg = 'Success'): ApiResponse<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): ApiResponse<unknown> {
  return { code, msg, data }
}
