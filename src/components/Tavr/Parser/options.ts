/**
 * Option lists of choice fields: from a dictionary of the base-data store or from a data
 * interface with the form's current values as parameters. A field asked again before the answer
 * to an earlier request came applies only the latest answer.
 */
import { getDataInterfaceRes } from '@/api/common'
import type { FormField } from '@/api/types/onlineForm'
import { useBaseStore } from '@/store/modules/base'
import { getParamList } from '@/utils/tavr/params'
import { keyOf, OPTION_KINDS, walkFields } from './design'

export interface OptionTarget {
  formData: Record<string, unknown>
  setFieldOptions(name: string, list: unknown): void
  /** Told after options have arrived, so that collapse panels and the like can settle. */
  optionsLoaded(afterRender: boolean): void
}

/** Issues tickets per field, so that only the latest request of a field is applied. */
export function createOptionTickets() {
  const latest = new Map<string, number>()
  let next = 0
  return {
    take(key: string): () => boolean {
      const ticket = ++next
      latest.set(key, ticket)
      return () => latest.get(key) === ticket
    },
  }
}

export type OptionTickets = ReturnType<typeof createOptionTickets>

/** Asks the field's data interface with its parameters filled from the current values; the list, or an empty one. */
export async function interfaceOptions(field: FormField, formData: Record<string, unknown>): Promise<unknown[]> {
  const config = field.__config__
  const paramList = getParamList(config.templateJson, formData)
  const reply = await getDataInterfaceRes(String(config.propsUrl), { paramList })
  return Array.isArray(reply?.data) ? reply.data : []
}

/** Starts the option loads of the design's choice fields; static options stay as designed. */
export function buildOptions(fields: readonly FormField[], target: OptionTarget, tickets: OptionTickets): void {
  walkFields(fields, (field) => {
    const config = field.__config__
    const key = field.__vModel__
    if (!key || !OPTION_KINDS.has(keyOf(field))) return
    if (config.dataType === 'dictionary' && config.dictionaryType) {
      field.options = []
      const current = tickets.take(key)
      useBaseStore()
        .getDictionaryDataAll()
        .then((dictionaries) => {
          if (!current()) return
          const dictionary = dictionaries.find((item) => item.id === config.dictionaryType)
          target.setFieldOptions(key, dictionary?.dictionaryList ?? [])
          target.optionsLoaded(true)
        })
        .catch(() => undefined)
    } else if (config.dataType === 'dynamic' && config.propsUrl) {
      field.options = []
      const current = tickets.take(key)
      interfaceOptions(field, target.formData)
        .then((list) => {
          if (!current()) return
          target.setFieldOptions(key, list)
          target.optionsLoaded(false)
        })
        // The request wrapper has told the user; the field keeps its empty list.
        .catch(() => undefined)
    }
  })
}
