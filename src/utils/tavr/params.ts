/** Default values of data-interface parameters taken from a record. */

export interface InterfaceParam {
  /** 1: the value of a field of the record; 4 with `relationField` "@formId": the record's id. */
  sourceType?: number | string
  relationField?: string
  defaultValue?: unknown
  [key: string]: unknown
}

/**
 * Fills the default values of a data interface's parameters from a record, in place, and
 * returns the same list: `sourceType` 1 takes the record's `relationField` value (an empty text
 * when it is missing or null), `sourceType` 4 with "@formId" the record's `id`.
 */
export function getParamList<T extends InterfaceParam>(list: T[] | null | undefined, record?: Record<string, unknown> | null): T[] {
  if (!Array.isArray(list) || list.length === 0) return []
  for (const param of list) {
    if (!param) continue
    const source = Number(param.sourceType)
    if (source === 1 && record) {
      const value = record[String(param.relationField)]
      param.defaultValue = value === undefined || value === null ? '' : value
    } else if (source === 4 && param.relationField === '@formId') {
      const id = record?.id
      param.defaultValue = id === undefined || id === null ? '' : id
    }
  }
  return list
}
