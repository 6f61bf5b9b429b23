/**
 * The design's behaviour hooks, run in the script sandbox. Each text is compiled once and kept,
 * so a hook that fires on every change costs a call, not a compile.
 */
import type { FormConf } from '@/api/types/onlineForm'
import { devWarn } from '@/shell/log'
import { getCachedScriptFunc } from '@/utils/sandbox'
import { walkFields } from './design'

const isHookText = (text: unknown): text is string => typeof text === 'string' && text.trim() !== ''

/**
 * Runs a hook with its argument record and gives its result; nothing for a text that yields no
 * callable. A failure is written to the development log and, with `rethrow`, reaches the caller;
 * a promise the hook returns is handed back as it is, and one that rejects unwatched is logged.
 */
export function runFormHook(text: unknown, argument: unknown, name: string, rethrow = false): unknown {
  if (!isHookText(text)) return undefined
  const hook = getCachedScriptFunc(text)
  if (!hook) return undefined
  try {
    const result = hook(argument)
    if (!rethrow && result instanceof Promise) result.catch((error: unknown) => devWarn(`[form] the ${name} hook failed`, error))
    return result
  } catch (error) {
    devWarn(`[form] the ${name} hook failed`, error)
    if (rethrow) throw error
    return undefined
  }
}

/** Whether the design carries any hook, so that the interpreter must be loaded before the form is built. */
export function designHasHooks(conf: FormConf | null | undefined): boolean {
  if (!conf) return false
  if (conf.funcs && Object.values(conf.funcs).some(isHookText)) return true
  let found = false
  walkFields(
    Array.isArray(conf.fields) ? conf.fields : [],
    (field) => {
      if (!found && field.on && Object.values(field.on).some(isHookText)) found = true
    },
    true,
  )
  return found
}

/** The keys of every field of the design, child-table columns included. */
export function designKeys(conf: FormConf | null | undefined): string[] {
  const keys = new Set<string>()
  walkFields(Array.isArray(conf?.fields) ? conf.fields : [], (field) => keys.add(field.__config__.tavrKey), true)
  return [...keys]
}
