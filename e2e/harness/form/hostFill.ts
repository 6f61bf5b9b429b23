/** What an entry form writes into a design before it mounts the engine: each field's starting value and visibility in the app. */
import type { FormConf, FormField } from '@/api/types/onlineForm'

export function fillForEntry(conf: FormConf, record: Record<string, unknown> = {}): FormConf {
  const fill = (fields: FormField[]) => {
    for (const field of fields) {
      const config = field.__config__
      if (field.__vModel__ && Object.hasOwn(record, field.__vModel__)) config.defaultValue = record[field.__vModel__]
      config.isVisibility = !Array.isArray(config.visibility) || config.visibility.includes('app')
      if (Array.isArray(config.children)) fill(config.children)
    }
  }
  fill(conf.fields)
  return conf
}
